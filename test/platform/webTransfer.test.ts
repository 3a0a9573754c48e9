/*
 * Tests downloads into the app's files and form uploads, with fetch replaced by a scripted reply.
 * A download resolves with a status and path, plus a failure word when it breaks off, so failures
 * are compared as values and not caught as exceptions. Files live in the in-memory file system,
 * which lets the tests check that a failed download left nothing at the target path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '../../src/platform/files';
import { transfer } from '../../src/platform/transfer';
import { install as installFiles } from '../../src/platform/web/files';
import { DOWNLOAD_STALL_MS, install, MAX_DOWNLOAD_BYTES } from '../../src/platform/web/transfer';
import { installOpfs } from './opfs';
import { bytes, MB, stubFetch } from './webStreams';

const PKG = '_doc/update/v.apk';
/**
 * stat gives null for a missing file, so this tells "nothing was written" apart from an empty
 * file.
 */
const exists = async (path: string) => (await files().stat(path)) !== null;

beforeEach(() => {
  installOpfs();
  installFiles();
  install();
});

describe('the browser downloader', () => {
  it('writes a package that arrives in pieces', async () => {
    // Two pieces must be joined in order, without a gap or a loss, to read back as one text.
    stubFetch({ pieces: [bytes('stand-in '), bytes('package')] });
    expect(await transfer().download('http://school.test/update/v.apk', PKG)).toEqual({ status: 200, path: PKG });
    expect(await (await files().read(PKG)).text()).toBe('stand-in package');
  });

  it('a download that stalls gives up after the stall time, and writes nothing', async () => {
    // Timers are faked here and not in beforeEach, because other tests in this group wait on
    // ordinary promises or a short setTimeout.
    vi.useFakeTimers();
    stubFetch({ pieces: [bytes('first piece')], stall: true });
    const res = transfer().download('http://school.test/update/v.apk', PKG);
    let settled = false;
    void res.then(() => (settled = true));
    // The first piece comes without delay, so the stall clock in effect starts at time 0 and must
    // run its full length before giving up.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await res).toEqual({ status: 0, path: PKG, failure: 'timeout' });
    expect(await exists(PKG)).toBe(false);
  });

  it('a slow download that keeps arriving goes on past the stall time', async () => {
    vi.useFakeTimers();
    // Each gap is one second short of the stall time, so no single wait reaches it although the
    // total goes far beyond. This holds only if the clock restarts with every piece.
    stubFetch({ pieces: (i) => (i < 5 ? bytes(`p${i}`) : null), pieceDelay: DOWNLOAD_STALL_MS - 1000 });
    const res = transfer().download('http://school.test/update/v.apk', PKG);
    // Five pieces and the end of the body take six delays of DOWNLOAD_STALL_MS - 1000, which fits
    // into six full stall times.
    await vi.advanceTimersByTimeAsync(6 * DOWNLOAD_STALL_MS);
    expect(await res).toEqual({ status: 200, path: PKG });
    expect(await (await files().read(PKG)).text()).toBe('p0p1p2p3p4');
  });

  // With a limit of 5 MB and pieces of 1 MB, the sixth piece is the first to cross it, hence at
  // most 6 pulls. A declared 1000 MB is refused before any piece is pulled.
  it.each([
    ['streamed without a length', {}, 6],
    ['declaring its length', { 'content-length': String(1000 * MB) }, 0],
  ])('refuses a download over the size limit, %s, without reading it whole', async (_name, headers, maxPulled) => {
    const stub = stubFetch({ pieces: (n) => (n < 1000 ? new Uint8Array(MB) : null), headers });
    const res = await transfer().download('http://school.test/update/v.apk', PKG, { maxBytes: 5 * MB });
    expect(res).toEqual({ status: 0, path: PKG, failure: 'too-large' });
    expect(stub.pulled).toBeLessThanOrEqual(maxPulled);
    expect(await exists(PKG)).toBe(false);
    // The tests pass their own small maxBytes, so this guards the default: it must leave room for
    // packages of 50 MB.
    expect(MAX_DOWNLOAD_BYTES).toBeGreaterThan(50 * MB);
  });

  it('a cancel ends a download under way, and one cancelled before it starts sends nothing', async () => {
    const stub = stubFetch({ pieces: [bytes('x')], stall: true });
    const ctrl = new AbortController();
    const res = transfer().download('http://school.test/update/v.apk', PKG, { signal: ctrl.signal });
    // Lets the request go out and the first piece arrive, so the abort hits a download already
    // under way.
    await new Promise((r) => setTimeout(r, 5));
    ctrl.abort();
    expect(await res).toEqual({ status: 0, path: PKG, failure: 'cancelled' });
    // The signal is already aborted when this call starts; the single recorded request below shows
    // that it never reached fetch.
    expect(await transfer().download('http://school.test/update/v.apk', PKG, { signal: ctrl.signal })).toEqual({ status: 0, path: PKG, failure: 'cancelled' });
    expect(stub.requests).toHaveLength(1);
    expect(await exists(PKG)).toBe(false);
  });

  // An HTTP error keeps its real status and carries no failure word, unlike a broken transfer,
  // which reports status 0. The error page's body must not end up in the package file.
  it.each([[404], [500]])('status %i writes nothing and reports the status', async (status) => {
    stubFetch({ status, pieces: [bytes('not found')] });
    expect(await transfer().download('http://school.test/update/v.apk', PKG)).toEqual({ status, path: PKG });
    expect(await exists(PKG)).toBe(false);
  });

  it('a reply that never comes is a stall too', async () => {
    vi.useFakeTimers();
    stubFetch({ never: true });
    // The per-call stallTimeout replaces the default and also covers the wait for the reply's
    // headers, before any piece has come.
    const res = transfer().download('http://school.test/update/v.apk', PKG, { stallTimeout: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await res).toEqual({ status: 0, path: PKG, failure: 'timeout' });
  });
});

describe('the browser uploader', () => {
  // Sends one plain text field and no file, since these tests look only at how the reply is
  // handled.
  const upload = (timeout = 60000) => transfer().upload({ url: 'http://school.test/up.do', parts: [{ name: 'client', value: 'mobile' }], timeout });

  it('gives the reply text of an upload', async () => {
    // The JSON is cut between key and value, so neither piece is usable alone and the text must be
    // put together first.
    stubFetch({ pieces: [bytes('{"statusCode":'), bytes('200}')] });
    expect(await upload()).toEqual({ status: 200, text: '{"statusCode":200}' });
  });

  it.each([
    ['streamed without a length', {}, 12],
    ['declaring its length', { 'content-length': String(400 * MB) }, 0],
  ])('refuses a reply over the size limit, %s, without reading it whole', async (_name, headers, maxPulled) => {
    const stub = stubFetch({ pieces: (n) => (n < 400 ? new Uint8Array(MB) : null), headers });
    // An upload has no failure word: too large a reply and a time-out both come back as status 0
    // with empty text, and what was read so far is dropped.
    expect(await upload()).toEqual({ status: 0, text: '' });
    expect(stub.pulled).toBeLessThanOrEqual(maxPulled);
  });

  it('a reply that stalls half-way fails when the upload\'s time runs out', async () => {
    vi.useFakeTimers();
    stubFetch({ pieces: [bytes('{"rows":[')], stall: true });
    // The upload's own timeout covers the reply's body as well, so the piece that did arrive does
    // not extend it: pending at 9999 ms, failed at 10000.
    const res = upload(10000);
    let settled = false;
    void res.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await res).toEqual({ status: 0, text: '' });
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../src/platform/http';
import { CLIENT_TIME_LIMIT_MS, install, MAX_REPLY_BYTES } from '../../src/platform/web/http';
import { bytes, MB, stubFetch } from './webStreams';

/**
 * The empty body is deliberate; the last test checks what becomes of it. A timeout of 0 asks for
 * the client's own limit.
 */
const post = (timeout = 60000) => http().post({ url: 'http://school.test/x.do', headers: { 'Content-Type': 'application/json' }, body: '', timeout });

// Timers are faked so the limits can be crossed without waiting. Time moves only where a test
// advances it.
beforeEach(() => {
  install();
  vi.useFakeTimers();
});

describe('the browser HTTP client', () => {
  it('reads a reply in pieces as UTF-8, a character split between pieces included', async () => {
    const all = bytes('{"message":"答题成功"}');
    // The opening {"message":" takes 12 bytes and 答 takes three, so the cut at 14 leaves two of
    // its bytes in the first piece and one in the second. Decoding each piece on its own would
    // garble it.
    stubFetch({ pieces: [all.subarray(0, 14), all.subarray(14)] });
    expect(await post()).toEqual({ ok: true, status: 200, text: '{"message":"答题成功"}' });
  });

  // The body would run to 400 pieces of 1 MB. Without a length the client must count as it reads
  // and stop within 12 pieces; with one declared it must refuse from the header and pull none.
  it.each([
    ['streamed without a length', { pieces: (n: number) => (n < 400 ? new Uint8Array(MB) : null) }, 12],
    ['declaring its length', { pieces: (n: number) => (n < 400 ? new Uint8Array(MB) : null), headers: { 'content-length': String(400 * MB) } }, 0],
  ])('refuses a reply over the size limit, %s, without reading it whole', async (_name, reply, maxPulled) => {
    const stub = stubFetch(reply);
    expect(await post()).toEqual({ ok: false, kind: 'too-large', status: 200 });
    expect(stub.pulled).toBeLessThanOrEqual(maxPulled);
  });

  it('takes a reply of exactly the limit', async () => {
    // Ten pieces of a tenth each add up to the limit exactly. They hold a one-byte character, so
    // the text length equals the byte count.
    stubFetch({ pieces: (n) => (n < 10 ? new Uint8Array(MAX_REPLY_BYTES / 10).fill(0x61) : null) });
    const res = await post();
    expect(res.ok && res.text.length).toBe(MAX_REPLY_BYTES);
  });

  it('a reply that stalls half-way fails as a time-out when the call\'s time runs out', async () => {
    stubFetch({ pieces: [bytes('{"rows":[')], stall: true });
    // The time limit has to cover the body too: headers and a first piece have already arrived
    // when the stall begins.
    const res = post(60000);
    let settled = false;
    void res.then(() => (settled = true));
    // One millisecond short of the limit the call must still be pending, which rules out a timer
    // that fires early.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await res).toEqual({ ok: false, kind: 'timeout' });
  });

  // The second row passes 0, which must not mean "wait for ever" or "fail at once" but fall back
  // to CLIENT_TIME_LIMIT_MS.
  it.each([
    ['its own time-out', 10000, 10000],
    ['no time-out of its own: the client\'s limit', 0, CLIENT_TIME_LIMIT_MS],
  ])('a reply that never arrives fails after %s', async (_name, timeout, after) => {
    stubFetch({ never: true });
    const res = post(timeout);
    let settled = false;
    void res.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await res).toEqual({ ok: false, kind: 'timeout' });
  });

  it('an error status is a failure with its status, and its body is not read', async () => {
    const stub = stubFetch({ status: 431, pieces: (n) => (n < 100 ? new Uint8Array(MB) : null) });
    expect(await post()).toEqual({ ok: false, kind: 'http', status: 431 });
    // One pull is tolerated, so the test does not depend on whether the stream was touched before
    // the status was looked at.
    expect(stub.pulled).toBeLessThanOrEqual(1);
  });

  it('sends the empty body as none, with the cookie', async () => {
    const stub = stubFetch({ pieces: [bytes('ok')] });
    await post();
    // An empty string turns into no body at all, and credentials: 'include' makes the browser send
    // cookies to other origins as well.
    expect(stub.requests[0]!.init).toMatchObject({ method: 'POST', body: undefined, credentials: 'include' });
  });
});

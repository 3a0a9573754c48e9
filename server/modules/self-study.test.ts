// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
type J = any;

const standIn = useStandIn(DEMO_TEL);
const call = standIn.call;

/**
 * Asks for pages 1 to `pages` in turn and collects the row count of each. Asking one page beyond
 * the data checks that the end is an empty page: 13 majors give 10, 3, 0. `params` is spread last,
 * so a caller could override the page or the row count.
 */
async function sizes(path: string, params: Record<string, string>, pages = 4): Promise<number[]> {
  const out: number[] = [];
  for (let p = 1; p <= pages; p++) out.push((await call(path, { page: p, rows: 10, ...params })).rows.length);
  return out;
}

describe('exercise bank', () => {
  it('pages the majors (ten and three) and the tests of a major, with their fields', async () => {
    expect(await sizes('/sys/dictionary/getMajor.do', {}, 3)).toEqual([10, 3, 0]);
    const major = (await call('/sys/dictionary/getMajor.do', { page: 1, rows: 10 })).rows[0];
    expect(major).toEqual({ id: 'M01', name: '护理学' });
    expect(await sizes('/manager/testlistext/getListByMajor.do', { id: 'M01' })).toEqual([10, 10, 3, 0]);
    expect(await sizes('/manager/testlistext/getListByMajor.do', { id: 'M13' }, 1)).toEqual([0]);
    const test = (await call('/manager/testlistext/getListByMajor.do', { page: 1, rows: 10, id: 'M01' })).rows[0];
    // The exact key list matters: `majorId` is used for filtering but must not reach the client.
    expect(Object.keys(test).sort()).toEqual(['id', 'title', 'username']);
  });

  it('steps through a test in the three directions and answers an empty test past either end', async () => {
    // Type 1 asks for question `num` itself, 2 for the one after it and 0 for the one before it.
    const step = (type: number, num: number | string, listid = 'M01-T01') => call('/manager/testcontentext/getTest.do', { listid, type, num });
    expect((await step(1, 1)).test).toMatchObject({ num: 1, type: 0, answer: 'B' });
    expect((await step(2, 1)).test).toMatchObject({ num: 2 });
    expect((await step(0, 3)).test).toMatchObject({ num: 2 });
    // Stepping never reveals the kept answer; `record` drops the field altogether, so the check is
    // for a missing property and not for an empty one.
    expect((await step(1, 1)).test).not.toHaveProperty('myanswer');
    // Going back from 1 looks for number 0, and going on from 8 looks for number 9. Neither
    // exists, and the answer is still an object with an empty `test`.
    expect(await step(0, 1)).toEqual({ test: '' });
    expect(await step(2, 8)).toEqual({ test: '' });
    expect(await step(1, 1, 'M01-T02')).toEqual({ test: '' });
    // Both the direction and the number are invalid here, and the route answers as it does for a
    // missing question, without an error.
    expect(await step(7, 'x')).toEqual({ test: '' });
    // Collects the distinct types over all eight questions, so the test data must keep offering
    // both kinds.
    const types = new Set<number>();
    for (let n = 1; n <= 8; n++) types.add((await step(1, n)).test.type);
    expect([...types].sort()).toEqual([0, 1]);
  });

  it('gives the card cells and a jump with the kept answer', async () => {
    const cells: J[] = await call('/manager/testcontentext/showCard.do', { listid: 'M01-T01' });
    expect(cells.map((c) => c.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Object.keys(cells[0]).sort()).toEqual(['id', 'num']);
    expect(await call('/manager/testcontentext/showCard.do', { listid: 'nope' })).toEqual([]);
    // The jump takes the question's id from a card cell, not its number, and is the one route here
    // that includes `myanswer`.
    const jump = await call('/manager/testcontentext/chooseTest.do', { id: cells[1].id, listid: 'M01-T01', lessonid: '' });
    expect(jump).toMatchObject({ num: 2, myanswer: 'B' });
    // An unknown question gives a bare empty text here, unlike stepping, which wraps it in `test`.
    expect(await call('/manager/testcontentext/chooseTest.do', { id: 'nope', listid: 'M01-T01', lessonid: '' })).toBe('');
  });

  it('answers timeout without a session', async () => {
    // The empty third argument replaces the signed-in cookie for this call only.
    expect(await call('/sys/dictionary/getMajor.do', { page: 1, rows: 10 }, '')).toBe('timeout');
    expect(await call('/manager/testcontentext/getTest.do', { listid: 'M01-T01', type: 1, num: 1 }, '')).toBe('timeout');
  });
});

describe('videos', () => {
  it('pages the explanation videos and the videos of a class, with complete addresses and covers', async () => {
    expect(await sizes('/manager/video/list.do', {}, 3)).toEqual([10, 3, 0]);
    expect(await sizes('/manager/videolist/getByClassid.do', { classid: 'C001' }, 3)).toEqual([10, 2, 0]);
    // Ten videos fill the first page exactly, so the second must be empty and not repeat rows.
    expect(await sizes('/manager/videolist/getByClassid.do', { classid: 'C002' }, 2)).toEqual([10, 0]);
    expect(await sizes('/manager/videolist/getByClassid.do', { classid: 'C003' }, 1)).toEqual([0]);
    const v = (await call('/manager/videolist/getByClassid.do', { page: 1, rows: 10, classid: 'C001' })).rows[0];
    // The cover stays a path on the same host, while the video address below carries the scheme
    // and host taken from the request.
    expect(v).toMatchObject({ title: '生命体征测量 操作示范', dts: '2026-10-01', pic: expect.stringMatching(/^\/upload\/video\/cover\/\d+\.png$/) });
    expect(v.videopath).toMatch(/^http:\/\/[^/]+\/upload\/video\/demo\.webm$/);
  });

  it('serves the demo video whole and by byte range, and drawn covers, without a session', async () => {
    const whole = await standIn.app.inject({ method: 'GET', url: '/upload/video/demo.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(300_000);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; the route cuts with `end +
    // 1` for this reason.
    const part = await standIn.app.inject({ method: 'GET', url: '/upload/video/demo.webm', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.length).toBe(100);
    // Without a first number the range counts from the end: the start becomes size - 10 and the
    // end size - 1.
    const tail = await standIn.app.inject({ method: 'GET', url: '/upload/video/demo.webm', headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.length).toBe(10);
    // The end is clamped to the last byte but the start lies beyond it, so nothing can be served
    // and the status is 416.
    const past = await standIn.app.inject({ method: 'GET', url: '/upload/video/demo.webm', headers: { range: `bytes=${size + 5}-` } });
    expect(past.statusCode).toBe(416);
    // The first name fails the file name pattern, the second fits it but has no file behind it,
    // and the third is not a number as covers require.
    for (const bad of ['/upload/video/..%2Fselfstudy.ts', '/upload/video/other.webm', '/upload/video/cover/x.png']) {
      expect((await standIn.app.inject({ method: 'GET', url: bad })).statusCode).toBe(404);
    }
    const cover = await standIn.app.inject({ method: 'GET', url: '/upload/video/cover/3.png' });
    expect(cover.headers['content-type']).toBe('image/png');
    // A PNG file has its name in bytes 1 to 3, after a first byte that is not text.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

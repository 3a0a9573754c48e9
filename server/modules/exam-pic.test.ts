// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, loose, useStandIn } from '../testing';

const standIn = useStandIn(DEMO_TEL);

// Replies are loose JSON; the tests read them field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Always a POST. With `form` the parameters travel as a urlencoded body, without it in the query
 * string with an empty body, as the calls under test use both ways.
 */
async function call(path: string, params: Record<string, string>, form = true): Promise<Json> {
  const body = new URLSearchParams(params).toString();
  const res = await standIn.app.inject({
    method: 'POST',
    url: form ? path : `${path}?${body}`,
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', cookie: standIn.cookie },
    payload: form ? body : '',
  });
  return loose(res.body);
}

describe('picture exam stand-in', () => {
  it('lists the pictures, finds the picture of a question and steps through the pictures', async () => {
    const list = await call('/manager/exampic/getListByLid.do', { listid: 'E104', pictype: '0' });
    // Each triple is picture number, first question and last question: three pictures of four
    // questions cover the twelve questions without a gap.
    expect(list.map((p: Json) => [p.xh, p.minnum, p.maxnum] as unknown)).toEqual([[1, 1, 4], [2, 5, 8], [3, 9, 12]]);
    // Question 6 lies in the range 5 to 8, hence picture 2. Number 99 lies in no range, and the
    // reply then carries another message in `msg`.
    expect(await call('/manager/exampic/getPicByTest.do', { listid: 'E104', num: '6', type: '0' }, false)).toMatchObject({ msg: 'ok', pic: { xh: 2 } });
    expect((await call('/manager/exampic/getPicByTest.do', { listid: 'E104', num: '99', type: '0' }, false)).msg).not.toBe('ok');
    // Type 2 steps forward, so starting at picture 2 the reply holds picture 3.
    expect(await call('/manager/exampic/getPic.do', { listid: 'E108', xh: '2', type: '2', pictype: '0' })).toMatchObject({ msg: 'ok', pic: { xh: 3 } });
    // Type 0 from picture 1 aims at number 0, which no picture has.
    expect((await call('/manager/exampic/getPic.do', { listid: 'E108', xh: '1', type: '0', pictype: '0' })).msg).toBe('已经是第一张图片');
    // E101 exists but is not a picture exam, so the list is refused instead of being empty.
    expect(await call('/manager/exampic/getListByLid.do', { listid: 'E101', pictype: '0' })).toMatchObject({ statusCode: 300 });
    const png = await standIn.app.inject({ method: 'GET', url: list[1].picpath, headers: { cookie: standIn.cookie } });
    expect(png.headers['content-type']).toContain('image/png');
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a letter and is skipped.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The name has a valid form, but E104 stops at picture 3.
    expect((await standIn.app.inject({ method: 'GET', url: '/upload/exampic/E104/p9.png', headers: { cookie: standIn.cookie } })).statusCode).toBe(404);
  });

  it('answers, scores from its own paper and hands in through the shared exam state', async () => {
    const first = await call('/manager/examlistext/getTest.do', { client: 'mobile', listid: 'E104', num: '1', type: '1', showtype: '2', dtxs: '0' });
    // The answer is null, not an empty string, because nothing has been saved for this question
    // yet.
    expect(first.test).toMatchObject({ num: 1, type: 0, answer: 'A', myanswer: null });
    // The request sends `answer` B, `choice` A and a mark of 999. The checks further down find A
    // stored and 2 points given, so the student's answer is `choice`, and the other two values
    // sent do not affect the score.
    const save = await call('/manager/examlogsext/saveAnswer.do', { client: 'client', id: first.test.id, listid: 'E104', mark: '999', answer: 'B', choice: 'A' });
    expect(save.statusCode).toBe(200);
    const end = await call('/manager/examlistext/getTest.do', { client: 'mobile', listid: 'E104', num: '12', type: '2', showtype: '2', dtxs: '0' });
    // A step forward from 12 aims at 13, which does not exist. The reply still names the first
    // open question, which is 2 because only question 1 has been answered.
    expect(end).toMatchObject({ msg: '没有题目', notdo: 2 });
    expect((await call('/manager/examlistext/chooseTest.do', { client: 'mobile', id: 'nope', listid: 'E104' }, false)).msg).toBe('没有题目');
    const cells = await call('/manager/examlistext/showCard.do', { client: 'mobile', listid: 'E104' }, false);
    expect(cells).toHaveLength(12);
    expect(cells[0].myanswer).toBe('A');
    // Cells follow the paper's order, so index 6 is question 7. Its id leads back to the question
    // through the jump.
    expect(await call('/manager/examlistext/chooseTest.do', { client: 'mobile', id: cells[6].id, listid: 'E104' }, false)).toMatchObject({ num: 7, type: 10 });
    // the other papers' calls on the same endpoints still reach their own module
    expect((await call('/manager/examlistext/showCard.do', { client: 'mobile', listid: 'E101' }, false)).length).toBeGreaterThan(0);
    expect((await call('/manager/examfinish/finish.do', { listid: 'E104', listname: 'x', client: 'mobile' })).statusCode).toBe(200);
    // The same question was accepted before the hand-in, so the refusal comes from the finished
    // state alone.
    expect((await call('/manager/examlogsext/saveAnswer.do', { client: 'client', id: first.test.id, listid: 'E104', mark: '2', answer: 'A', choice: 'B' })).message).toBe('已交卷，不能答题！');
    const review = await call('/manager/examlisthis/picContentList.do', { client: 'mobile', listid: 'E104', page: '1', rows: '10' }, false);
    // One page of ten out of twelve questions. The review opens through the hand-in just made.
    expect(review.rows).toHaveLength(10);
    expect(review.rows[0]).toMatchObject({ myanswer: 'A', answer: 'A', score: 2 });
  });

  it('gives no review rows while a picture exam runs and is not handed in', async () => {
    // Valid paging and a known exam give an empty list here, not a refusal.
    expect((await call('/manager/examlisthis/picContentList.do', { client: 'mobile', listid: 'E105', page: '1', rows: '10' }, false)).rows).toEqual([]);
    const ended = await call('/manager/examlisthis/picContentList.do', { client: 'mobile', listid: 'E108', page: '1', rows: '10' }, false);
    // The sum covers the rows of the first page, and scores pass through Number since the replies
    // are untyped.
    expect(ended.rows.reduce((s: number, r: Json) => s + Number(r.score), 0)).toBe(91);
    expect(ended.rows[0].remark).toMatch(/^\/upload\/exampic\/E108\/jx1\.png$/);
  });

  it('reviews the ended electronic exam page by page', async () => {
    const p1 = await call('/manager/examlistext/stuContentList.do', { client: 'mobile', listid: 'E106', page: '1', rows: '10', type: '2' }, false);
    const p2 = await call('/manager/examlistext/stuContentList.do', { client: 'mobile', listid: 'E106', page: '2', rows: '10', type: '2' }, false);
    expect(p1.rows).toHaveLength(10);
    expect(p2.rows.length).toBeLessThan(10);
    expect(p1.rows[0]).toMatchObject({ myanswer: 'C', answer: 'C', score: 2 });
    // E101 has an electronic paper but has neither ended nor been handed in, so its rows stay
    // empty.
    expect((await call('/manager/examlistext/stuContentList.do', { client: 'mobile', listid: 'E101', page: '1', rows: '10', type: '1' }, false)).rows).toEqual([]);
  });
});

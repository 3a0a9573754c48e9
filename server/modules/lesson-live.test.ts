// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- JSON replies read loosely */
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, useStandIn } from '../testing';

const standIn = useStandIn(DEMO_TEL);
const json = { 'content-type': 'application/json' };

type Row = Record<string, any>;
/**
 * The intersection type lets one helper serve replies that are an object, such as hd, and replies
 * that are a list, without a cast at each call.
 */
const post = (path: string, query: Record<string, string>) => standIn.call(path, query) as Promise<Row & Row[]>;
/**
 * Posts straight to the /__test/ path as JSON, without the session cookie, and returns the parsed
 * reply. It changes or reads the state behind the student's routes.
 */
async function control(name: string, body: object): Promise<Row> {
  return JSON.parse((await standIn.app.inject({ method: 'POST', url: `/__test/${name}`, headers: json, payload: JSON.stringify(body) })).body) as Row;
}

describe('live lesson stand-in', () => {
  it('answers timeout without a session and refuses an unknown lesson', async () => {
    // The cookie is blanked for one call and then put back. The refusals below need the session
    // again, otherwise they would also answer timeout instead of 300.
    const saved = standIn.cookie;
    standIn.cookie = '';
    expect(await post('/manager/hdcontentext/getActiveHd.do', { lessonid: 'L1' })).toBe('timeout');
    standIn.cookie = saved;
    for (const path of ['/manager/hdcontentext/getActiveHd.do', '/manager/stlistext/stuList.do', '/manager/qd/stuQd.do', '/manager/tllist/lessonTl.do']) {
      expect(await post(path, { lessonid: 'L999' })).toMatchObject({ statusCode: 300 });
    }
    // L1 exists, so this 300 comes from the status check: only '1' and '2' are sub-tabs.
    expect(await post('/manager/zy/stuLessonZy.do', { status: '7', lessonid: 'L1' })).toMatchObject({ statusCode: 300 });
  });

  it('serves the active interaction in both forms and none when switched off', async () => {
    const hd = (await post('/manager/hdcontentext/getActiveHd.do', { lessonid: 'L1' })).hd;
    expect(hd).toMatchObject({ id: 'HD1', lessonid: 'L1', type: 0, type2: 0, answer: 'B', mark: 5, myanswer: null });
    expect((await post('/manager/hdcontentext/getActiveHd.do', { lessonid: 'L3' })).hd).toMatchObject({ id: 'HD4', type2: 1 });
    // Switching off leaves the lesson itself valid, so the next reply is an empty object and not a
    // refusal.
    expect(await control('lesson-live', { lessonid: 'L1', active: null })).toEqual({ ok: true });
    expect(await post('/manager/hdcontentext/getActiveHd.do', { lessonid: 'L1' })).toEqual({});
    // HD4 is served for L3 above, so making it active in L1 must fail.
    expect(await control('lesson-live', { lessonid: 'L1', active: 'HD4' })).toEqual({ ok: false });
  });

  it('scores a save from its own data, ignores the echo, and refuses bad or repeated saves', async () => {
    // The spread comes last, so each call overrides just the fields it is about. The defaults
    // claim that A is right and worth 100, while HD1 really has answer B and mark 5.
    const save = (q: Record<string, string>) => post('/manager/hdlogsext/saveHd.do', { choice: 'A', answer: 'A', mark: '100', id: 'HD1', lessonid: 'L1', ...q });
    expect(await save({ id: 'HD9' })).toMatchObject({ statusCode: 300 });
    expect(await save({ lessonid: 'L3' })).toMatchObject({ statusCode: 300 });
    // HD3 does belong to L1 but is not its active interaction, so it passes the lesson check and
    // stops at the next one.
    expect(await save({ id: 'HD3' })).toMatchObject({ statusCode: 300, message: '互动已结束' });
    expect(await save({ choice: 'F' })).toMatchObject({ statusCode: 300 });
    expect(await save({ choice: 'AB' })).toMatchObject({ statusCode: 300 });
    // Succeeds only if none of the refused saves above stored an answer. The score is 0 although
    // the echoed answer equals the choice.
    expect(await save({})).toMatchObject({ statusCode: 200, score: 0 });
    // B is the right answer, but a first answer is final, and myanswer below must still be A.
    expect(await save({ choice: 'B' })).toMatchObject({ statusCode: 300 });
    const hd = (await post('/manager/hdcontentext/getActiveHd.do', { lessonid: 'L1' })).hd;
    expect(hd.myanswer).toBe('A');
    // The echoed values are readable here as the strings that were sent, next to the score of 0
    // they had no influence on.
    expect(await control('inspect', { key: 'lesson-live:lastSave' })).toMatchObject({ value: { score: 0, echoedAnswer: 'A', echoedMark: '100' } });
    // One saved answer brings checkedtm to 1; the last test, which saves nothing, sees 0.
    expect((await post('/manager/qd/stuQd.do', { lessonid: 'L1' })).qd).toEqual({ checkintm: 2, checkedtm: 1 });
  });

  it('refuses a letter that a type-1 or a missing option does not offer', async () => {
    // HD3 has to be active first, or the save would be refused as ended and the letter check would
    // never run.
    await control('lesson-live', { lessonid: 'L1', active: 'HD3' });
    expect(await post('/manager/hdlogsext/saveHd.do', { choice: 'C', answer: 'A', mark: '2', id: 'HD3', lessonid: 'L1' })).toMatchObject({ statusCode: 300 });
    // HD5 offers D but not C, so the offered letters can have a gap and cannot be judged by their
    // count alone. The D that follows earns the full 5 in spite of its meaningless echo.
    expect(await post('/manager/hdlogsext/saveHd.do', { choice: 'C', answer: 'D', mark: '5', id: 'HD5', lessonid: 'L4' })).toMatchObject({ statusCode: 300 });
    expect(await post('/manager/hdlogsext/saveHd.do', { choice: 'D', answer: 'x', mark: 'x', id: 'HD5', lessonid: 'L4' })).toMatchObject({ statusCode: 200, score: 5 });
  });

  it('lists the tests in their three states, homework by sub-tab, check-in and topics', async () => {
    const tests = await post('/manager/stlistext/stuList.do', { lessonid: 'L1' });
    // Each triple is id, status and finished: T1 and T2 are unfinished with status 1, T3 is
    // finished with status 1, and T4 has status 2.
    expect(tests.map((t) => [t.id, t.status, t.finished])).toEqual([['T1', 1, 0], ['T2', 1, 0], ['T3', 1, 1], ['T4', 2, 0]]);
    expect(tests[1]).toMatchObject({ showtype: 1 });
    expect(await post('/manager/stlistext/stuList.do', { lessonid: 'L5' })).toEqual([]);
    await control('lesson-live', { test: 'T1', status: 2 });
    expect((await post('/manager/stlistext/stuList.do', { lessonid: 'L1' }))[0]!.status).toBe(2);
    const started = await post('/manager/zy/stuLessonZy.do', { status: '1', lessonid: 'L1' });
    // mystatus is the student's own state and differs within one sub-tab: '0' for ZY1 and '3' for
    // ZY2.
    expect(started.map((z) => [z.id, z.mystatus])).toEqual([['ZY1', '0'], ['ZY2', '3']]);
    expect(started[1]!.content).toBeNull();
    const ended = await post('/manager/zy/stuLessonZy.do', { status: '2', lessonid: 'L1' });
    expect(ended.map((z) => z.id)).toEqual(['ZY3', 'ZY4']);
    expect((await post('/manager/qd/stuQd.do', { lessonid: 'L1' })).qd).toEqual({ checkintm: 2, checkedtm: 0 });
    const topics = await post('/manager/tllist/lessonTl.do', { lessonid: 'L1' });
    expect(topics.map((t) => t.id)).toEqual(['TL1', 'TL2', 'TL3']);
    expect(topics[0]).toMatchObject({ status: '1', username: '陈老师' });
    // Only the type is fixed here, so the unread count may change with the seed data.
    expect(typeof topics[0]!.stuunread).toBe('number');
  });
});

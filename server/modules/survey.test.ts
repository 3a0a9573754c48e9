// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
const standIn = useStandIn(DEMO_TEL);
/**
 * `cookie` is optional, so one test can act as another student without changing the session the
 * others use.
 */
const call = (path: string, params: Record<string, string | number>, cookie?: string) => standIn.call(path, params, cookie);
/**
 * `status` travels as text: 1 lists the running questionnaires and 2 the ended ones.
 */
const list = (status: string, pageNo = 1, title = '') => call('/manager/questionlist/stuList.do', { rows: 10, page: pageNo, status, title });
const questions = async (id: string) => (await call('/manager/questionlist/stuContentList.do', { id })).rows as any[];
const save = (listid: string, id: string, choice: string) => call('/manager/questionlogs/saveAnswer.do', { id, listid, choice });
const finish = (listid: string) => call('/manager/questionfinish/finish.do', { listid });

describe('questionnaires', () => {
  it('lists running ones over two pages by id and ended ones by extid, answered and not', async () => {
    const p1 = (await list('1')).rows;
    const p2 = (await list('1', 2)).rows;
    expect([p1.length, p2.length]).toEqual([10, 2]);
    expect(p1.map((r: any) => [r.id, r.isfinish]).slice(0, 3)).toEqual([['S1', '0'], ['S2', '0'], ['S3', '1']]);
    expect(p1[0]).toMatchObject({ status: 1, startdt: '2026-12-20 08:00:00', starts: '2026-12-20 08:00:00', classname: '护理2401班' });
    const ended = (await list('2')).rows;
    // Ended rows are identified by `extid`, and their `id` is a different value. The save on S21
    // further down uses the `extid`.
    expect(ended.map((r: any) => [r.extid, r.isfinish])).toEqual([['S20', '1'], ['S21', '0'], ['S22', '0']]);
    expect(ended.every((r: any) => r.id !== r.extid && r.status === 2)).toBe(true);
    expect((await list('1', 1, '食堂')).rows.map((r: any) => r.id)).toEqual(['S2']);
    expect((await list('x')).statusCode).toBe(300);
  });

  it('gives every question of types 0, 1 and 2 with the saved choices', async () => {
    const qs = await questions('S1');
    // The last question's type arrives as text while the others are numbers, so both forms must be
    // handled. Unanswered questions have null.
    expect(qs.map((q) => [q.type, q.myanswer])).toEqual([[0, 'B'], [1, null], [2, 'AC'], [0, null], ['2', null]]);
    // Choice C is empty although D is filled, so offered letters can have a gap. That is why S1-d
    // refuses C and takes D in the table below.
    expect(qs[3]).toMatchObject({ choicec: '', choiced: '3小时以上', choicee: null });
    expect(await questions('S2')).toHaveLength(12);
    expect(await questions('nope')).toEqual([]);
  });

  it('saves each tap, clears on the empty choice, and refuses letters that are not offered', async () => {
    // Each row is a question, a choice and the expected status. The rows run in order on the same
    // sheet. Question S1-c takes ACE but refuses CA, so several letters must come in alphabetical
    // order. The last row names a question of S2 while saving to S1.
    const table: Array<[string, string, number]> = [
      ['S1-a', 'E', 200],
      ['S1-a', 'AB', 300],
      ['S1-b', 'C', 300],
      ['S1-c', 'ACE', 200],
      ['S1-c', 'CA', 300],
      ['S1-d', 'C', 300],
      ['S1-d', 'D', 200],
      ['S1-e', 'D', 300],
      ['S1-c', '', 200],
      ['S2-q1', 'A', 300],
    ];
    // Comparing the whole triple makes a failure show which row it came from.
    for (const [id, choice, code] of table) expect([id, choice, (await save('S1', id, choice)).statusCode]).toEqual([id, choice, code]);
    // A refused choice leaves the saved one alone: S1-a is still E after AB was refused. The empty
    // choice turned S1-c back to null.
    expect((await questions('S1')).map((q) => q.myanswer)).toEqual(['E', null, null, 'D', null]);
  });

  it('hands in only when every question is answered, then takes no more saves; ended ones take none', async () => {
    // Question 1 already has a saved answer, so the message names the second, the first one open.
    expect(await finish('S1')).toMatchObject({ statusCode: 300, message: '第2题还未作答' });
    // Only b, d and e are filled in. S1-c must still hold its initial AC, so the clearing in the
    // test above must not carry over.
    for (const [id, c] of [['S1-b', 'A'], ['S1-d', 'B'], ['S1-e', 'B']]) await save('S1', id!, c!);
    expect(await finish('S1')).toMatchObject({ statusCode: 200, message: '提交成功' });
    expect((await list('1')).rows[0].isfinish).toBe('1');
    // Handing in locks the sheet against further saves and against a second hand-in.
    expect((await save('S1', 'S1-a', 'A')).statusCode).toBe(300);
    expect((await finish('S1')).statusCode).toBe(300);
    expect((await save('S21', 'S21-a', 'A')).message).toBe('问卷已结束');
    // another student's sheet is their own
    const other = await signIn(standIn.app, '13800000002');
    // The demo student has an answer saved for this same question, so null shows that answers are
    // kept per student.
    expect((await call('/manager/questionlist/stuContentList.do', { id: 'S1' }, other)).rows[0].myanswer).toBeNull();
  });
});

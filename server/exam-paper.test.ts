// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isExamFinished, examResult } from './data/examState';
import { DEMO_TEL, useStandIn } from './testing';

/**
 * Calls that name no other session act as the demo student, whose state is read further down under
 * the id 'stu001'.
 */
const standIn = useStandIn(DEMO_TEL);
const post = standIn.call;
/**
 * The type picks the move: 1 loads the question at num, 2 goes forward and 0 goes back. Num 0 with
 * type 1 is the first load of a paper.
 */
const step = (listid: string, num: number, type: number, logid = '') =>
  post('/manager/examlistext/getTest.do', { client: 'mobile', listid, num, type, status: 1, logid, dtxs: 0, showtype: 0 });
/**
 * The mark of 99 and the answer 'X' are bogus on purpose, so a score that trusted what the client
 * echoes would show up in the total. Extra fields are spread last and can replace both.
 */
const save = (listid: string, id: string, choice: string, extra: Record<string, string> = {}) =>
  post('/manager/examlogsext/saveAnswer.do', { client: 'mobile', id, listid, mark: 99, answer: 'X', choice, ...extra });

describe('exam papers', () => {
  it('has every type 0 to 16 in the electronic and paper exams, a time limit only in the timed one', async () => {
    for (const id of ['E101', 'E103', 'E110']) {
      const types: number[] = [];
      for (let n = 1; n <= 17; n++) {
        const r = await step(id, n, 1);
        types.push(r.test.type);
        expect(r.test.timelength).toBeUndefined();
      }
      // Order counts here as well as presence: question n must have type n - 1, so question 1 is
      // type 0 and question 17 is type 16.
      expect(types).toEqual([...Array(17).keys()]);
    }
    const first = await step('E102', 0, 1);
    expect(first.test).toMatchObject({ num: 1, timelength: 120 });
    // The limit belongs to the question, not the exam: question 1 allows 120 and question 3 allows
    // 12. The answers to several blanks travel as one string joined by ##.
    expect((await step('E102', 3, 1)).test).toMatchObject({ type: 10, timelength: 12, answer: '皮肤##肝脏' });
    expect(first.test.starttime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.test.now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('steps by log entry or num, gives notdo at the end, and the first load resumes where the student was', async () => {
    const first = await step('E101', 0, 1);
    expect(first.test.num).toBe(1);
    const second = await step('E101', 1, 2, first.test.logid);
    expect(second.test.num).toBe(2);
    // a log entry wins over a stale num
    expect((await step('E101', 9, 2, second.test.logid)).test.num).toBe(3);
    // Going back from question 1 leaves nowhere to go, which gives an empty test instead of a
    // refusal.
    expect((await step('E101', 1, 0)).test).toBe('');
    expect((await step('E101', 17, 1)).test.num).toBe(17);
    const last = await step('E101', 17, 2);
    expect(last).toEqual({ test: '', notdo: 1 });
    // The same call gave question 1 at the start of this test; it gives 17 now because the steps
    // above left the student there.
    expect((await step('E101', 0, 1)).test.num).toBe(17);
    expect(await step('E101', 0, 7)).toMatchObject({ statusCode: 300 });
    expect(await step('E999', 0, 1)).toMatchObject({ statusCode: 300 });
  });

  it('the card lists log entries, the jump takes one, and saves score from the paper, not the echo', async () => {
    const cards = await post('/manager/examlistext/showCard.do', { client: 'mobile', listid: 'E101' });
    expect(cards).toHaveLength(17);
    expect(cards[0]).toMatchObject({ num: 1, myanswer: '' });
    const q3 = await post('/manager/examlistext/chooseTest.do', { client: 'mobile', id: cards[2].id, listid: 'E101' });
    expect(q3).toMatchObject({ num: 3, type: 2 });
    // An unknown card answers with an empty string, while an unknown exam or step type is refused
    // with 300.
    expect(await post('/manager/examlistext/chooseTest.do', { client: 'mobile', id: 'nope', listid: 'E101' })).toBe('');
    // after a jump, the cell id stands in for the log id
    expect((await step('E101', 3, 2, cards[2].id)).test.num).toBe(4);

    // The letters are out of order on purpose: the card must return them as sent, yet they still
    // earn full marks.
    expect(await save('E101', q3.id, 'DCA')).toMatchObject({ statusCode: 200 });
    expect(await save('E101', 'E101-Q11', '皮肤##valdrome')).toMatchObject({ statusCode: 200 });
    // This save claims that 'A' is correct and worth 100, and must still add nothing to the score.
    expect(await save('E101', 'E101-Q01', 'A', { answer: 'A', mark: '100' })).toMatchObject({ statusCode: 200 });
    // A question of E102 cannot be saved under E101.
    expect(await save('E101', 'E102-Q01', 'A')).toMatchObject({ statusCode: 300 });
    const after = await post('/manager/examlistext/showCard.do', { client: 'mobile', listid: 'E101' });
    expect(after[2].myanswer).toBe('DCA');
    // notdo is the number of the first unanswered question, not a count: it was 1 with nothing
    // saved, and is 2 once questions 1, 3 and 11 have answers.
    expect((await step('E101', 17, 2)).notdo).toBe(2);

    expect(await post('/manager/examfinish/finish.do', { client: 'mobile', listid: 'E101', listname: 't' })).toMatchObject({ statusCode: 200 });
    expect(isExamFinished('stu001', 'E101')).toBe(true);
    // 3 (letters in any order) + 2 of 4 (one blank right) + 0 (A is wrong whatever the echo said)
    expect(examResult('stu001', 'E101')?.score).toBe(5);
    // Handing in closes the paper, so every save that should score has to come before finish.do.
    expect(await save('E101', q3.id, 'A')).toEqual({ statusCode: 300, message: '已交卷，不能答题！' });
    expect(await post('/manager/examfinish/finish.do', { client: 'mobile', listid: 'E101', listname: 't' })).toMatchObject({ statusCode: 300 });
  });

  it('keeps pause records per exam and serves the question pictures', async () => {
    expect(await post('/manager/exampause/saveRecord.do', { client: 'mobile', listid: 'E102', listname: 'x', num: 2 })).toMatchObject({ statusCode: 200 });
    expect(await post('/manager/exampause/saveRecord.do', { client: 'mobile', listid: 'E999', listname: 'x', num: '' })).toMatchObject({ statusCode: 300 });
    const { pauseRecordsOf } = await import('./modules/exam-paper');
    // The number went in as 2 and is kept as the text '2'.
    expect(pauseRecordsOf('stu001', 'E102').map((p) => p.num)).toEqual(['2']);
    expect(pauseRecordsOf('stu001', 'E101')).toEqual([]);
    // The request goes straight to the app because the checks need the headers and the HTTP
    // status, not just the body.
    const pic = await standIn.app.inject({ method: 'GET', url: '/upload/exam/heart.svg' });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect((await standIn.app.inject({ method: 'GET', url: '/upload/exam/nope.svg' })).statusCode).toBe(404);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { isTestHandedIn, testState } from '../data/lessonState';
import { DEMO_TEL, signIn as signInAs, useStandIn } from '../testing';

// Replies are read loosely here: the assertions say what they must hold.
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
type J = any;

/**
 * The checks below look the default user up as stu001, whose seeded answers they rely on.
 */
const standIn = useStandIn(DEMO_TEL);
const signIn = (tel: string) => signInAs(standIn.app, tel);
const call = standIn.call;

const T1 = { lessonid: 'L1', listid: 'T1' };

describe('in-class test endpoints', () => {
  it('steps through the paper and tells the first unanswered question at the end', async () => {
    const first = (await call('/manager/stlistext/getTest.do', { ...T1, type: '1', num: '1' }));
    // Expects a student with nothing saved for T1, which is why notdo is 1 as well.
    expect(first.test).toMatchObject({ id: 'T1-Q1', num: 1, type: 0, answer: 'A', mark: 10, myanswer: null });
    expect(first.notdo).toBe(1);
    expect(((await call('/manager/stlistext/getTest.do', { ...T1, type: '0', num: '1' }))).test).toBe('');
    // T1 has 12 questions, so stepping forward from the last asks for a thirteenth. The empty test
    // with notdo 1 sends the student back to the first gap.
    const past = (await call('/manager/stlistext/getTest.do', { ...T1, type: '2', num: '12' }));
    expect(past).toEqual({ test: '', notdo: 1 });
    // The spaces around the id are deliberate: chooseTest.do trims it before the lookup.
    expect(await call('/manager/stlistext/chooseTest.do', { id: ' T1-Q5 ', listid: 'T1', lessonid: 'L1' })).toMatchObject({ num: 5 });
    expect(await call('/manager/stlistext/chooseTest.do', { id: 'nope', listid: 'T1', lessonid: 'L1' })).toBe('');
  });

  it('saves answers, scores the hand-in from its own data and refuses a second hand-in', async () => {
    // Sends a mark of 999 and an answer of its own choosing with each save, to prove that the
    // server ignores both.
    const save = (id: string, choice: string, answer = 'E', extra: Record<string, string> = {}) =>
      call('/manager/stlogsext/saveAnswer.do', { id, listid: 'T1', mark: '999', answer, choice, lessonid: 'L1', copyid: 'CP-T1', ...extra });
    expect(await save('T1-Q1', 'A')).toMatchObject({ statusCode: 200 });
    // The echoed answer agrees with the choice, yet the bank's answer is A. Trusting the echo
    // would add 5 to the score checked below.
    expect(await save('T1-Q2', 'E', 'E')).toMatchObject({ statusCode: 200 });
    expect(await save('T1-Q3', 'AB')).toMatchObject({ statusCode: 300 });
    expect(await save('T1-Q3', 'B', 'B', { copyid: 'other' })).toMatchObject({ statusCode: 300 });
    const card = (await call('/manager/stlistext/showCard.do', { listid: 'T1', lessonid: 'L1' }));
    // The two refused saves must leave the third question blank.
    expect(card.slice(0, 3).map((c: J) => c.myanswer)).toEqual(['A', 'E', '']);
    expect(testState('L1', 'stu001').find((t) => t.id === 'T1')).toMatchObject({ status: 1, finished: 0, copyid: 'CP-T1' });
    const done = await call('/manager/stfinish/finish.do', { listid: 'T1', listname: '课堂小测：生命体征' });
    // Only the first question is right, and it is of type 0: 10 + 0 = 10.
    expect(done).toMatchObject({ statusCode: 200, score: 10 });
    expect(isTestHandedIn('stu001', 'T1')).toBe(true);
    expect(testState('L1', 'stu001').find((t) => t.id === 'T1')).toMatchObject({ finished: 1 });
    expect(await call('/manager/stfinish/finish.do', { listid: 'T1', listname: 'x' })).toMatchObject({ statusCode: 300 });
    // The choice and copyid are valid this time, so the refusal comes from the hand-in alone.
    expect(await save('T1-Q3', 'B')).toMatchObject({ statusCode: 300 });
  });

  it('accepts a single space for an empty copyid and refuses saves of a closed test', async () => {
    const s = (listid: string, lessonid: string, copyid: string) =>
      call('/manager/stlogsext/saveAnswer.do', { id: `${listid}-Q1`, listid, mark: '10', answer: 'A', choice: 'C', lessonid, copyid });
    expect(await s('T2', 'L1', ' ')).toMatchObject({ statusCode: 200 });
    // The message is compared too, since a wrong copyid would also give 300 and hide which check
    // refused.
    expect(await s('T4', 'L1', 'CP-T4')).toMatchObject({ statusCode: 300, message: '测试已结束' });
  });

  it('pages the review and shows correct answers only once the test is closed', async () => {
    const p1 = (await call('/manager/stlistext/stuContentList.do', { listid: 'T21', page: '1', rows: '10', lessonid: 'L21' }));
    // 23 questions at ten a page leave three for the third.
    const p3 = (await call('/manager/stlistext/stuContentList.do', { listid: 'T21', page: '3', rows: '10', lessonid: 'L21' }));
    expect(p1.rows).toHaveLength(10);
    expect(p3.rows).toHaveLength(3);
    // T21 is closed, so the correct answer is shown; myanswer is the first of the seeded letters.
    expect(p1.rows[0]).toMatchObject({ answer: 'A', myanswer: 'A' });
    const open = (await call('/manager/stlistext/stuContentList.do', { listid: 'T3', page: '1', rows: '10', lessonid: 'L1' }));
    // The field must be missing altogether while T3 is open, but the student's own answer still
    // comes through.
    expect(open.rows[0].answer).toBeUndefined();
    expect(open.rows[0].myanswer).toBe('A');
  });

  it('gives the ended lesson its interactions and tests, and an interaction review', async () => {
    const sum = (await call('/manager/lesson/getHdSt.do', { id: 'L20' }));
    expect(sum.hd.map((h: J) => [h.id, h.status, h.type2])).toEqual([['HD20', 1, 0], ['HD21', 0, 1]]);
    // toEqual is strict about extra fields, so adding one to testsOfLesson breaks this check.
    expect(sum.st).toEqual([{ id: 'T20', title: '入门课测验', showtype: 0 }]);
    expect(await call('/manager/lesson/stuGetTest.do', { type: '1', id: 'HD20', lesson_id: 'L20' })).toMatchObject({ answer: 'A', myanswer: 'A' });
    expect(await call('/manager/lesson/getHdSt.do', { id: 'L999' })).toMatchObject({ statusCode: 300 });
  });
});

describe('chat endpoints', () => {
  it('lists a topic, brings what is newer, posts into running topics only', async () => {
    const all = (await call('/manager/tlcontent/phoneList.do', { s_listid: 'TL1' }));
    // Three messages are there from the start, the last by the signed-in student. The flag is
    // text, not a number.
    expect(all.map((e: J) => e.mine)).toEqual(['0', '0', '1']);
    const lastId = String(all.at(-1).id);
    // getNews.do returns only what is newer than the given id, so asking from the last message
    // gives nothing.
    expect(await call('/manager/tlcontent/getNews.do', { id: lastId, s_listid: 'TL1' })).toEqual([]);
    expect(await call('/manager/tlcontent/addContent.do', { listid: 'TL1', content: '<b>x</b>' })).toMatchObject({ json: { statusCode: 200 } });
    // Just the new message comes back, with its markup exactly as it was sent.
    expect(await call('/manager/tlcontent/getNews.do', { id: lastId, s_listid: 'TL1' })).toMatchObject([{ mine: '1', content: '<b>x</b>' }]);
    expect(await call('/manager/tlcontent/addContent.do', { listid: 'TL3', content: 'x' })).toMatchObject({ json: { statusCode: 300, message: '讨论已结束' } });
    // An id that is not a number gives an empty list, not a refusal.
    expect(await call('/manager/tlcontent/getNews.do', { id: 'abc', s_listid: 'TL1' })).toEqual([]);
  });

  it('lets the test control write as another user', async () => {
    // Sent straight to the app instead of through call, with the author named in the payload.
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/chat', payload: { topic: 'TL1', user: 'stu002', content: '来自李华' } });
    expect(JSON.parse(res.body)).toMatchObject({ ok: true, json: { statusCode: 200 } });
    const all = (await call('/manager/tlcontent/phoneList.do', { s_listid: 'TL1' }));
    // The flag depends on who reads: the same message is "0" for stu001 here and "1" below, once
    // its author signs in.
    expect(all.at(-1)).toMatchObject({ mine: '0', content: '来自李华' });
    const other = await signIn('13800000002');
    expect(((await call('/manager/tlcontent/phoneList.do', { s_listid: 'TL1' }, other))).at(-1).mine).toBe('1');
  });

  it('serves no test control without the flag', async () => {
    // A second server built without options, as the shared one does have the test control.
    const plain = await buildServer({});
    const res = await plain.inject({ method: 'POST', url: '/__test/chat', payload: { topic: 'TL1', content: 'x' } });
    expect(res.statusCode).toBe(404);
    // This server was built inside the test, so the test closes it itself.
    await plain.close();
  });
});

/*
 * Checks the in-class test screen, which shows one question at a time, saves an answer as soon as
 * a letter is tapped, and hands in the paper. Its requests go to four endpoints: one steps through
 * the questions, one jumps to a question picked on the answer card, one saves and one finishes. A
 * scripted paper answers the steps, so the tests follow the shown number, the marked letter, the
 * toasts and the requests. A running save, step or hand-in locks out further taps, which the tests
 * prove by holding a reply and counting calls. After a hand-in the screen closes with a delay, so
 * the clock has to be moved to see it.
 */
import { describe, expect, it } from 'vitest';
import CeshiExam from '../../src/app/classroom/ceshi_exam.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';
import { askedNum, choiceQuestion } from '../support/papers';
import type { FakePlatform } from '../support/fakePlatform';

const GET = '/manager/stlistext/getTest.do';
const CHOOSE = '/manager/stlistext/chooseTest.do';
const SAVE = '/manager/stlogsext/saveAnswer.do';
const FINISH = '/manager/stfinish/finish.do';

/**
 * The extra fields are spread last, so a row of a test table can override the mark and the saved
 * answer.
 */
const q = (num: number, extra: Record<string, unknown> = {}) => choiceQuestion(num, { mark: 10, myanswer: null, ...extra });

/** getTest.do over a paper of `count` questions (all unanswered unless given). */
function paper(count: number, notdo: unknown = 0, over: Record<number, Record<string, unknown>> = {}) {
  return (req: RecordedRequest) => {
    const want = askedNum(req);
    // Outside the paper the server still answers, with test as the empty text: on a paper of 3,
    // asking for 0 or 4 gives no question, and notdo tells which one is unanswered.
    return want >= 1 && want <= count ? { test: q(want, over[want]), notdo } : { test: '', notdo };
  };
}

const PARAMS = { ceshi_id: 'T1', lesson_id: 'L1', num: 1, title: '小测', showtype: 0, copyid: 'CP1' };

async function open(params: Record<string, unknown> = {}, before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(CeshiExam, {
    id: 'ceshi_exam',
    page: 'app/classroom/ceshi_exam',
    params: { ...PARAMS, ...params },
    openerId: 'classroom_item1',
    // The caller's before comes last, so its replies take the place of these defaults.
    before: (f) => {
      f.server.on(GET, paper(3));
      f.server.on(SAVE, { statusCode: 200, message: 'ok' });
      f.server.on(FINISH, { statusCode: 200, message: 'ok' });
      before?.(f);
    },
  });
  // The first question loads 500 ms after ready. Tests therefore start on question 1 with one GET
  // already counted.
  await m.advance(500);
  return m;
}

const letters = (m: Mounted) => m.wrapper.findAll('[data-letter]').map((o) => o.attributes('data-letter'));
const markedOf = (m: Mounted) => m.wrapper.findAll('[data-letter]').filter((o) => o.attributes('data-marked') === '1').map((o) => o.attributes('data-letter'));
const num = (m: Mounted) => m.wrapper.find('[data-test="num"]').text();
async function tap(m: Mounted, sel: string) {
  await m.wrapper.find(sel).trigger('click');
  await m.settle();
}

describe('ceshi_exam', () => {
  it('loads question 1 500 ms after ready, without a waiting box, headed by the test title', async () => {
    // Mounted directly, because open has already moved the clock past the moment checked here.
    const m = await mountScreen(CeshiExam, { params: PARAMS, before: (f) => void f.server.on(GET, paper(3)) });
    expect(m.server.requests).toHaveLength(0);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('小测');
    await m.advance(500);
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['lessonid', 'L1'], ['listid', 'T1'], ['type', '1'], ['num', '1']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(num(m)).toBe('1');
    expect(m.wrapper.find('[data-test="title"]').text()).toBe('题目1');
  });

  // An electronic paper of type 0 offers only letters that have a text, where null and 'null'
  // count as none; type 1 offers just A and B even with five texts. A paper test (showtype 1 or
  // '1') offers all five letters, whatever the type or texts.
  it.each([
    ['electronic type 0', 0, { type: 0 }, ['A', 'B', 'C', 'D', 'E']],
    ['electronic type 0 without D', 0, { type: '0', choiced: '' }, ['A', 'B', 'C', 'E']],
    ['electronic type 0 with null texts', 0, { choicec: null, choicee: 'null' }, ['A', 'B', 'D']],
    ['electronic type 1 with five texts', '', { type: 1 }, ['A', 'B']],
    ['paper type 1', 1, { type: 1, choicea: '' }, ['A', 'B', 'C', 'D', 'E']],
    ['paper as text', '1', { type: 0 }, ['A', 'B', 'C', 'D', 'E']],
  ])('%s (showtype %j) offers %j', async (_n, showtype, over, expected) => {
    const m = await open({ showtype }, (f) => f.server.on(GET, paper(3, 0, { 1: over })));
    expect(letters(m)).toEqual(expected);
    expect(m.wrapper.find('[data-test="strip"]').exists()).toBe(showtype === 1 || showtype === '1');
  });

  // The saved answer must equal one letter: 'BC' marks neither B nor C.
  it.each([
    [0, 'B', ['B']],
    [1, 'D', ['D']],
    [0, 'BC', []],
    [0, 'null', []],
  ])('marks the saved answer exactly (showtype %j, myanswer %j)', async (showtype, myanswer, expected) => {
    const m = await open({ showtype }, (f) => f.server.on(GET, paper(3, 0, { 1: { myanswer } })));
    expect(markedOf(m)).toEqual(expected);
  });

  // A copyid that is empty, 'null' or absent goes out as a single space, not as an empty value.
  it.each([
    ['CP1', 'CP1'],
    ['', ' '],
    ['null', ' '],
    [undefined, ' '],
  ])('saves at the tap, echoing answer and mark, copyid %j sent as %j', async (copyid, sent) => {
    // The trailing space in 'B ' and the text '2.5' show that both fields are sent back exactly as
    // received, neither trimmed nor converted.
    const m = await open({ copyid }, (f) => f.server.on(GET, paper(3, 0, { 1: { answer: 'B ', mark: '2.5' } })));
    await tap(m, '[data-letter="C"]');
    expect(paramsOf(m.server.last(SAVE))).toEqual([
      ['client', 'mobile'], ['id', 'Q1'], ['listid', 'T1'], ['mark', '2.5'], ['answer', 'B '], ['choice', 'C'], ['lessonid', 'L1'], ['copyid', sent],
    ]);
    expect(m.fake.waitingShown).toEqual(['提交中...']);
    // The toast tells that the save went through, not that the answer is right: the choice here is
    // C, the answer B.
    expect(m.fake.toasts).toEqual(['答题成功']);
    expect(markedOf(m)).toEqual(['C']);
  });

  it.each([
    [{ statusCode: 300, message: 'x' }, '答题失败,请稍后重试'],
    [fail('network'), '网络连接失败'],
  ])('keeps the tapped mark after a refused or failed save', async (reply, toast) => {
    const m = await open({}, (f) => f.server.on(SAVE, reply));
    await tap(m, '[data-letter="D"]');
    expect(m.fake.toasts).toEqual([toast]);
    expect(markedOf(m)).toEqual(['D']);
    // The mark already sits on D, yet tapping it again sends a second save, so the user can retry
    // after a failure.
    await tap(m, '[data-letter="D"]');
    expect(m.server.calls(SAVE)).toHaveLength(2);
  });

  it('takes no tap while a save runs: neither another save nor a step', async () => {
    const m = await open();
    // Held only after open; the tap on A then leaves a save running while the next two taps
    // arrive.
    m.server.hold(SAVE);
    await tap(m, '[data-letter="A"]');
    await tap(m, '[data-letter="B"]');
    await tap(m, '[data-test="next"]');
    expect(markedOf(m)).toEqual(['A']);
    expect(m.server.calls(SAVE)).toHaveLength(1);
    // The one call is the opening load, so the tap on next sent nothing.
    expect(m.server.calls(GET)).toHaveLength(1);
    m.server.release({ statusCode: 200 });
    await m.settle();
    // With the save answered the lock is gone, and the same step now works.
    await tap(m, '[data-test="next"]');
    expect(num(m)).toBe('2');
  });

  it('takes no hand-in tap while a step runs', async () => {
    const m = await open();
    // Must come after open, or the first load itself would hang and no question would be shown.
    m.server.hold(GET);
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="hand-in"]');
    expect(m.fake.confirms).toHaveLength(0);
    m.server.release({ test: q(2), notdo: 0 });
    await m.settle();
    await tap(m, '[data-test="hand-in"]');
    expect(m.fake.openConfirm()?.message).toBe('是否交卷？');
  });

  it('steps with the shown number, without a waiting box and one step at a time', async () => {
    const m = await open();
    await tap(m, '[data-test="next"]');
    // The slice drops client, lessonid and listid. The type gives the direction, 2 for next and 0
    // for previous, and num is the question shown now, not the one wanted: going on from 1 sends
    // num 1 and shows 2.
    expect(paramsOf(m.server.last(GET)).slice(3)).toEqual([['type', '2'], ['num', '1']]);
    expect(num(m)).toBe('2');
    m.server.hold(GET);
    await tap(m, '[data-test="prev"]');
    await tap(m, '[data-test="prev"]');
    // The opening load, the step forward and the first step back; the second tap on prev was
    // dropped.
    expect(m.server.calls(GET)).toHaveLength(3);
    expect(paramsOf(m.server.last(GET)).slice(3)).toEqual([['type', '0'], ['num', '2']]);
    m.server.release({ test: q(1), notdo: 0 });
    await m.settle();
    expect(num(m)).toBe('1');
    expect(m.fake.waitingShown).toEqual([]);
  });

  // Both roads end in a reply without a question: an empty paper at the first load, or asking for
  // the one before question 1.
  it.each([
    ['a first load without questions', 0, 'first'],
    ['going back from question 1', 3, 'prev'],
  ])('toasts "已经是第一题" for %s', async (_n, count, road) => {
    const m = await open({}, (f) => f.server.on(GET, paper(count)));
    if (road === 'prev') await tap(m, '[data-test="prev"]');
    expect(m.fake.toasts).toEqual(['已经是第一题']);
    expect(m.fake.confirms).toHaveLength(0);
    // No number is drawn when nothing has loaded; after the failed step back question 1 is still
    // there.
    expect(m.wrapper.find('[data-test="num"]').exists()).toBe(count > 0);
  });

  // A number in notdo, as number or text, names the unanswered question in the prompt; 0 and the
  // empty text mean there is none to name.
  it.each([
    [3, '第 3 题未答，是否交卷？'],
    ['3', '第 3 题未答，是否交卷？'],
    [0, '已经是最后一题，是否交卷？'],
    ['', '已经是最后一题，是否交卷？'],
    [undefined, '已经是最后一题，是否交卷？'],
  ])('past the last question with notdo %j asks %j; "否" stays', async (notdo, message) => {
    // With a single question, the first tap on next already runs past the end.
    const m = await open({}, (f) => f.server.on(GET, paper(1, notdo)));
    await tap(m, '[data-test="next"]');
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual([message, 'Veltora', ['否', '是']]);
    c.answer(0);
    await m.settle();
    expect(m.server.calls(FINISH)).toHaveLength(0);
    expect(num(m)).toBe('1');
  });

  it('hands in from the end-of-list prompt without a second question, then goes back with refreshHC', async () => {
    const m = await open({}, (f) => f.server.on(GET, paper(1)));
    // One queued answer is enough, because this prompt serves as the confirmation of the hand-in
    // too.
    m.fake.confirmAnswers.push(1);
    await tap(m, '[data-test="next"]');
    expect(m.fake.confirms).toHaveLength(1);
    expect(paramsOf(m.server.last(FINISH))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['listname', '小测']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.fake.toasts).toEqual(['交卷成功']);
    // The screen stays for 500 ms after success, so the toast comes before the close.
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(500);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('refreshHC')).toEqual([{ target: 'classroom_item1', name: 'refreshHC', detail: null }]);
  });

  it('asks "是否交卷？" from the header; refusals and failures keep the screen', async () => {
    // Replies are used in order. The first round answers '否' and sends nothing, so the refusal
    // meets the second round and the network failure the third.
    const m = await open({}, (f) => f.server.once(FINISH, { statusCode: 300 }, fail('network')));
    for (const answer of [0, 1, 1]) {
      await tap(m, '[data-test="hand-in"]');
      const c = m.fake.openConfirm()!;
      expect([c.message, c.title, c.buttons]).toEqual(['是否交卷？', '系统提示', ['否', '是']]);
      c.answer(answer);
      await m.settle();
    }
    expect(m.server.calls(FINISH)).toHaveLength(2);
    expect(m.fake.toasts).toEqual(['交卷失败,请稍后重试', '网络连接失败']);
    // Well past the 500 ms delay of a successful hand-in, so a close scheduled by mistake would
    // have shown by now.
    await m.advance(1000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(m.fake.firedAs('refreshHC')).toHaveLength(0);
  });

  it('ignores a second hand-in while one is under way and after it succeeded', async () => {
    const m = await open();
    m.server.hold(FINISH);
    m.fake.confirmAnswers.push(1, 1, 1);
    await tap(m, '[data-test="hand-in"]');
    await tap(m, '[data-test="hand-in"]');
    expect(m.server.calls(FINISH)).toHaveLength(1);
    m.server.release({ statusCode: 200 });
    await m.settle();
    // These taps fall between the success and the delayed close: the screen is still open but must
    // take no hand-in, answer or step.
    await tap(m, '[data-test="hand-in"]');
    await tap(m, '[data-letter="A"]');
    await tap(m, '[data-test="next"]');
    await m.advance(500);
    expect(m.server.calls(FINISH)).toHaveLength(1);
    expect(m.server.calls(SAVE)).toHaveLength(0);
    // Still only the opening load.
    expect(m.server.calls(GET)).toHaveLength(1);
    expect(m.fake.toasts).toEqual(['交卷成功']);
    expect(m.fake.firedAs('refreshHC')).toHaveLength(1);
  });

  it('opens the answer card with the shown question, and jumps where the card says', async () => {
    // The jump endpoint replies with the bare question, not wrapped in test and notdo as a step's
    // reply is.
    const m = await open({ showtype: '1' }, (f) => f.server.on(CHOOSE, q(3, { myanswer: 'E' })));
    // Moves to question 2 first, so the card's num proves to be the shown question and not the 1
    // the screen was opened with.
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="card"]');
    const card = m.fake.openedAs('answer_card')[0]!;
    expect([card.page, card.waiting, card.params]).toEqual([
      'app/classroom/answer_card', true, { ceshi_id: 'T1', lesson_id: 'L1', num: '2', title: '小测', showtype: '1' },
    ]);
    // Plays the card's part: the same event and detail that a tap on a cell sends.
    await m.notify('chooseTest', { json: 'Q3' });
    expect(paramsOf(m.server.last(CHOOSE))).toEqual([['client', 'mobile'], ['id', 'Q3'], ['listid', 'T1'], ['lessonid', 'L1']]);
    expect(m.fake.waitingShown).toEqual(['']);
    expect(num(m)).toBe('3');
    expect(markedOf(m)).toEqual(['E']);
    await tap(m, '[data-test="prev"]');
    // After the jump the steps count from 3, the question now shown.
    expect(paramsOf(m.server.last(GET)).slice(3)).toEqual([['type', '0'], ['num', '3']]);
  });

  // An empty, an unreadable and a failed reply are treated alike: the question on screen is kept.
  it.each([[''], ['<html>'], [fail('network')]])('stays on its question after a jump reply %j', async (reply) => {
    const m = await open({}, (f) => f.server.on(CHOOSE, reply));
    await m.notify('chooseTest', { json: 'Q3' });
    expect(num(m)).toBe('1');
  });

  it('sends refreshHC to the lesson when the user goes back', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // Leaving without handing in refreshes the lesson as well.
    expect(m.fake.firedAs('refreshHC')).toEqual([{ target: 'classroom_item1', name: 'refreshHC', detail: null }]);
  });
});

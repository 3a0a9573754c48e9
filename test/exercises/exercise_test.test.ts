/*
 * Checks the practice question screen, which shows one question at a time and reveals the answer
 * on the first tap, without telling the server. Questions come in two ways: steps ask getTest.do
 * with the shown number and a direction, and a chooseTest event from the answer card asks
 * chooseTest.do by id. Both replace the shown question, its mark and its revealed panel, and later
 * steps count from the number then shown. open mounts the screen over a scripted bank and advances
 * 200 ms, so question 1 is normally there when a case begins.
 */
import { describe, expect, it } from 'vitest';
import ExerciseTest from '../../src/app/exercises/exercise_test.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';
import { askedNum, choiceQuestion } from '../support/papers';
import type { FakePlatform } from '../support/fakePlatform';

const GET = '/manager/testcontentext/getTest.do';
const CHOOSE = '/manager/testcontentext/chooseTest.do';
const CARD = '/manager/testcontentext/showCard.do';

/**
 * extra is spread last, so a case can override the remark as well as the question's other fields.
 */
const q = (num: number, extra: Record<string, unknown> = {}) => choiceQuestion(num, { remark: `解释${num}`, ...extra });

/** getTest.do over a test of `count` questions. */
function bank(count: number, over: Record<number, Record<string, unknown>> = {}) {
  // Answers from the request itself, so stepping needs no scripted sequence. A number outside 1 to
  // count gives an empty test: with a count of 3, a step forward from 3 wants 4 and gets none.
  return (req: RecordedRequest) => {
    const want = askedNum(req);
    return { test: want >= 1 && want <= count ? q(want, over[want]) : '' };
  };
}

const PARAMS = { ceshi_id: 'T1', num: 1, title: '基础护理 练习一' };

async function open(before?: (f: FakePlatform) => void, count = 8): Promise<Mounted> {
  const m = await mountScreen(ExerciseTest, {
    id: 'exercise_test',
    page: 'app/exercises/exercise_test',
    params: PARAMS,
    openerId: 'subject',
    before: (f) => {
      // The bank goes in first, so a case's own hook can replace it for the same address.
      f.server.on(GET, bank(count));
      before?.(f);
    },
  });
  await m.advance(200);
  return m;
}

const letters = (m: Mounted) => m.wrapper.findAll('[data-letter]').map((o) => o.attributes('data-letter'));
const marked = (m: Mounted) => m.wrapper.findAll('[data-letter]').filter((o) => o.attributes('data-marked') === '1').map((o) => o.attributes('data-letter'));
const num = (m: Mounted) => m.wrapper.find('[data-test="num"]').text();
/**
 * Existence is tested first because asking a wrapper that found nothing for its visibility throws.
 * The panel counts as hidden whether it is absent or merely not displayed.
 */
const panelShown = (m: Mounted) => m.wrapper.find('[data-test="reveal"]').exists() && m.wrapper.find('[data-test="reveal"]').isVisible();
async function tap(m: Mounted, sel: string) {
  await m.wrapper.find(sel).trigger('click');
  await m.settle();
}

describe('exercise_test', () => {
  it('heads with the title and asks question num 200 ms after ready, without a waiting box', async () => {
    const m = await mountScreen(ExerciseTest, { params: PARAMS, before: (f) => void f.server.on(GET, bank(3)) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('基础护理 练习一');
    // The badge shows the number from the parameters before any request has gone out.
    expect(num(m)).toBe('1');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['type', '1'], ['num', '1']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.wrapper.find('[data-test="title"]').text()).toBe('题目1');
    expect(panelShown(m)).toBe(false);
  });

  // Type 0 offers up to A to E, types 1 and 2 at most A and B. An empty text, null, "null", an
  // absent field and the number 0 drop an option, while the text "0" keeps it. Letters are not
  // moved up: without B the rest stay A, C, D, E.
  it.each([
    ['type 0: A to E', { type: 0 }, ['A', 'B', 'C', 'D', 'E']],
    ['type "0" without E', { type: '0', choicee: '' }, ['A', 'B', 'C', 'D']],
    ['type 0 with null, "null" and the number 0', { choicec: null, choiced: 'null', choicee: 0 }, ['A', 'B']],
    ['type 0 with an absent B', { choiceb: undefined }, ['A', 'C', 'D', 'E']],
    ['type 1: A and B only, whatever C to E hold', { type: 1 }, ['A', 'B']],
    ['type "2" with an empty B', { type: '2', choiceb: '' }, ['A']],
    ['the text "0" counts as present', { type: 1, choiceb: '0' }, ['A', 'B']],
  ])('options: %s', async (_name, extra, expected) => {
    const m = await open((f) => void f.server.on(GET, { test: q(1, extra) }));
    expect(letters(m)).toEqual(expected);
    expect(marked(m)).toEqual([]);
  });

  it('a tap marks the option orange, shows the answer and explanation, locks the options and sends nothing', async () => {
    const m = await open();
    // Opening has already sent a request, so the case compares against this count, not against
    // zero.
    const sent = m.server.requests.length;
    await tap(m, '[data-letter="C"]');
    expect(marked(m)).toEqual(['C']);
    expect(panelShown(m)).toBe(true);
    expect(m.wrapper.find('[data-test="answer"]').text()).toBe('正确答案：B');
    expect(m.wrapper.find('[data-test="remark"]').text()).toBe('本题解释：解释1');
    expect(m.wrapper.find('[data-letter="C"]').attributes('style')).toContain('color: #ffbc58');
    expect(m.wrapper.find('[data-letter="A"]').attributes('style')).toContain('color: #000');
    // The options are locked after the first tap, so C has to stay the marked one.
    await tap(m, '[data-letter="A"]');
    expect(marked(m)).toEqual(['C']);
    expect(m.server.requests.length).toBe(sent);
  });

  // The label stays and the value is blank; the word "null" must not reach the reader.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['"null"', 'null'],
  ])('an %s explanation shows as nothing', async (_name, remark) => {
    const m = await open((f) => void f.server.on(GET, { test: q(1, { remark }) }));
    await tap(m, '[data-letter="A"]');
    expect(m.wrapper.find('[data-test="remark"]').text()).toBe('本题解释：');
  });

  it('steps forward and back from the shown number; a new question starts open', async () => {
    const m = await open();
    await tap(m, '[data-letter="A"]');
    await tap(m, '[data-test="next"]');
    // A step sends the number on screen and a direction, "2" for forward and "0" for back, and the
    // reply decides which question that is. Forward from 1 shows 2.
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['type', '2'], ['num', '1']]);
    expect(num(m)).toBe('2');
    expect(panelShown(m)).toBe(false);
    expect(marked(m)).toEqual([]);
    // Accepting this tap shows that the lock of the previous question was lifted along with its
    // mark.
    await tap(m, '[data-letter="B"]');
    expect(marked(m)).toEqual(['B']);
    await tap(m, '[data-test="prev"]');
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['type', '0'], ['num', '2']]);
    expect(num(m)).toBe('1');
  });

  it.each([
    ['下一题 on the last question', 'next', 3, '已经是最后一题'],
    ['上一题 on the first question', 'prev', 1, '已经是第一题'],
  ])('%s shows its toast and leaves the question, revealed, in place', async (_name, button, at, toast) => {
    const m = await open((f) => void f.server.on(GET, bank(3)));
    // Walks to the question under test: two steps to reach 3, none when the case starts at 1.
    for (let i = 1; i < at; i++) await tap(m, '[data-test="next"]');
    await tap(m, '[data-letter="D"]');
    await tap(m, `[data-test="${button}"]`);
    expect(m.fake.toasts).toEqual([toast]);
    expect(num(m)).toBe(String(at));
    expect(panelShown(m)).toBe(true);
    expect(marked(m)).toEqual(['D']);
    await tap(m, `[data-test="${button}"]`);
    // The second press sends the same number again, so running into the end didn't move the
    // position.
    expect(m.server.last(GET)?.query.find(([k]) => k === 'num')?.[1]).toBe(String(at));
  });

  it('a test without questions: "已经是第一题", badge 1, no text, no options; both steps answer with their toasts', async () => {
    const m = await open((f) => void f.server.on(GET, { test: '' }));
    expect(m.fake.toasts).toEqual(['已经是第一题']);
    expect(num(m)).toBe('1');
    expect(m.wrapper.find('[data-test="title"]').text()).toBe('');
    expect(letters(m)).toEqual([]);
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="prev"]');
    // The opening request reports the first question, then forward reports the last and back the
    // first again.
    expect(m.fake.toasts).toEqual(['已经是第一题', '已经是最后一题', '已经是第一题']);
  });

  it('a step waits for its reply: taps meanwhile send nothing and do not reveal', async () => {
    const m = await open();
    // With the reply held, the first step stays open while the four taps after it are made. One
    // pending request proves that the other steps were dropped, not queued.
    m.server.hold(GET);
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="prev"]');
    await tap(m, '[data-letter="A"]');
    await tap(m, '[data-test="card"]');
    expect(m.server.pending).toHaveLength(1);
    expect(panelShown(m)).toBe(false);
    expect(m.fake.openedAs('answer_card')).toHaveLength(0);
    m.server.release({ test: q(2) });
    await m.settle();
    expect(num(m)).toBe('2');
  });

  it('a failed step keeps the question, its reveal and its number', async () => {
    const m = await open();
    await tap(m, '[data-letter="A"]');
    // The failure is used up by one request, after which the bank answers again.
    m.server.once(GET, fail());
    await tap(m, '[data-test="next"]');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(num(m)).toBe('1');
    expect(panelShown(m)).toBe(true);
    await tap(m, '[data-test="next"]');
    // The retry still sends 1. If the number had moved on at the tap instead of at the reply, this
    // would be 2.
    expect(m.server.last(GET)?.query.find(([k]) => k === 'num')?.[1]).toBe('1');
  });

  it('"答题卡" opens the card with the test id and title behind the waiting box, and makes no call of its own', async () => {
    const m = await open();
    const sent = m.server.requests.length;
    await tap(m, '[data-test="card"]');
    expect(m.fake.openedAs('answer_card')).toMatchObject([{ page: 'app/exercises/answer_card', params: { ceshi_id: 'T1', title: '基础护理 练习一' }, waiting: true }]);
    expect(m.server.requests.length).toBe(sent);
    // The opened card asks for its own cells; this screen passes it just the test id and title.
    expect(m.server.calls(CARD)).toHaveLength(0);
  });

  it('a card jump: question 7 shown open after question 3 was revealed; steps go on from 7', async () => {
    // The answer E differs from the bank's usual B, so the panel checked later can't be left over
    // from question 3.
    const m = await open((f) => void f.server.on(CHOOSE, q(7, { answer: 'E', remark: '第七题' })));
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-test="next"]');
    await tap(m, '[data-letter="A"]');
    await m.notify('chooseTest', { json: 'Q7' });
    expect(paramsOf(m.server.last(CHOOSE))).toEqual([['client', 'mobile'], ['id', 'Q7'], ['listid', 'T1'], ['lessonid', '']]);
    // A jump shows the waiting box once and closes it when the reply has come, whereas ordinary
    // loading shows none.
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.fake.waiting.open).toBe(false);
    expect(num(m)).toBe('7');
    expect(panelShown(m)).toBe(false);
    await tap(m, '[data-letter="C"]');
    expect(m.wrapper.find('[data-test="answer"]').text()).toBe('正确答案：E');
    expect(m.wrapper.find('[data-test="remark"]').text()).toBe('本题解释：第七题');
    await tap(m, '[data-test="next"]');
    // The position follows the number in the jump's reply: the next step sends 7, not the 3 from
    // before.
    expect(m.server.last(GET)?.query.find(([k]) => k === 'num')?.[1]).toBe('7');
  });

  // An earlier answer is marked without revealing anything. E on a type 1 question has no option
  // to mark, as that type stops at B.
  it.each([
    ['"B" marks B before any tap', 'B', {}, ['B']],
    ['empty marks nothing', '', {}, []],
    ['null marks nothing', null, {}, []],
    ['a letter of no shown option marks nothing', 'E', { type: 1 }, []],
  ])('a jump whose myanswer is %s', async (_name, myanswer, extra, expected) => {
    const m = await open((f) => void f.server.on(CHOOSE, q(4, { myanswer, ...extra })));
    await m.notify('chooseTest', { json: 'Q4' });
    expect(marked(m)).toEqual(expected);
    expect(panelShown(m)).toBe(false);
  });

  it('after a jump marked B, a tap on A turns B back and A orange', async () => {
    const m = await open((f) => void f.server.on(CHOOSE, q(4, { myanswer: 'B' })));
    await m.notify('chooseTest', { json: 'Q4' });
    // The mark set by the jump doesn't lock the options, so this still counts as the first tap: it
    // moves the single mark to A and opens the panel.
    await tap(m, '[data-letter="A"]');
    expect(marked(m)).toEqual(['A']);
    expect(panelShown(m)).toBe(true);
  });

  it('an empty or failed jump leaves the question as it was', async () => {
    // Two replies queued in order, an empty one and then a failure. The first jump passes without
    // a toast and the second shows the network text, and both keep the revealed question.
    const m = await open((f) => void f.server.once(CHOOSE, '', fail()));
    await tap(m, '[data-letter="A"]');
    await m.notify('chooseTest', { json: 'Q5' });
    expect(m.fake.toasts).toEqual([]);
    await m.notify('chooseTest', { json: 'Q5' });
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(num(m)).toBe('1');
    expect(marked(m)).toEqual(['A']);
    expect(panelShown(m)).toBe(true);
  });

  it('going back tells the opener to reload, without detail', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.firedAs('reloadContent')).toMatchObject([{ target: 'subject' }]);
    expect(m.fake.firedAs('reloadContent')[0]?.detail).toBeUndefined();
  });

  it('the session-expired reply ends the sign-in and changes nothing', async () => {
    // The bare text "timeout" in place of a question means an expired session: one login window
    // opens and no options are drawn.
    const m = await open((f) => void f.server.once(GET, 'timeout'));
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(letters(m)).toEqual([]);
  });
});

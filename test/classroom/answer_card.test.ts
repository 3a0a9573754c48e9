/*
 * Checks the answer card of an in-class test: a grid of question numbers from which the user jumps
 * to a question or hands in the paper. Three windows take part, the lesson, the question screen it
 * opened and the card on top, and the tests watch which of them is told or closed. A tap on a cell
 * reports to the question screen by chooseTest, while a successful hand-in reports to the lesson
 * by refreshHC and closes both windows above it. The cells load 500 ms after the screen is ready,
 * so tests must move the clock before touching them.
 */
import { describe, expect, it } from 'vitest';
import AnswerCard from '../../src/app/classroom/answer_card.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';
import type { WindowHandle } from '../../src/platform/windows';

const CARD = '/manager/stlistext/showCard.do';
const FINISH = '/manager/stfinish/finish.do';

/**
 * The first id is padded to prove that it is trimmed. Q2, Q3, Q4 and Q6 cover the forms of an
 * absent answer: empty, null, the text 'null' and no field; only Q1 and Q5 count as answered.
 */
const CELLS = [
  { id: ' Q1 ', num: 1, myanswer: 'A' },
  { id: 'Q2', num: 2, myanswer: '' },
  { id: 'Q3', num: 3, myanswer: null },
  { id: 'Q4', num: 4, myanswer: 'null' },
  { id: 'Q5', num: 5, myanswer: 'C' },
  { id: 'Q6', num: 6 },
];

/** The card opened by the question screen (mounted as its opener), which the live lesson opened. */
async function open(before?: (f: FakePlatform) => void): Promise<Mounted & { lesson: WindowHandle }> {
  // Filled inside the before callback, which mountScreen runs; the non-null assertion at the end
  // relies on that.
  let lesson: WindowHandle | null = null;
  const m = await mountScreen(AnswerCard, {
    id: 'answer_card',
    page: 'app/classroom/answer_card',
    params: { ceshi_id: 'T1', lesson_id: 'L1', num: '2', title: '课堂小测', showtype: '0' },
    openerId: 'ceshi_exam',
    openerPage: 'app/classroom/ceshi_exam',
    before: (f) => {
      lesson = f.addWindow('classroom_item1', 'app/classroom/classroom_item1');
      // The original lookup is kept first, because the replacement falls back to it; calling
      // f.windows.opener from inside the replacement would recurse without end.
      const opener = f.windows.opener;
      // Completes the chain card, question screen, lesson, so that the card can find the lesson
      // two steps down.
      f.windows.opener = (of) => (of.id === 'ceshi_exam' ? lesson : opener(of));
      f.server.on(CARD, CELLS);
      f.server.on(FINISH, { statusCode: 200 });
      // Runs after the default replies, so a test can put its own in their place.
      before?.(f);
    },
  });
  return Object.assign(m, { lesson: lesson! });
}

const cells = (m: Mounted) => m.wrapper.findAll('[data-cell]').map((c) => [c.text(), c.attributes('data-answered') === '1']);

describe('answer_card (in-class test)', () => {
  it('shows the heading, the title line and, 500 ms after ready, one cell per reply cell', async () => {
    const m = await open();
    expect(m.wrapper.find('.vt-header__title').text()).toBe('答题卡');
    expect(m.wrapper.find('.card__title').text()).toBe('课堂小测');
    // Nothing may be sent before the clock has moved.
    expect(m.server.requests).toHaveLength(0);
    await m.advance(500);
    expect(paramsOf(m.server.last(CARD))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['lessonid', 'L1']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(cells(m)).toEqual([['1', true], ['2', false], ['3', false], ['4', false], ['5', true], ['6', false]]);
  });

  it('closes on a tap and hands the trimmed cell id to the question screen', async () => {
    const m = await open();
    await m.advance(500);
    await m.wrapper.findAll('[data-cell]')[0]!.trigger('click');
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The padded ' Q1 ' of the reply arrives as 'Q1'.
    expect(m.fake.firedAs('chooseTest')).toEqual([{ target: 'ceshi_exam', name: 'chooseTest', detail: { json: 'Q1' } }]);
  });

  it('going back without a tap fires nothing and sends nothing more', async () => {
    const m = await open();
    await m.advance(500);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.fired).toEqual([]);
    expect(m.server.paths).toEqual([CARD]);
  });

  it('hands in: toast, refreshHC at the lesson, question screen and card closed, no chooseTest', async () => {
    const m = await open();
    await m.advance(500);
    await m.wrapper.find('[data-test="finish"]').trigger('click');
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['是否提交试题？', '系统提示', ['否', '是']]);
    c.answer(1);
    await m.settle();
    expect(paramsOf(m.server.last(FINISH))).toEqual([['client', 'mobile'], ['listid', 'T1'], ['listname', '课堂小测']]);
    // One box without text, from the hand-in; loading the cells shows none.
    expect(m.fake.waitingShown).toEqual(['']);
    expect(m.fake.toasts).toEqual(['交卷成功']);
    // The whole list is compared, which also proves that no chooseTest went out.
    expect(m.fake.fired).toEqual([{ target: 'classroom_item1', name: 'refreshHC', detail: null }]);
    // The order counts: the question screen underneath closes before the card itself.
    expect(m.fake.closed.map((w) => w.id)).toEqual(['ceshi_exam', 'answer_card']);
  });

  it.each([
    ['refused', { statusCode: 300 }, '交卷失败,请稍后重试'],
    ['failed', fail('network'), '网络连接失败'],
  ])('stays open after a %s hand-in', async (_n, reply, toast) => {
    const m = await open((f) => f.server.on(FINISH, reply));
    await m.advance(500);
    m.fake.confirmAnswers.push(1);
    await m.wrapper.find('[data-test="finish"]').trigger('click');
    await m.settle();
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.fake.closed).toEqual([]);
    expect(m.fake.fired).toEqual([]);
  });

  it('"否" sends nothing; a second "是" while the hand-in runs sends nothing more', async () => {
    // A held request stays unanswered until release, which keeps the hand-in running across the
    // later taps.
    const m = await open((f) => f.server.hold(FINISH));
    await m.advance(500);
    // One answer for each of the three taps: '否' sends nothing, the first '是' sends the held
    // request, and the last finds it still running.
    m.fake.confirmAnswers.push(0, 1, 1);
    for (let i = 0; i < 3; i++) {
      await m.wrapper.find('[data-test="finish"]').trigger('click');
      await m.settle();
    }
    expect(m.server.calls(FINISH)).toHaveLength(1);
    m.server.release({ statusCode: 200 });
    await m.settle();
    expect(m.fake.toasts).toEqual(['交卷成功']);
    expect(m.fake.firedAs('refreshHC')).toHaveLength(1);
  });
});

/*
 * Checks the answer card: how it loads and marks its cells, what it hands back to the question
 * screen, and the pause record it sends when the app goes to the background. Opening here only
 * mounts the screen, so a test that needs the cells must move the clock 200 ms itself. What the
 * card tells its opener is read from the events the fake platform recorded.
 */
import { describe, expect, it } from 'vitest';
import Page from '../../src/app/exam/answer_card.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { keepAwakeOf } from '../support/fakes/keepAwake';
import type { FakePlatform } from '../support/fakePlatform';

const CARD = '/manager/examlistext/showCard.do';
const PAUSE = '/manager/exampause/saveRecord.do';
const PARAMS = { exam_id: 'E1', title: '期末 & 考试', num: '3', exam_type: '1', show_type: '0' };
/**
 * Only cells 1 and 6 count as answered: a missing field, null, the text 'null' and an empty string
 * all mean no answer. The spaces around L1 are there to show that the id is trimmed before it is
 * handed over.
 */
const CELLS = [
  { id: ' L1 ', num: 1, myanswer: 'A' },
  { id: 'L2', num: 2 },
  { id: 'L3', num: 3, myanswer: null },
  { id: 'L4', num: 4, myanswer: 'null' },
  { id: 'L5', num: 5, myanswer: '' },
  { id: 'L6', num: 6, myanswer: '心##valdrome' },
];

async function open(before: (fake: FakePlatform) => void): Promise<Mounted> {
  return mountScreen(Page, { params: PARAMS, id: 'answer_card', page: 'app/exam/answer_card', openerId: 'exam_item_list', before });
}
const cells = (m: Mounted) => m.wrapper.findAll('[data-cell]').map((c) => [c.text(), c.attributes('data-answered') === '1']);

describe('exam answer card', () => {
  it('loads the cells once, 200 ms after it is ready, behind "正在加载.."', async () => {
    const m = await open((f) => f.server.on(CARD, CELLS));
    expect(keepAwakeOf(m.fake).on).toBe(1);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('答题卡');
    expect(m.wrapper.find('[data-test="title"]').text()).toBe('期末 & 考试');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(CARD))).toEqual([['client', 'mobile'], ['listid', 'E1']]);
    expect(m.fake.waitingShown).toEqual(['正在加载..']);
    // The list of shown waits keeps its entry after closing, so the open flag is what proves the
    // wait has gone again.
    expect(m.fake.waiting.open).toBe(false);
    expect(cells(m)).toEqual([['1', true], ['2', false], ['3', false], ['4', false], ['5', false], ['6', true]]);
    await m.advance(10000);
    // Ten more seconds bring no second request, so the card does not poll.
    expect(m.server.requests).toHaveLength(1);
  });

  it('a tap closes the card and hands the cell id to the question screen', async () => {
    const m = await open((f) => f.server.on(CARD, CELLS));
    await m.advance(200);
    await m.wrapper.findAll('[data-cell]')[0]!.trigger('click');
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The opener gets the id as bare text under json, trimmed from ' L1 ' to 'L1'.
    expect(m.fake.fired).toEqual([{ target: 'exam_item_list', name: 'chooseTest', detail: { json: 'L1' } }]);
  });

  it('back without a tap, after a failed load too, sends nothing to the question screen', async () => {
    const m = await open((f) => f.server.on(CARD, fail('timeout')));
    await m.advance(200);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(cells(m)).toEqual([]);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // An event without an id must not reach the question screen, so leaving without a choice fires
    // nothing at all.
    expect(m.fake.fired).toEqual([]);
  });

  it('sends its own pause record with the number it was opened with; a "300" reply only tells', async () => {
    const m = await open((f) => {
      f.server.on(CARD, []);
      f.server.on(PAUSE, { statusCode: 300, message: '暂停次数过多' });
    });
    // The clock has not been moved, so the pause record does not depend on the cells having
    // loaded.
    m.fake.goBackground();
    await m.settle();
    expect(paramsOf(m.server.last(PAUSE))).toEqual([['client', 'mobile'], ['listid', 'E1'], ['listname', '期末 & 考试'], ['num', '3']]);
    expect(m.fake.toasts).toEqual(['暂停次数过多']);
    // A 300 reply to the pause shows its message but neither signs the student out nor closes the
    // card.
    expect(m.fake.openedAs('login')).toEqual([]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

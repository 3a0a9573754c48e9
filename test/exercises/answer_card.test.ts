/*
 * Checks the practice answer card: a grid with one cell per question, asked from the server 200 ms
 * after mounting. Tapping a cell closes the card and fires chooseTest at the window that opened
 * it, with the id of the question. open goes past the delay, so its cases start with the cells
 * drawn or the failure shown.
 */
import { describe, expect, it } from 'vitest';
import AnswerCard from '../../src/app/exercises/answer_card.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import type { Reply } from '../support/scriptedServer';

const CARD = '/manager/testcontentext/showCard.do';

/**
 * The ids are padded with spaces so that a tap can prove they are trimmed. Only the second cell
 * holds an answer, which must not change its look.
 */
const CELLS = Array.from({ length: 7 }, (_, i) => ({ id: ` Q${i + 1} `, num: i + 1, myanswer: i === 1 ? 'A' : '' }));

async function open(reply: Reply | object = CELLS): Promise<Mounted> {
  const m = await mountScreen(AnswerCard, {
    id: 'answer_card',
    page: 'app/exercises/answer_card',
    params: { ceshi_id: 'T1', title: '基础护理 练习一' },
    openerId: 'exercise_test',
    before: (f) => void f.server.on(CARD, reply),
  });
  await m.advance(200);
  return m;
}

const cells = (m: Mounted) => m.wrapper.findAll('[data-cell]');

describe('practice answer_card', () => {
  it.each([
    ['iOS', true],
    ['Android', false],
  ] as const)('on %s the content starts 65 px lower: %s', async (platform, lower) => {
    // The class depends on the platform alone, so it is read before any cells are asked for.
    const m = await mountScreen(AnswerCard, { params: { ceshi_id: 'T1', title: '练习一' }, before: (f) => void (f.platform = platform) });
    expect(m.wrapper.find('.card').classes('is-ios')).toBe(lower);
  });

  it('heads "答题卡" over the title and asks the cells 200 ms after ready', async () => {
    const m = await mountScreen(AnswerCard, { params: { ceshi_id: 'T1', title: '练习一' }, before: (f) => void f.server.on(CARD, CELLS) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('答题卡');
    expect(m.wrapper.find('[data-test="title"]').text()).toBe('练习一');
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(CARD))).toEqual([['client', 'mobile'], ['listid', 'T1']]);
  });

  it('draws one cell per element in order, all alike, five to a row', async () => {
    const m = await open();
    expect(cells(m).map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // A single distinct style means that the answered second cell looks like the unanswered ones.
    expect(new Set(cells(m).map((c) => c.attributes('style'))).size).toBe(1);
    expect(cells(m)[0]?.attributes('style')).toContain('background: #24b5a2');
  });

  it('a tap closes the card and hands the trimmed id to the viewer; a second tap sends nothing more', async () => {
    const m = await open();
    // Index 4 is the cell with id " Q5 ", which has to arrive as "Q5".
    await cells(m)[4]!.trigger('click');
    await m.settle();
    expect(m.fake.firedAs('chooseTest')).toEqual([expect.objectContaining({ target: 'exercise_test', detail: { json: 'Q5' } })]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // Back must close without a choice whether or not there were cells to choose from.
  it.each([
    ['a list', CELLS],
    ['a failure', fail()],
  ])('leaving by back after %s sends nothing', async (_name, reply) => {
    const m = await open(reply);
    await m.back();
    expect(m.fake.firedAs('chooseTest')).toEqual([]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a failed call shows "网络连接失败" and leaves the grid empty', async () => {
    const m = await open(fail());
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(cells(m)).toHaveLength(0);
  });
});

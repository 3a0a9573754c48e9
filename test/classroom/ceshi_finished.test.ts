/*
 * Mounts the two review screens of a finished test against a scripted server and checks what they
 * request and draw. The shared cases run once per screen, with an index into SCREENS choosing the
 * page, its id and the event its opener receives. open() waits out the 500 ms before the first
 * request, so a case normally starts with page 1 on screen, and pull() lets the list ask for its
 * next page. The two closing groups cover what differs: one screen marks and explains the answers,
 * the other shows just the user's own choice.
 */
import { describe, expect, it } from 'vitest';
import Finished from '../../src/app/classroom/ceshi_finished.vue';
import Finished1 from '../../src/app/classroom/ceshi_finished1.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const LIST = '/manager/stlistext/stuContentList.do';

/**
 * A row that is answered correctly by default; extra is spread last, so an override replaces any
 * field, including with null.
 */
const rec = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `Q${i}`,
  num: 100 + i,
  type: 0,
  title: `题${i}`,
  choicea: 'a',
  choiceb: 'b',
  choicec: 'c',
  choiced: 'd',
  choicee: 'e',
  answer: 'B',
  myanswer: 'B',
  remark: `解释${i}`,
  ...extra,
});

/** Pages of a test of `count` questions. */
const pages = (count: number, over: Record<number, Record<string, unknown>> = {}) => (req: RecordedRequest) => {
  const page = Number(req.query.find(([k]) => k === 'page')?.[1]);
  // Pages count from 1: with 23 questions, page 3 takes slice(20, 30) and returns questions 21 to
  // 23. A page past the end yields an empty rows array while total stays the same.
  const rows = Array.from({ length: count }, (_, i) => rec(i + 1, over[i + 1])).slice((page - 1) * 10, page * 10);
  return { rows, total: count };
};

/**
 * Window id, component, and the event sent to the opener on going back. The order matters, because
 * open() and the shared cases take these apart by position.
 */
const SCREENS = [
  ['ceshi_finished', Finished, 'reloadContent'],
  ['ceshi_finished1', Finished1, 'refreshHC'],
] as const;

async function open(which: 0 | 1, showtype: unknown, before?: (f: FakePlatform) => void): Promise<Mounted> {
  const [id, page] = SCREENS[which];
  const m = await mountScreen(page, {
    id,
    page: `app/classroom/${id}`,
    params: { ceshi_id: 'T20', lesson_id: 'L20', showtype },
    openerId: 'classroom_item1',
    before: (f) => {
      // The three-question default is registered before the caller's hook runs, so a test can put
      // its own handler for the same path in its place.
      f.server.on(LIST, pages(3));
      before?.(f);
    },
  });
  await m.advance(500);
  return m;
}

const nos = (m: Mounted) => m.wrapper.findAll('[data-test="review-no"]').map((n) => n.text());
const marks = (m: Mounted) => m.wrapper.findAll('[data-right]').map((n) => n.attributes('data-right'));
const letters = (m: Mounted, row = 0) =>
  m.wrapper.findAll('[data-test="review-row"]')[row]!.findAll('[data-letter]').map((o) => o.attributes('data-letter'));
const more = (m: Mounted) => m.wrapper.find('[data-test="foot"]');
// The list's foot is in view in the test DOM, so every ready list pulls up by itself.
const pull = (m: Mounted) => m.advance(500);

describe.each([0, 1] as const)('%s', (which) => {
  const [, , leaving] = SCREENS[which];

  it('loads page 1 of 10 rows 500 ms after opening, headed "查看试题"', async () => {
    // Mounted directly instead of through open(), which would already have advanced the 500 ms and
    // hidden that no request goes out before then.
    const m = await mountScreen(SCREENS[which][1], { params: { ceshi_id: 'T20', lesson_id: 'L20', showtype: 0 }, before: (f) => void f.server.on(LIST, pages(3)) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('查看试题');
    expect(m.server.requests).toHaveLength(0);
    await m.advance(500);
    expect(paramsOf(m.server.last(LIST))).toEqual([['client', 'mobile'], ['listid', 'T20'], ['page', '1'], ['rows', '10'], ['lessonid', 'L20']]);
    expect(nos(m)).toEqual(['1', '2', '3']);
    // Three rows are fewer than the ten asked for, so the list counts as complete and its foot
    // disappears.
    expect(more(m).exists()).toBe(false);
  });

  // Zero, its string form, the empty string and a missing value read as electronic. Null does not
  // join them: it reads as paper, as does any other value in the table.
  it.each([
    [0, '电子版'],
    ['0', '电子版'],
    ['', '电子版'],
    [undefined, '电子版'],
    [1, '纸质版'],
    ['1', '纸质版'],
    [2, '纸质版'],
    [null, '纸质版'],
  ])('showtype %j reads "测试类型： %s"', async (showtype, kind) => {
    const m = await open(which, showtype);
    expect(m.wrapper.find('[data-test="kind"]').text()).toBe(`测试类型： ${kind}`);
    expect(m.wrapper.findAll('[data-letter]').length > 0).toBe(kind === '电子版');
  });

  it('numbers 23 rows 1 to 23 over three pages', async () => {
    const m = await open(which, 0, (f) => f.server.on(LIST, pages(23)));
    expect(nos(m)).toHaveLength(10);
    await pull(m);
    await pull(m);
    // Index 2 is the page pair, since the parameters are compared in sending order: client,
    // listid, page, rows, lessonid.
    expect(m.server.calls(LIST).map((r) => paramsOf(r)[2])).toEqual([['page', '1'], ['page', '2'], ['page', '3']]);
    // Numbering runs on across pages: the first row of page 2 reads 11, not 1.
    expect(nos(m)).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1)));
    expect(more(m).exists()).toBe(false);
  });

  it('offers one more pull after a full page of 10, and an empty page ends the list', async () => {
    const m = await open(which, 0, (f) => f.server.on(LIST, pages(10)));
    expect(nos(m)).toHaveLength(10);
    // A full page does not end the list, even though the reply's total is already reached. Page 2
    // takes slice(10, 20) of ten rows, comes back empty, and that stops the pulling.
    await pull(m);
    expect(m.server.calls(LIST)).toHaveLength(2);
    expect(nos(m)).toHaveLength(10);
    await m.advance(5000);
    expect(m.server.calls(LIST)).toHaveLength(2);
    expect(more(m).exists()).toBe(false);
  });

  it('shows the options by type and text', async () => {
    // Question 1 has type 1 and offers A and B whatever its other texts hold. In the other two an
    // option drops out when its text is empty, null or the string "null", and the remaining
    // letters are not shifted: A, B, E.
    const m = await open(which, 0, (f) => f.server.on(LIST, pages(3, { 1: { type: 1 }, 2: { type: '0', choicee: '' }, 3: { choicec: 'null', choiced: null } })));
    expect([letters(m, 0), letters(m, 1), letters(m, 2)]).toEqual([['A', 'B'], ['A', 'B', 'C', 'D'], ['A', 'B', 'E']]);
  });

  it('keeps the rows and asks no more after a failed page', async () => {
    const m = await open(which, 0, (f) => f.server.on(LIST, pages(23)));
    // The failure is used up by the next request, which is page 2; page 1 has already been drawn.
    m.server.once(LIST, fail('network'));
    await pull(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(nos(m)).toHaveLength(10);
    await m.advance(5000);
    expect(m.server.calls(LIST)).toHaveLength(2);
    expect(more(m).exists()).toBe(false);
  });

  it(`sends ${leaving} to its opener when the user goes back`, async () => {
    const m = await open(which, 0);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.fired).toEqual([{ target: 'classroom_item1', name: leaving, detail: null }]);
  });
});

describe('ceshi_finished rows', () => {
  it('marks right and wrong as plain text, an unanswered question wrong', async () => {
    // The comparison is case-sensitive: "b" against the answer "B" counts as wrong, just like a
    // null answer.
    const m = await open(0, 1, (f) => f.server.on(LIST, pages(4, { 2: { myanswer: 'C' }, 3: { myanswer: null }, 4: { myanswer: 'b' } })));
    expect(marks(m)).toEqual(['1', '0', '0', '0']);
  });

  it('electronic: the correct option in teal, then the choice and the explanation', async () => {
    const m = await open(0, 0, (f) => f.server.on(LIST, pages(1, { 1: { myanswer: null } })));
    const row = m.wrapper.find('[data-test="review-row"]');
    const colours = row.findAll('[data-letter]').map((o) => o.attributes('style'));
    // Either notation is accepted, because the DOM may hand back a hex colour as rgb().
    expect(colours[1]).toMatch(/#24b5a2|rgb\(36, 181, 162\)/);
    expect(colours[0]).toMatch(/#000|rgb\(0, 0, 0\)/);
    expect(row.find('[data-marked="1"]').exists()).toBe(false);
    expect(row.find('[data-test="mine"]').text()).toBe('我的选择：');
    expect(row.find('[data-test="remark"]').text()).toBe('本题解释：解释1');
    expect(row.find('[data-test="answer"]').exists()).toBe(false);
  });

  it('paper: the correct answer, the choice and the explanation, no options', async () => {
    // A remark holding the string "null" is shown as empty after its label.
    const m = await open(0, 1, (f) => f.server.on(LIST, pages(1, { 1: { remark: 'null' } })));
    const row = m.wrapper.find('[data-test="review-row"]');
    expect(row.find('[data-test="answer"]').text()).toBe('正确答案：B');
    expect(row.find('[data-test="mine"]').text()).toBe('我的选择：B');
    expect(row.find('[data-test="remark"]').text()).toBe('本题解释：');
    expect(row.find('[data-letter]').exists()).toBe(false);
  });
});

describe('ceshi_finished1 rows', () => {
  it.each([[0], [1]])('showtype %j: no mark, no correct answer, no explanation, only the own choice', async (showtype) => {
    const m = await open(1, showtype);
    const row = m.wrapper.find('[data-test="review-row"]');
    expect(marks(m)).toEqual([]);
    expect(row.find('[data-test="answer"]').exists()).toBe(false);
    expect(row.find('[data-test="remark"]').exists()).toBe(false);
    expect(row.text()).not.toContain('本题解释');
    expect(row.find('[data-test="mine"]').text()).toBe('我的选择：B');
    expect(row.find('[data-marked="1"]').exists()).toBe(false);
    // Every option stays black, B included, so the colours do not give away the correct answer.
    for (const o of row.findAll('[data-letter]')) expect(o.attributes('style')).toMatch(/#000|rgb\(0, 0, 0\)/);
  });
});

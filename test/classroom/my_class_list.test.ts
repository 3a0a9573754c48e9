/*
 * Runs one set of checks over two class pickers that differ in delay, heading and the screen a tap
 * opens, then checks the menu and refresh of the classroom picker alone. `open` scripts the
 * server, mounts a variant and waits its delay, so page 1 is already loaded when a test goes on.
 * From there `pull` asks for further pages, while `rows`, `foot` and `asked` read the rows, the
 * end state and the page numbers requested so far.
 */
import { describe, expect, it } from 'vitest';
import ClassroomPicker from '../../src/app/classroom/my_class_list.vue';
import VideoPicker from '../../src/app/teaVedio/my_class_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';

const LIST = '/manager/teaclastu/stuClass.do';
type Rec = Record<string, unknown>;
/**
 * Builds a class whose id, name and code all carry the same number; fields in `f` replace the
 * defaults, as with the null teacher further down.
 */
const cls = (i: number, f: Rec = {}): Rec => ({ classid: `C${i}`, classname: `班级${i}`, code: `K${i}`, teacher: '陈老师', kemu: '护理', ...f });
/**
 * `from` is the first class number, not a page number: `pageOf(11, 2)` holds C11 and C12.
 */
const pageOf = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => cls(from + i)) });

/**
 * The picker tests run once per entry. The order matters too, because the menu and refresh tests
 * take the classroom picker as `VARIANTS[0]`.
 */
const VARIANTS = [
  { name: 'classroom', page: ClassroomPicker, path: 'app/classroom/my_class_list', delay: 500, title: '我的课堂', next: 'classroom_list' },
  { name: 'video', page: VideoPicker, path: 'app/teaVedio/my_class_list', delay: 200, title: '视频课程', next: 'materials_list' },
] as const;
type Variant = (typeof VARIANTS)[number];

async function open(v: Variant, script: (m: Mounted['server']) => void): Promise<Mounted> {
  const m = await mountScreen(v.page, { id: 'my_class_list', page: v.path, openerId: 'main', before: (f) => script(f.server) });
  await m.advance(v.delay);
  return m;
}
// A pull at the end of the list (the test DOM may already have pulled by itself: then this only waits).
const pull = async (m: Mounted, ms: number) => {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await m.advance(ms);
};
const rows = (m: Mounted) => m.wrapper.findAll('[data-test="row"]');
const foot = (m: Mounted) => m.wrapper.find('[data-test="paged-list"]').attributes('data-state');
/**
 * Page numbers come back as strings in request order, repeats included, so a retry shows up as
 * `['1', '2', '2']`.
 */
const asked = (m: Mounted) => m.server.calls(LIST).map((r) => paramsOf(r).find(([n]) => n === 'page')![1]);

describe.each(VARIANTS)('$name picker', (v) => {
  it('waits its delay, then asks page 1 with client, page and rows in order; shows the heading', async () => {
    const m = await mountScreen(v.page, { id: 'my_class_list', page: v.path, before: (f) => void f.server.on(LIST, pageOf(1, 3)) });
    // Stopping one millisecond short and then adding it pins the delay exactly: an earlier request
    // fails the next check, a later one fails the one after.
    await m.advance(v.delay - 1);
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.calls(LIST)[0])).toEqual([['client', 'mobile'], ['page', '1'], ['rows', '10']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe(v.title);
  });

  // A full page of 10 leaves open whether more follows, so 10 classes cost a second request, which
  // comes back empty and ends in `off`. With 23 classes the third page holds 3, and a short page
  // that has rows ends in `done` without a fourth request.
  it.each([
    // class count, pages asked, final foot
    [0, ['1'], 'off'],
    [10, ['1', '2'], 'off'],
    [23, ['1', '2', '3'], 'done'],
  ])('%i classes: pages %j, ending %s, each row once', async (count, pages, state) => {
    const all = Array.from({ length: count }, (_, i) => cls(i + 1));
    const m = await open(v, (s) =>
      s.on(LIST, (req) => {
        const p = Number(paramsOf(req).find(([n]) => n === 'page')![1]);
        // For 23 classes page 3 takes `slice(20, 30)`, which gives the last 3; a page beyond the
        // end gives an empty list, not an error.
        return { rows: all.slice((p - 1) * 10, p * 10) };
      }),
    );
    // Starts at 1 because `open` has already loaded the first page.
    for (let i = 1; i < pages.length; i++) await pull(m, v.delay);
    await pull(m, v.delay); // past the end nothing more is asked
    expect(asked(m)).toEqual(pages);
    expect(rows(m).map((r) => r.attributes('data-classid'))).toEqual(all.map((c) => c.classid));
    expect(foot(m)).toBe(state);
  });

  it('a row shows subject, name, teacher and code; an absent teacher shows nothing after the label', async () => {
    const m = await open(v, (s) => s.on(LIST, { rows: [cls(1, { teacher: null, kemu: '内科护理' })] }));
    const r = rows(m)[0]!;
    expect(r.find('[data-test="kemu"]').text()).toBe('内科护理');
    expect(r.find('[data-test="classname"]').text()).toBe('班级1');
    expect(r.find('[data-test="teacher"]').text()).toBe('任课老师：');
    expect(r.find('[data-test="code"]').text()).toBe('班级码：K1');
  });

  it('a tap opens the next screen with class_id only, behind the waiting box', async () => {
    const m = await open(v, (s) => s.on(LIST, pageOf(1, 2)));
    await rows(m)[1]!.trigger('click');
    expect(m.fake.opened.at(-1)).toMatchObject({ id: v.next, params: { class_id: 'C2' }, waiting: true });
    // `toMatchObject` lets extra properties pass, so the keys are compared separately to prove
    // that nothing but `class_id` is handed over.
    expect(Object.keys(m.fake.opened.at(-1)!.params)).toEqual(['class_id']);
  });

  it('going back sends checkNew to the opener and closes', async () => {
    const m = await open(v, (s) => s.on(LIST, pageOf(1, 2)));
    await m.back();
    expect(m.fake.firedAs('checkNew')).toEqual([expect.objectContaining({ target: 'main' })]);
    expect(m.fake.closed.map((w) => w.id)).toEqual(['my_class_list']);
  });

  it('a failed page shows the toast, keeps the rows, and the next pull asks that page again', async () => {
    // The replies are used in order: ten classes for the first request, a failure for the second,
    // two more classes from then on. The page number must not move on after the failure, or C11
    // and C12 would be asked for as page 3.
    const m = await open(v, (s) => s.once(LIST, pageOf(1, 10), fail('network')).on(LIST, pageOf(11, 2)));
    await pull(m, v.delay);
    expect(m.fake.toasts).toContain('网络连接失败');
    expect(rows(m)).toHaveLength(10);
    await pull(m, v.delay);
    expect(asked(m)).toEqual(['1', '2', '2']);
    expect(rows(m)).toHaveLength(12);
  });
});

describe('classroom picker menu and refresh', () => {
  it('"刷新" after three pages shows page 1 alone again at once; the next pull asks page 2', async () => {
    // Entry 1 of the parameters is the page, so page 2 starts at C200 and page 3 at C300. Each
    // page is full, which keeps further pulls possible.
    const m = await open(VARIANTS[0], (s) => s.on(LIST, (req) => pageOf(Number(paramsOf(req)[1]![1]) * 100, 10)));
    await pull(m, 500);
    await pull(m, 500);
    expect(rows(m)).toHaveLength(30);
    // The answer is an index into the buttons, so 1 picks "刷新". It has to be queued before the
    // click that opens the sheet.
    m.fake.actionSheetAnswers.push(1);
    await m.wrapper.find('[data-test="menu"]').trigger('click');
    await m.settle();
    expect(m.fake.actionSheets[0]).toMatchObject({ message: '取消', buttons: ['加入班级', '刷新'] });
    // The clock was not moved on by the 500 ms delay, so the fourth request shows that the menu's
    // refresh does not wait for it.
    expect(asked(m)).toEqual(['1', '2', '3', '1']);
    expect(rows(m)).toHaveLength(10);
    await pull(m, 500);
    expect(asked(m).at(-1)).toBe('2');
  });

  it('"加入班级" opens the join screen; "取消" does nothing', async () => {
    const m = await open(VARIANTS[0], (s) => s.on(LIST, pageOf(1, 2)));
    // Two answers for two openings of the menu: -1 is the cancel, 0 the first button, "加入班级".
    m.fake.actionSheetAnswers.push(-1, 0);
    await m.wrapper.find('[data-test="menu"]').trigger('click');
    await m.settle();
    expect(m.fake.opened).toHaveLength(0);
    expect(m.server.calls(LIST)).toHaveLength(1);
    await m.wrapper.find('[data-test="menu"]').trigger('click');
    await m.settle();
    expect(m.fake.opened.at(-1)).toMatchObject({ id: 'add_class_list', page: 'app/classroom/add_class_list', waiting: true });
  });

  it('refresh reloads from page 1; a page overtaken by it is dropped', async () => {
    const m = await open(VARIANTS[0], (s) => s.on(LIST, pageOf(1, 10)));
    // Held back only after page 1 has loaded. The pull then becomes `pending[0]` and the refresh
    // `pending[1]`, and the newer one is answered first. When the ten classes from C900 arrive
    // late, they must change neither the single row C500 nor the `done` state.
    m.server.hold(LIST);
    await pull(m, 500);
    await m.notify('refresh');
    m.server.pending[1]!.resolve(pageOf(500, 1));
    await m.settle();
    m.server.pending[0]!.resolve(pageOf(900, 10));
    await m.settle();
    expect(rows(m).map((r) => r.attributes('data-classid'))).toEqual(['C500']);
    expect(foot(m)).toBe('done');
  });
});

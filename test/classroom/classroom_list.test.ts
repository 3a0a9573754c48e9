/*
 * Drives the lesson list screen through paging, tab switches, reloads and row taps against a
 * scripted server. `open` mounts the screen and waits out the delayed first load, `pull` and
 * `tapTab` then trigger further loads, and `asks`, `rows`, `names` and `foot` read back what was
 * requested and drawn. Tests on overtaken replies hold the server and answer its pending requests
 * in reverse order. A script has to be registered before mounting, which `open` does through its
 * `before` hook.
 */
import { describe, expect, it } from 'vitest';
import LessonList from '../../src/app/classroom/classroom_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';

const LIST = '/manager/lesson/classlesson.do';
type Rec = Record<string, unknown>;
/**
 * `f` is spread last, so a test can override any default field, such as `status` or `starttm`.
 */
const lesson = (i: number, f: Rec = {}): Rec => ({ id: `L${i}`, name: `第${i}课`, status: 1, starttm: '2026-12-28 08:00:00', classname: '护理2401班', ...f });
/**
 * Numbers run on from `from`: `lessons(20, 2)` gives L20 and L21. Distinct numbers show which
 * reply a drawn row came from.
 */
const lessons = (from: number, n: number, f: Rec = {}) => ({ rows: Array.from({ length: n }, (_, i) => lesson(from + i, f)) });
const ask = (req: RecordedRequest): Record<string, string> => Object.fromEntries(paramsOf(req));

async function open(script: (s: Mounted['server']) => void): Promise<Mounted> {
  const m = await mountScreen(LessonList, {
    id: 'classroom_list',
    page: 'app/classroom/classroom_list',
    params: { class_id: 'C001' },
    openerId: 'my_class_list',
    before: (f) => script(f.server),
  });
  // The first load starts 500 ms after mounting; with a shorter wait the list would still be empty
  // when a test begins.
  await m.advance(500);
  return m;
}
// A pull at the end of the list (the test DOM may already have pulled by itself: then this only waits).
const pull = async (m: Mounted) => {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await m.advance(500);
};
const rows = (m: Mounted) => m.wrapper.findAll('[data-test="row"]');
const names = (m: Mounted) => m.wrapper.findAll('[data-test="name"]').map((n) => n.text());
/**
 * The paging state as the list exposes it: 'done' after a short page, 'off' after an empty page or
 * a failure, otherwise 'ready' or 'loading'.
 */
const foot = (m: Mounted) => m.wrapper.find('[data-test="paged-list"]').attributes('data-state');
/**
 * Shortens each list request to type and page, so '2:1' means page 1 of "已结束". The order is the
 * order of sending.
 */
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => { const a = Object.fromEntries(paramsOf(r)); return `${a.type}:${a.page}`; });
async function tapTab(m: Mounted, title: string) {
  await m.wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await m.settle();
}

describe('lesson list', () => {
  it('asks page 1 of "进行中" 500 ms after opening, with rows, page, client, type and class_id in order', async () => {
    // Mounts directly instead of through `open`, which would already have run past the 500 ms
    // boundary checked here at 499 and 500.
    const m = await mountScreen(LessonList, { params: { class_id: 'C001' }, before: (f) => void f.server.on(LIST, lessons(1, 2)) });
    await m.advance(499);
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    // Compared as ordered pairs, so a changed parameter order fails too.
    expect(paramsOf(m.server.calls(LIST)[0])).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type', '1'], ['class_id', 'C001']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('我的课堂');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['进行中', '已结束']);
  });

  it('a page of 10 with 3 not started shows 7 rows and the next pull asks page 2', async () => {
    // The first three lessons have status 0 and are left out, so 7 of 10 rows show. Whether more
    // pages exist must be judged by the 10 received rows; judged by the 7 shown, the list would
    // end and page 2 would never be asked.
    const m = await open((s) => s.once(LIST, { rows: Array.from({ length: 10 }, (_, i) => lesson(i, { status: i < 3 ? 0 : '1' })) }).on(LIST, lessons(20, 2)));
    expect(rows(m)).toHaveLength(7);
    expect(foot(m)).not.toBe('done');
    await pull(m);
    expect(asks(m)).toEqual(['1:1', '1:2']);
    expect(rows(m)).toHaveLength(9);
  });

  it('a short page of only not-started lessons adds nothing and ends', async () => {
    // Here `status` is the string '0', which must be left out just like the number. Four received
    // rows are fewer than 10, so the list ends although nothing was added.
    const m = await open((s) => s.on(LIST, lessons(1, 4, { status: '0' })));
    expect(rows(m)).toHaveLength(0);
    expect(foot(m)).toBe('done');
  });

  it('25 running lessons: pages 1, 2, 3 and then no more', async () => {
    const all = Array.from({ length: 25 }, (_, i) => lesson(i));
    // Serves the slice for the asked page: page 3 takes indexes 20 to 29 of 25 lessons and returns
    // 5 rows, which marks the end. The third pull after that sends nothing.
    const m = await open((s) => s.on(LIST, (req) => ({ rows: all.slice((Number(ask(req).page) - 1) * 10, Number(ask(req).page) * 10) })));
    await pull(m);
    await pull(m);
    await pull(m);
    expect(asks(m)).toEqual(['1:1', '1:2', '1:3']);
    expect(rows(m)).toHaveLength(25);
    expect(foot(m)).toBe('done');
  });

  it('no lessons switches the pull-up off; "已结束" loads that tab at once and switches it on again', async () => {
    const m = await open((s) => s.on(LIST, (req) => (ask(req).type === '1' ? { rows: [] } : lessons(50, 10, { status: 2 }))));
    expect(foot(m)).toBe('off');
    await tapTab(m, '已结束');
    expect(asks(m)).toEqual(['1:1', '2:1']);
    // Either state is accepted because the test DOM may already have begun the next pull by
    // itself.
    expect(['ready', 'loading']).toContain(foot(m));
    await pull(m);
    expect(asks(m)).toEqual(['1:1', '2:1', '2:2']);
    expect(m.wrapper.findAll('[data-test="state"]').map((s) => s.text())).toContain('已结束');
  });

  it('a tab tap after three pages empties the list, shows page 1 of that tab and the next pull asks page 2', async () => {
    // Page 1 starts at lesson 10, page 2 at 20 and page 3 at 30, so the pages never overlap and 30
    // rows mean three different pages.
    const m = await open((s) => s.on(LIST, (req) => lessons(Number(ask(req).page) * 10, 10, { status: ask(req).type === '2' ? 2 : 1 })));
    await pull(m);
    await pull(m);
    expect(rows(m)).toHaveLength(30);
    await tapTab(m, '已结束');
    // Ten rows rather than 40 show that the old tab's rows were cleared, and the later '2:2' shows
    // that the page counter started again too.
    expect(rows(m)).toHaveLength(10);
    await pull(m);
    expect(asks(m)).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2']);
  });

  it('a tap on the tab already shown loads it afresh', async () => {
    const m = await open((s) => s.on(LIST, lessons(1, 3)));
    await tapTab(m, '进行中');
    expect(asks(m)).toEqual(['1:1', '1:1']);
    // Three rows, not six: the fresh page replaces the old rows instead of being appended.
    expect(rows(m)).toHaveLength(3);
  });

  it('a reply overtaken by a tab tap is dropped, never added to the other tab', async () => {
    const m = await open((s) => s.on(LIST, lessons(1, 10)));
    // Held only after page 1 has loaded. From here `pending[0]` is page 2 of the first tab and
    // `pending[1]` is page 1 of "已结束"; answering the second first makes the older reply arrive
    // late.
    m.server.hold(LIST);
    await pull(m);
    await tapTab(m, '已结束');
    m.server.pending[1]!.resolve(lessons(70, 2, { status: 2 }));
    await m.settle();
    m.server.pending[0]!.resolve(lessons(11, 10));
    await m.settle();
    expect(names(m)).toEqual(['第70课', '第71课']);
  });

  it('reloadContent reloads the current tab from page 1 at once; a page in flight is dropped', async () => {
    const m = await open((s) => s.on(LIST, (req) => lessons(Number(ask(req).page) * 10, 10, { status: 2 })));
    await tapTab(m, '已结束');
    await pull(m);
    // Pages 1 and 2 are loaded by now, so `pending[0]` is page 3 and `pending[1]` the reload of
    // page 1. The late page 3, starting at lesson 99, must not be appended to the single reloaded
    // row.
    m.server.hold(LIST);
    await pull(m);
    await m.notify('reloadContent');
    m.server.pending[1]!.resolve(lessons(1, 1, { status: 2 }));
    await m.settle();
    m.server.pending[0]!.resolve(lessons(99, 10, { status: 2 }));
    await m.settle();
    expect(asks(m).slice(-2)).toEqual(['2:3', '2:1']);
    expect(names(m)).toEqual(['第1课']);
  });

  // Month and day are shown as written: '08' keeps its zero and '8' gains none. Null or text that
  // is not a date leaves both empty, while the 月 sign stays.
  it.each([
    ['2017-08-12 08:00:00', '08', '12'],
    ['2017-8-5 09:30', '8', '5'],
    [null, '', ''],
    ['明天', '', ''],
  ])('starttm %j gives the badge %s 月 %s', async (starttm, month, day) => {
    const m = await open((s) => s.on(LIST, { rows: [lesson(1, { starttm })] }));
    expect(m.wrapper.find('[data-test="month"]').text()).toBe(month);
    expect(m.wrapper.find('[data-test="day"]').text()).toBe(day);
    expect(m.wrapper.find('[data-test="date-badge"]').text()).toContain('月');
  });

  // Label and target page are decided separately: status 3 reads "已结束" like 2, yet opens
  // classroom_item1. `d_id` joins id, name and status with commas, the form the opened lesson
  // screen takes apart again.
  it.each([
    [1, '已开始', 'is-running', 'classroom_item1', 'L1,第1课,1'],
    ['1', '已开始', 'is-running', 'classroom_item1', 'L1,第1课,1'],
    [2, '已结束', 'is-ended', 'classroom_item_end', 'L1,第1课,2'],
    [3, '已结束', 'is-ended', 'classroom_item1', 'L1,第1课,3'],
  ])('status %j shows %s and opens %s with d_id %s', async (status, label, tone, id, dId) => {
    const m = await open((s) => s.on(LIST, { rows: [lesson(1, { status })] }));
    const state = m.wrapper.find('[data-test="state"]');
    expect(state.text()).toBe(label);
    expect(state.classes()).toContain(tone);
    expect(m.wrapper.find('[data-test="classname"]').text()).toBe('护理2401班');
    await rows(m)[0]!.trigger('click');
    expect(m.fake.opened.at(-1)).toMatchObject({ id, page: `app/classroom/${id}`, params: { d_id: dId }, waiting: true });
  });

  it('a network failure toasts, switches the pull-up off and keeps the rows', async () => {
    // Page 1 succeeds once and the requests after it fail, so the failure hits page 2 while ten
    // rows are already on screen.
    const m = await open((s) => s.once(LIST, lessons(1, 10)).on(LIST, fail('network')));
    await pull(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(foot(m)).toBe('off');
    expect(rows(m)).toHaveLength(10);
  });

  it('going back sends refresh to the picker', async () => {
    const m = await open((s) => s.on(LIST, lessons(1, 1)));
    await m.back();
    // `objectContaining` pins just the receiver, the window named as opener in `open`.
    expect(m.fake.firedAs('refresh')).toEqual([expect.objectContaining({ target: 'my_class_list' })]);
  });
});

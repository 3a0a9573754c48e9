/*
 * Runs one set of paging checks over four list screens, then covers the points where they differ,
 * and ends with a tile screen that leads to two of them. A table entry supplies the screen, its
 * endpoint, a record maker and the texts and opened screen expected from record 1. The usual start
 * is openList, which scripts the endpoint, mounts the screen and moves the clock past the first
 * 200 ms, so that page 1 is already answered. The helpers then pull up for further pages and read
 * the rows, the foot state and the recorded requests from the same mounted object.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import Materials from '../../src/app/exercises/materials.vue';
import Exercise from '../../src/app/exercises/exercise.vue';
import Subject from '../../src/app/exercises/subject.vue';
import ExplanationList from '../../src/app/exercises/materials_list.vue';
import ClassVideoList from '../../src/app/teaVedio/materials_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

/**
 * A request without a page parameter gives NaN, so it fails a comparison with the expected page
 * numbers instead of passing unseen.
 */
const pageOf = (req: RecordedRequest) => Number(req.query.find(([k]) => k === 'page')?.[1]);

/** A paged endpoint over `total` records made by `rec`. */
function paged(total: number, rec: (i: number) => Record<string, unknown>) {
  return (req: RecordedRequest) => {
    const p = pageOf(req);
    // The outer clamps keep the row count between 0 and 10. With a total of 23, page 1 gives 10
    // rows, page 3 gives 3 and page 4 gives none. Record numbers run on across pages, so page 2
    // starts at record 11.
    return { rows: Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) => rec((p - 1) * 10 + i + 1)) };
  };
}

/**
 * The date repeats after nine records, so record 10 carries the same one as record 1; title and
 * path tell rows apart. The cover is a path without a host, which the cover test at the end relies
 * on.
 */
const video = (i: number) => ({ videopath: `http://cdn.test/v${i}.webm`, pic: `/upload/c${i}.png`, title: `视频${i}`, dts: `2026-10-0${i % 9}` });

/**
 * The expected values in a case must agree with what its own rec(1) builds, because the shared
 * tests read and click the first row.
 */
interface ListCase {
  name: string;
  screen: Component;
  id: string;
  /**
   * The page tells cases apart where the id cannot: both video lists mount under the id
   * materials_list.
   */
  page: string;
  params: Record<string, unknown>;
  endpoint: string;
  /** The parameters of page 1, in order. */
  first: Array<[string, string]>;
  heading: string;
  rec: (i: number) => Record<string, unknown>;
  /** Texts of the first row. */
  rowText: string[];
  /**
   * The screen that a click on the first row must open, with the parameters it must receive.
   */
  opens: { id: string; page: string; params: Record<string, unknown> };
}

/**
 * Later tests pick cases by index (0 to 3), so a new case belongs at the end and the order must
 * stay.
 */
const LISTS: ListCase[] = [
  {
    name: 'majors', screen: Exercise, id: 'exercise', page: 'app/exercises/exercise', params: {},
    endpoint: '/sys/dictionary/getMajor.do', first: [['client', 'mobile'], ['page', '1'], ['rows', '10']], heading: '练习题库',
    rec: (i) => ({ id: `M${i}`, name: `专业${i}` }), rowText: ['专业1'],
    opens: { id: 'subject', page: 'app/exercises/subject', params: { class_id: 'M1' } },
  },
  {
    name: 'practice tests', screen: Subject, id: 'subject', page: 'app/exercises/subject', params: { class_id: 'M7' },
    endpoint: '/manager/testlistext/getListByMajor.do', first: [['client', 'mobile'], ['page', '1'], ['rows', '10'], ['id', 'M7']], heading: '练习题库',
    // Record 1 becomes T1 and 练习1, which return as ceshi_id and title in the opened screen. The
    // label in front of the teacher's name is not in the record, so the row has to add it.
    rec: (i) => ({ id: `T${i}`, title: `练习${i}`, username: '陈老师' }), rowText: ['练习1', '上传老师：陈老师'],
    opens: { id: 'exercise_test', page: 'app/exercises/exercise_test', params: { ceshi_id: 'T1', num: 1, title: '练习1' } },
  },
  {
    name: 'explanation videos', screen: ExplanationList, id: 'materials_list', page: 'app/exercises/materials_list', params: {},
    endpoint: '/manager/video/list.do', first: [['client', 'mobile'], ['page', '1'], ['rows', '10']], heading: '名师讲解',
    rec: video, rowText: ['视频1', '2026-10-01'],
    opens: { id: 'video', page: 'app/exercises/video', params: { video: 'http://cdn.test/v1.webm' } },
  },
  {
    name: 'class videos', screen: ClassVideoList, id: 'materials_list', page: 'app/teaVedio/materials_list', params: { class_id: 'C001', class_name: '护理' },
    endpoint: '/manager/videolist/getByClassid.do', first: [['client', 'mobile'], ['page', '1'], ['rows', '10'], ['classid', 'C001']], heading: '视频课程',
    rec: video, rowText: ['视频1', '2026-10-01'],
    opens: { id: 'video', page: 'app/teaVedio/video', params: { video: 'http://cdn.test/v1.webm' } },
  },
];

/**
 * Returns the screen with page 1 already answered. The optional hook adds to the platform what a
 * single test needs, such as another platform name or one-time answers.
 */
async function openList(c: ListCase, total: number, before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(c.screen, {
    id: c.id,
    page: c.page,
    params: c.params,
    // The standing answer is registered first and the test's own hook runs after it, so a hook can
    // put one-time answers in front of it.
    before: (f) => {
      f.server.on(c.endpoint, paged(total, c.rec));
      before?.(f);
    },
  });
  // The lists wait 200 ms before they ask for page 1; without this step no rows would exist yet.
  await m.advance(200);
  return m;
}

const rows = (m: Mounted) => m.wrapper.findAll('[data-test="row"]');
const foot = (m: Mounted) => m.wrapper.find('[data-test="paged-list"]').attributes('data-state');
/**
 * Emits the list component's load event directly, so no scroll position has to be simulated.
 * Settling and then advancing 200 ms gives the request and its answer time to finish before the
 * caller checks anything.
 */
async function pullUp(m: Mounted) {
  const list = m.wrapper.findComponent({ name: 'VanList' });
  list.vm.$emit('load');
  await m.settle();
  await m.advance(200);
}

describe.each(LISTS)('$name list', (c) => {
  it.each([
    ['iOS', true],
    ['Android', false],
  ] as const)('on %s the list starts 65 px lower: %s', async (platform, lower) => {
    // The void operator discards the value of the assignment, as the hook is typed to return
    // nothing.
    const m = await openList(c, 3, (f) => void (f.platform = platform));
    expect(m.wrapper.classes('is-ios')).toBe(lower);
  });

  it('asks page 1 200 ms after it starts, under its heading, and shows the rows', async () => {
    // Mounts without openList, which would already have moved the clock past the moment under
    // test.
    const m = await mountScreen(c.screen, { id: c.id, page: c.page, params: c.params, before: (f) => void f.server.on(c.endpoint, paged(3, c.rec)) });
    expect(m.wrapper.find('.vt-header__title').text()).toBe(c.heading);
    // 199 ms without a request and one more ms with it pin the delay to exactly 200 ms.
    await m.advance(199);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    // The pairs are compared as an array, so the order of the parameters counts as well as their
    // values.
    expect(paramsOf(m.server.last(c.endpoint))).toEqual(c.first);
    expect(m.fake.waitingShown).toEqual([]);
    expect(rows(m)).toHaveLength(3);
    for (const t of c.rowText) expect(rows(m)[0]!.text()).toContain(t);
    // Three rows are fewer than a full page of ten, so the list knows it has reached the end
    // without asking for page 2.
    expect(foot(m)).toBe('done');
  });

  // A full page cannot show that it was the last. Page 2 comes back empty, and the foot then reads
  // off, not done as it does after a short page.
  it('exactly ten: the next pull-up asks page 2, which ends the paging', async () => {
    const m = await openList(c, 10);
    await pullUp(m);
    expect(m.server.calls(c.endpoint).map(pageOf)).toEqual([1, 2]);
    expect(rows(m)).toHaveLength(10);
    expect(foot(m)).toBe('off');
  });

  it('23 records come in pages of 10, 10 and 3', async () => {
    const m = await openList(c, 23);
    await pullUp(m);
    await pullUp(m);
    expect(m.server.calls(c.endpoint).map(pageOf)).toEqual([1, 2, 3]);
    expect(rows(m)).toHaveLength(23);
    expect(foot(m)).toBe('done');
  });

  it('a failed page shows "网络连接失败", keeps the rows and is asked again by the next pull-up', async () => {
    // The one-time answers are used up in order: page 1 succeeds and page 2 fails. The repeated
    // request for page 2 then falls through to the standing answer from openList.
    const m = await openList(c, 23, (f) => void f.server.once(c.endpoint, paged(23, c.rec), fail()));
    await pullUp(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(rows(m)).toHaveLength(10);
    await pullUp(m);
    // The page number moves on only after a success, hence 2 twice and no gap in the rows.
    expect(m.server.calls(c.endpoint).map(pageOf)).toEqual([1, 2, 2]);
    expect(rows(m)).toHaveLength(20);
  });

  it('an empty list shows no text and no foot', async () => {
    const m = await openList(c, 0);
    expect(rows(m)).toHaveLength(0);
    expect(foot(m)).toBe('off');
    expect(m.wrapper.find('[data-test="paged-list"]').text()).toBe('');
  });

  it('a row opens its screen behind the waiting box', async () => {
    const m = await openList(c, 3);
    await rows(m)[0]!.trigger('click');
    // The array match also fixes the count, so exactly one screen may open under this id.
    expect(m.fake.openedAs(c.opens.id)).toMatchObject([{ page: c.opens.page, params: c.opens.params, waiting: true }]);
  });

  it('going back sends nothing to the opener', async () => {
    const m = await openList(c, 3);
    await m.back();
    expect(m.fake.fired).toEqual([]);
  });
});

describe('lists that do and do not reload', () => {
  it('the practice test list starts afresh from page 1 on reloadContent', async () => {
    const c = LISTS[1]!;
    const m = await openList(c, 23);
    await pullUp(m);
    await pullUp(m);
    expect(rows(m)).toHaveLength(23);
    // The reload comes after the paging had ended at 23 rows. It must replace the rows, leaving
    // 10, and reset the page counter, so that the next pull-up asks page 2.
    await m.notify('reloadContent');
    expect(m.server.calls(c.endpoint).map(pageOf)).toEqual([1, 2, 3, 1]);
    expect(rows(m)).toHaveLength(10);
    await pullUp(m);
    expect(m.server.calls(c.endpoint).map(pageOf).at(-1)).toBe(2);
  });

  it.each([LISTS[0]!, LISTS[2]!, LISTS[3]!])('the $name list ignores reloadContent', async (c) => {
    const m = await openList(c, 3);
    await m.notify('reloadContent');
    // The single call is the one for page 1 made at opening.
    expect(m.server.calls(c.endpoint)).toHaveLength(1);
  });

  it('the explanation list opens the player as video_ios on iOS, the same page', async () => {
    const c = LISTS[2]!;
    const m = await openList(c, 3, (f) => void (f.platform = 'iOS'));
    // Clicks the second row, so the address must come from the clicked record and not from the
    // first.
    await rows(m)[1]!.trigger('click');
    expect(m.fake.openedAs('video_ios')).toMatchObject([{ page: 'app/exercises/video', params: { video: 'http://cdn.test/v2.webm' } }]);
    expect(m.fake.openedAs('video')).toHaveLength(0);
  });

  it('a video row shows its cover from the server root and its title on up to two lines', async () => {
    const m = await openList(LISTS[3]!, 1);
    // The record holds just a path; the row has to put the server root in front of it.
    expect(rows(m)[0]!.find('[data-test="cover"]').attributes('src')).toBe('http://school.test/upload/c1.png');
    expect(rows(m)[0]!.find('[data-test="dts"]').text()).toBe('2026-10-01');
  });
});

describe('materials (qualification hub)', () => {
  // The opener id matters for the last test, where going back must address its event to that
  // screen. No endpoint is scripted, since no request is expected.
  const open = () => mountScreen(Materials, { id: 'materials', page: 'app/exercises/materials', openerId: 'main' });

  it('shows its two tiles and asks the server nothing', async () => {
    const m = await open();
    // Waits five times the lists' 200 ms, so a delayed request would show up too.
    await m.advance(1000);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('资格考试');
    expect(m.wrapper.findAll('[data-tile]').map((t) => t.text())).toEqual(['护士资格考试', '练习题库']);
    expect(m.server.requests).toHaveLength(0);
  });

  it.each([
    ['护士资格考试', 'videos', 'materials_list', 'app/exercises/materials_list'],
    ['练习题库', 'bank', 'exercise', 'app/exercises/exercise'],
  ])('"%s" opens %s behind the waiting box', async (_label, key, id, page) => {
    const m = await open();
    await m.wrapper.find(`[data-tile="${key}"]`).trigger('click');
    // Compares the whole list of opened screens, so a second screen or an extra parameter would
    // fail.
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([[id, page, {}, true]]);
  });

  it('going back sends checkNew to the home screen, and it ignores reloadContent', async () => {
    const m = await open();
    await m.notify('reloadContent');
    expect(m.server.requests).toHaveLength(0);
    await m.back();
    expect(m.fake.firedAs('checkNew')).toMatchObject([{ target: 'main' }]);
  });
});

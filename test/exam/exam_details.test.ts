/*
 * Runs the unified and the free exam detail through one shared set of tests, then through a set
 * for each where they differ. A test mounts a screen with the parameters the exam list would pass
 * and one standing reply, then moves the clock to trigger the first load and the polls. Opening
 * does not move the clock, so the state before the first reply can be checked too. Request counts
 * show whether the poll runs, and notifications stand for what the question screen sends back.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import Unified from '../../src/app/exam/exam_item.vue';
import Free from '../../src/app/exam/exam_own_test.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const GET = '/manager/examlistext/getById.do';
/**
 * The screens space their texts with non-breaking spaces, which an ordinary space in an expected
 * string would not match.
 */
const NB3 = '\u00a0\u00a0\u00a0';

const running = { title: '期末统一考试', classname: '护理2401班', starts: '2026-12-21 09:05:00', minutes: 120, status: 1, showtype: 0, showanswer: 1, showtest: 1, showrank: '1', dtxs: 1, avg: '76.5', usernum: 7 };
/**
 * Everything not named here is kept from the running exam, so the two differ only in status, score
 * and rank.
 */
const ended = { ...running, status: 2, score: 86, rank: 3 };

type Params = Record<string, unknown>;
/**
 * Overrides come last, so a test names only what it changes. In both sets type is the tab of the
 * list the exam was opened from, while exam_jjtype '1' marks an exam already handed in.
 */
const unifiedParams = (p: Params = {}): Params => ({ exam_id: 'E102', exam_title: '列表里的标题', type: '1', exam_type: '0', exam_status: '1', exam_jjtype: '0', ...p });
const freeParams = (p: Params = {}): Params => ({ exam_id: 'E101', exam_title: '列表里的标题', type: '1', exam_type: '1', exam_status: '1', exam_jjtype: '0', ...p });

async function open(page: Component, params: Params, reply: Reply | object = running): Promise<Mounted> {
  return mountScreen(page, {
    id: 'exam_own_test',
    page: page === Unified ? 'app/exam/exam_item' : 'app/exam/exam_own_test',
    params,
    openerId: 'exam',
    openerPage: 'app/exam/exam_list',
    before: (f) => void f.server.on(GET, reply),
  });
}
const shown = (m: Mounted, key: string): string | null => {
  const el = m.wrapper.find(`[data-test="${key}"]`);
  // Null means the element is not drawn, while an empty string means it is drawn without text. The
  // raw textContent is kept because the expected texts begin with a space that trimming would
  // remove.
  return el.exists() ? el.element.textContent : null;
};
const tap = async (m: Mounted, key: string) => {
  await m.wrapper.find(`[data-test="${key}"]`).trigger('click');
  await m.settle();
};

const screens = [
  ['unified', Unified, unifiedParams],
  ['free', Free, freeParams],
] as const;

describe.each(screens)('%s exam detail: shared behaviour', (_name, page, params) => {
  it('loads 200 ms after the start, then every 10000 ms counted from the start', async () => {
    const m = await open(page, params());
    await m.advance(199);
    expect(m.server.calls(GET)).toHaveLength(0);
    await m.advance(1);
    expect(m.server.calls(GET)).toHaveLength(1);
    // 200 + 9799 is 9999 ms, one short of the poll. The next load falls at 10000 and not at 10200,
    // so the interval counts from the start and not from the first load.
    await m.advance(9799);
    expect(m.server.calls(GET)).toHaveLength(1);
    await m.advance(1);
    expect(m.server.calls(GET)).toHaveLength(2);
    await m.advance(10000);
    expect(m.server.calls(GET)).toHaveLength(3);
  });

  // A missing score, 0 and the text 'null' all read 0; a missing rank, '' and 0 all read 暂无排名.
  it.each([
    ['score and rank', { score: 86, rank: 3 }, ' 86 分', ' 第 3 名'],
    ['no score, no rank', { score: undefined, rank: undefined }, ' 0 分', ' 暂无排名'],
    ['zero and empty', { score: 0, rank: '' }, ' 0 分', ' 暂无排名'],
    ['null texts', { score: 'null', rank: 0, avg: 'null' }, ' 0 分', ' 暂无排名'],
  ])('an ended exam shows %s and stops the poll', async (_c, fields, score, rank) => {
    const m = await open(page, params(), { ...ended, ...fields });
    await m.advance(200);
    expect(shown(m, 'state')).toBe('已结束');
    // Only the last row sends its own avg, the text 'null', which must show as blank; the others
    // keep 76.5.
    const avg = 'avg' in fields ? '' : '76.5';
    // The free screen has a space after the colon and the unified one does not.
    const colon = page === Free ? '平均分： ' : '平均分：';
    expect(shown(m, 'score')).toBe(`${score}${NB3}( ${colon}${avg}\u00a0)`);
    expect(shown(m, 'rank')).toBe(`${rank}${NB3}共 7 人`);
    await m.advance(30000);
    expect(m.server.calls(GET)).toHaveLength(1);
  });

  // The last column counts loads within 20200 ms. A running poll loads at 200, 10000 and 20000,
  // which makes 3; a status that reads as ended stops it after the first. An empty status counts
  // as ended.
  it.each([
    ['status 3', { status: 3 }, '已结束', 1],
    ['rank not shown', { status: 2, showrank: '0' }, '已结束', 1],
    ['not started', { status: 0 }, '未开始', 3],
    ['started', { status: '1' }, '已开始', 3],
    ['an empty status', { status: '' }, '已结束', 1],
  ])('%s', async (_c, fields, label, calls) => {
    const m = await open(page, params(), { ...running, ...fields });
    await m.advance(200);
    expect(shown(m, 'state')).toBe(label);
    expect(shown(m, 'rank')).toBeNull();
    if (fields.status !== 2) expect(shown(m, 'score')).toBeNull();
    await m.advance(20000);
    expect(m.server.calls(GET)).toHaveLength(calls);
  });

  // Only 0 and an empty string read as 电子版. A missing field is not the same as an empty one and
  // reads as 纸质版, like any other value here.
  it.each([
    [0, '电子版'],
    ['1', '纸质版'],
    [2, '纸质版'],
    ['', '电子版'],
    [undefined, '纸质版'],
  ])('showtype %j reads %s', async (showtype, label) => {
    const m = await open(page, params(), { ...running, showtype });
    await m.advance(200);
    expect(shown(m, 'form')).toBe(label);
  });

  it('"开始考试" refuses before the first reply and while not started; a later reply with status 1 lets it open', async () => {
    const m = await open(page, params(), { ...running, status: 0 });
    // Tapped at time 0, so the refusal comes from having no reply yet; the second refusal comes
    // from status 0 in the reply.
    await tap(m, 'start');
    expect(m.fake.toasts).toEqual(['考试未开始']);
    await m.advance(200);
    await tap(m, 'start');
    expect(m.fake.toasts).toEqual(['考试未开始', '考试未开始']);
    expect(m.fake.opened).toHaveLength(0);
    m.server.on(GET, { ...running, showtype: 2 });
    // 200 + 9800 reaches the poll at 10000 ms, which brings status 1. The changed showtype takes
    // effect too, so the picture screen is the one that opens.
    await m.advance(9800);
    expect(shown(m, 'state')).toBe('已开始');
    await tap(m, 'start');
    expect(m.fake.opened.map((w) => [w.id, w.page, w.waiting])).toEqual([['exam_item_imgList', 'app/exam/exam_item_imgList', true]]);
    await m.advance(30000);
    // Two loads are all there are: opening the question screen stops the poll.
    expect(m.server.calls(GET)).toHaveLength(2);
  });

  it('"答题分析" after the first reply opens the review for the form', async () => {
    const m = await open(page, params({ type: '2', exam_status: '2' }), { ...ended, showtype: '1', showanswer: 0 });
    await m.advance(200);
    await tap(m, 'review');
    expect(m.fake.opened.map((w) => [w.id, w.page])).toEqual([['exam_item_list_over', 'app/exam/exam_item_list_over']]);
    expect(m.fake.opened[0]?.params.show_type).toBe('1');
    // The reply holds the number 0, but the next screen gets it as text.
    expect(m.fake.opened[0]?.params.showanswer).toBe('0');
  });

  it('a refresh hides "开始考试"; reloadContent loads at once and runs one poll from then on', async () => {
    const m = await open(page, params());
    await m.advance(5000);
    expect(shown(m, 'start')).toBe('开始考试');
    await m.notify('refresh');
    expect(shown(m, 'start')).toBeNull();
    await m.notify('reloadContent', { isfinish: '' });
    // The loads so far are at 200 and, through reloadContent, at 5000 ms. The old poll would have
    // fired at 10000, yet the count is still 2 there; the new one fires at 15000 and 25000. A poll
    // left running beside it would raise these counts.
    expect(m.server.calls(GET)).toHaveLength(2);
    await m.advance(5000);
    expect(m.server.calls(GET)).toHaveLength(2);
    await m.advance(5000);
    expect(m.server.calls(GET)).toHaveLength(3);
    await m.advance(10000);
    expect(m.server.calls(GET)).toHaveLength(4);
    // Later replies with status 1 do not bring the button back once refresh has hidden it.
    expect(shown(m, 'start')).toBeNull();
  });

  it('reloadContent starts the poll again for an ended exam, and the next reply stops it', async () => {
    const m = await open(page, params({ type: '2' }), ended);
    await m.advance(200);
    await m.notify('reloadContent', { isfinish: 'true' });
    await m.advance(30000);
    // One load at the start and one from reloadContent. Its reply still says ended, so the
    // restarted poll makes no further request.
    expect(m.server.calls(GET)).toHaveLength(2);
  });

  it('back fires reloadContent without detail at the exam list, stops the poll and closes', async () => {
    const m = await open(page, params());
    await m.advance(200);
    await m.back();
    expect(m.fake.fired).toEqual([{ target: 'exam', name: 'reloadContent', detail: undefined }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('"timeout" signs out once and stops the poll; the window stays', async () => {
    const m = await open(page, params(), 'timeout');
    await m.advance(30200);
    // Polls would have fallen at 10000, 20000 and 30000 ms, so one request shows that the sign-out
    // ended them, and that the login is not opened again and again.
    expect(m.server.calls(GET)).toHaveLength(1);
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });

  it('a failed load toasts, keeps what is shown and polls on', async () => {
    const m = await open(page, params());
    await m.advance(200);
    m.server.on(GET, fail('network'));
    await m.advance(20000);
    // The polls at 10000 and 20000 ms both fail and each one toasts. The fourth load, at 30000, is
    // unreadable and also leaves the shown state alone.
    expect(m.fake.toasts).toEqual(['网络连接失败', '网络连接失败']);
    expect(shown(m, 'state')).toBe('已开始');
    m.server.on(GET, '<html>not json');
    await m.advance(10000);
    expect(shown(m, 'state')).toBe('已开始');
    expect(m.server.calls(GET)).toHaveLength(4);
  });
});

describe('unified exam detail', () => {
  it('sends client, id and the exam status as type, and fills every row', async () => {
    const m = await open(Unified, unifiedParams());
    await m.advance(200);
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['id', 'E102'], ['type', '1']]);
    expect(['clock', 'title', 'starts', 'minutes', 'state', 'form'].map((k) => shown(m, k))).toEqual([
      '09:05', '期末统一考试', '2026-12-21 09:05:00', '120 分钟', '已开始', '电子版',
    ]);
  });

  // The first list of buttons is what the parameters alone decide, the second what the reply makes
  // of it. On tab 1 the review waits for the reply, and an ended status takes the start button
  // away. For showtest, 0 and '' hide the review, but a missing field still shows it.
  it.each([
    ['tab 1', { type: '1' }, running, ['start'], ['start', 'review']],
    ['tab 1, handed in', { type: '1', exam_jjtype: '1' }, running, [], ['review']],
    ['tab 2', { type: '2' }, ended, ['review'], ['review']],
    ['tab 2, no review', { type: '2' }, { ...ended, showtest: 0 }, ['review'], []],
    ['tab 1, ended on the server', { type: '1' }, ended, ['start'], ['review']],
    ['tab 1, showtest empty', { type: '1' }, { ...running, showtest: '' }, ['start'], ['start']],
    ['tab 1, no showtest field', { type: '1' }, { ...running, showtest: undefined }, ['start'], ['start', 'review']],
  ])('buttons: %s', async (_c, p, reply, before, after) => {
    const m = await open(Unified, unifiedParams(p), reply);
    const buttons = () => ['start', 'review'].filter((k) => shown(m, k) !== null);
    expect(buttons()).toEqual(before);
    await m.advance(200);
    expect(buttons()).toEqual(after);
  });

  it('a handed-in exam reads "已交卷" while it runs; reloadContent never changes that', async () => {
    const m = await open(Unified, unifiedParams({ exam_jjtype: '1' }));
    await m.advance(200);
    expect(shown(m, 'state')).toBe('已交卷');
    await m.notify('reloadContent', { isfinish: '' });
    expect(shown(m, 'state')).toBe('已交卷');
  });

  it('ignores the isfinish of reloadContent', async () => {
    const m = await open(Unified, unifiedParams());
    await m.advance(200);
    await m.notify('reloadContent', { isfinish: '1' });
    expect(m.server.calls(GET)).toHaveLength(2);
    // On this screen the label does not follow isfinish: the same '1' turns the free detail to
    // 已交卷.
    expect(shown(m, 'state')).toBe('已开始');
  });

  it('opens the question screen and the review with the list extras', async () => {
    const m = await open(Unified, unifiedParams({ exam_title: 'A & B <i>' }));
    await m.advance(200);
    await tap(m, 'start');
    await tap(m, 'review');
    // Numbers from the reply arrive as text. The title goes to the question screen as exam_title
    // but to the review as title, and its markup characters pass through unchanged.
    expect(m.fake.opened.map((w) => [w.id, w.params])).toEqual([
      ['exam_item_list', { exam_id: 'E102', exam_title: 'A & B <i>', exam_type: '0', show_type: '0', dtxs: '1' }],
      ['exam_item_list_over', { exam_id: 'E102', show_type: '0', exam_type: '0', exam_status: '1', title: 'A & B <i>', showanswer: '1' }],
    ]);
  });

  it('"答题分析" before the first reply opens nothing', async () => {
    const m = await open(Unified, unifiedParams({ type: '2', exam_status: '2' }), { ...ended, showtype: '1', showanswer: 0 });
    // On tab 2 the button is drawn before any reply, so the tap does reach it. The free detail
    // opens its review at this same point.
    await tap(m, 'review');
    expect(m.fake.opened).toHaveLength(0);
  });

  it('a picture exam opens the picture review', async () => {
    const m = await open(Unified, unifiedParams({ type: '2' }), { ...ended, showtype: 2 });
    await m.advance(200);
    await tap(m, 'review');
    expect(m.fake.opened[0]?.id).toBe('exam_item_imgList_analysis');
  });
});

describe('free exam detail', () => {
  it('sends only client and id; shows the list title until the first reply, then the class and the reply title', async () => {
    const m = await open(Free, freeParams(), { ...running, title: '服务器标题' });
    expect(shown(m, 'title')).toBe('列表里的标题');
    await m.advance(200);
    expect(paramsOf(m.server.last(GET))).toEqual([['client', 'mobile'], ['id', 'E101']]);
    expect(shown(m, 'title')).toBe('服务器标题');
    expect(shown(m, 'class')).toBe('护理2401班');
  });

  // Here the tab and the handed-in mark decide whether the start button shows; an ended status
  // does not remove it, unlike on the unified detail.
  it.each([
    ['tab 1', { type: '1' }, running, true],
    ['tab 1, handed in', { type: '1', exam_jjtype: '1' }, running, false],
    ['tab 2', { type: '2' }, running, false],
    ['tab 1, ended on the server', { type: '1' }, ended, true],
  ])('"开始考试" on %s: %s; "答题分析" always', async (_c, p, reply, start) => {
    const m = await open(Free, freeParams(p), reply);
    await m.advance(200);
    expect(shown(m, 'start') !== null).toBe(start);
    expect(shown(m, 'review')).toBe('答题分析');
  });

  // The list and the reply carry different titles to show that the reply's wins, while exam_status
  // still comes from the list.
  it('opens the screens with the reply title and the list tab; the review also gets the title as exam_title and the list\'s exam status', async () => {
    const m = await open(Free, freeParams({ exam_title: '旧标题', exam_status: '2' }), { ...ended, title: '新标题', showtype: 1, dtxs: 0 });
    await m.advance(200);
    await tap(m, 'start');
    await tap(m, 'review');
    expect(m.fake.opened.map((w) => [w.id, w.params])).toEqual([
      ['exam_item_list', { exam_id: 'E101', exam_title: '新标题', show_type: '1', exam_type: '1', dtxs: '0' }],
      ['exam_item_list_over', { exam_id: 'E101', exam_type: '1', show_type: '1', exam_title: '新标题', title: '新标题', exam_status: '2', showanswer: '1' }],
    ]);
  });

  it('"答题分析" before the first reply opens the review list with showanswer 0 and stops the poll', async () => {
    const m = await open(Free, freeParams({ type: '2', exam_status: '2' }), { ...ended, showtype: 2 });
    await tap(m, 'review');
    // The tab goes out as exam_type, so it is '2' here although the list's own exam_type is '1'.
    // Without a reply show_type is empty, the title is the list's and showanswer falls back to
    // '0'.
    expect(m.fake.opened.map((w) => [w.id, w.params])).toEqual([
      ['exam_item_list_over', { exam_id: 'E101', exam_type: '2', show_type: '', exam_title: '列表里的标题', title: '列表里的标题', exam_status: '2', showanswer: '0' }],
    ]);
    await m.advance(20000);
    // Not even the first load at 200 ms is sent, since the review was opened before it was due.
    expect(m.server.calls(GET)).toHaveLength(0);
  });

  // A blank or null status refuses like a status of 0; only the row with status 1 opens the
  // question screen.
  it.each([
    ['', '考试未开始', 0],
    [null, '考试未开始', 0],
    [1, null, 1],
  ])('"开始考试" with status %j: %s', async (status, toast, opened) => {
    const m = await open(Free, freeParams(), { ...running, status });
    await m.advance(200);
    await tap(m, 'start');
    expect(m.fake.toasts).toEqual(toast ? [toast] : []);
    expect(m.fake.opened).toHaveLength(opened);
  });

  it.each([
    ['1', '已交卷'],
    ['true', '已交卷'],
    ['', '已交卷'],
    [undefined, '已交卷'],
  ])('a handed-in exam: reloadContent with isfinish %j reads %s at the reply', async (isfinish, label) => {
    const m = await open(Free, freeParams({ exam_jjtype: '1' }));
    await m.advance(200);
    expect(shown(m, 'state')).toBe('已交卷');
    // Holding the reply leaves a gap in which the label can be read after the notification but
    // before new data, so both moments are checked.
    m.server.hold(GET);
    await m.notify('reloadContent', isfinish === undefined ? null : { isfinish });
    expect(shown(m, 'state')).toBe('已交卷');
    m.server.release(running);
    await m.settle();
    expect(shown(m, 'state')).toBe(label);
  });

  // Only the exact text '1' marks the exam as handed in; 'true' and an empty string leave the
  // label to the status in the reply.
  it.each([
    ['1', '已交卷'],
    ['true', '已开始'],
    ['', '已开始'],
  ])('not handed in: reloadContent with isfinish %j reads %s', async (isfinish, label) => {
    const m = await open(Free, freeParams());
    await m.advance(200);
    await m.notify('reloadContent', { isfinish });
    expect(shown(m, 'state')).toBe(label);
  });

  it('after a hand-in: refresh hides "开始考试" and the label reads "已交卷"', async () => {
    const m = await open(Free, freeParams());
    await m.advance(200);
    // The same two notifications, in the same order, that the question screen sends after a
    // successful hand-in: one hides the button, the other changes the label.
    await m.notify('refresh');
    await m.notify('reloadContent', { isfinish: '1' });
    expect(shown(m, 'start')).toBeNull();
    expect(shown(m, 'state')).toBe('已交卷');
  });
});

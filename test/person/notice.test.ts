/*
 * Checks the notice list and the screen that shows a single notice. The list asks for its first
 * page 500 ms after opening, loads further pages on pull-up and hands a tapped row to the detail
 * screen as parameters. The detail screen reports an unread notice as read and, on the way back,
 * fires an event that makes the list load page 1 again. Server replies are scripted page by page,
 * so their order has to match the order of the requests.
 */
import { describe, expect, it } from 'vitest';
import NoticeList from '../../src/app/person/notice.vue';
import NoticeDetail from '../../src/app/person/notice_detail.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const LIST = '/sys/message/getMyMessage.do';
const READ = '/sys/message/readMessage.do';
type Rec = Record<string, unknown>;

/**
 * Defaults to a read notice from a named sender. The overrides are spread last, so a field given
 * as undefined replaces its default too.
 */
const notice = (i: number, f: Rec = {}): Rec => ({ id: `M${i}`, content: `通知${i}`, isread: 1, type: '2', submitpname: '陈老师', dts: `2026-12-${i} 09:00`, ...f });
/**
 * page(1, 10) gives M1 to M10, a full page for the list, which asks for 10 rows at a time.
 */
const page = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => notice(from + i)) });

async function openList(replies: Array<Reply | object>): Promise<Mounted> {
  const m = await mountScreen(NoticeList, {
    id: 'notice',
    page: 'app/person/notice',
    openerId: 'main',
    before: (f) => {
      // The given replies are used up one per request, in order. Requests after that get the
      // standing empty page.
      f.server.once(LIST, ...replies);
      f.server.on(LIST, { rows: [] });
    },
  });
  // Passes the delay before the first request, so the returned screen has already asked for page
  // 1.
  await m.advance(500);
  return m;
}
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => new Map(paramsOf(r)).get('page'));

describe('notice list', () => {
  it('asks page 1 500 ms after opening with rows, page, client and type1 "1"', async () => {
    const m = await mountScreen(NoticeList, { before: (f) => void f.server.on(LIST, { rows: [] }) });
    await m.advance(499);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LIST))).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['type1', '1']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('通知公告');
    expect(m.wrapper.find('[data-test="reload"]').text()).toBe('刷新');
  });

  // The dot needs an isread of 0, as number or text, so an absent value counts as read. Type 1,
  // again as either, puts the system label in place of the sender's name.
  it.each([
    ['a system notice', { type: '1', submitpname: '教务处' }, '通知1', '来自：系统通知', false],
    ['a system notice by number', { type: 1, isread: 0 }, '通知1', '来自：系统通知', true],
    ['a named sender, unread', { type: '2', isread: 0 }, '通知1', '来自：陈老师', true],
    ['an empty text', { content: '', isread: '0' }, '暂无内容', '来自：陈老师', true],
    ['absent fields', { content: undefined, submitpname: null, isread: undefined, type: undefined }, '暂无内容', '来自：', false],
    ['markup', { content: '<script>x</script>', submitpname: '<i>会</i>' }, '<script>x</script>', '来自：<i>会</i>', false],
  ])('%s', async (_n, f, content, from, dot) => {
    const m = await openList([{ rows: [notice(1, f)] }]);
    expect(texts(m, 'content')).toEqual([content]);
    expect(texts(m, 'from')).toEqual([from]);
    expect(m.wrapper.find('[data-test="unread"]').exists()).toBe(dot);
    // Markup in a notice must stay plain text, so no script or i element may appear inside a row.
    expect(m.wrapper.findAll('.notice-row script, .notice-row i')).toHaveLength(0);
  });

  it('a row opens the notice with its sender, text, date, read mark, tab 1 and id', async () => {
    const m = await openList([{ rows: [notice(3, { type: '1', isread: 0 })] }]);
    await m.wrapper.find('[data-test="row"]').trigger('click');
    expect(m.fake.openedAs('notice_detail').map((w) => [w.page, w.params])).toEqual([
      ['app/person/notice_detail', { fromer: '系统通知', content: '通知3', dt: '2026-12-3 09:00', isread: '0', tab: 1, msgid: 'M3' }],
    ]);
  });

  // Ten rows fill a page and so cannot tell whether more follow. Only the empty second page ends
  // the loading.
  it('exactly 10 keep the pull-up until the empty page 2; "刷新" and refresh reload page 1', async () => {
    const m = await openList([page(1, 10), { rows: [] }, page(1, 2), page(1, 3)]);
    // Nothing scrolls in the test DOM, so the list component's load event is raised by hand.
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(500);
    expect(asks(m)).toEqual(['1', '2']);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
    await m.wrapper.find('[data-test="reload"]').trigger('click');
    await m.settle();
    expect(texts(m, 'content')).toEqual(['通知1', '通知2']);
    // This is the event the detail screen fires when it is left. The list must start over at page
    // 1 instead of going on to the next page.
    await m.notify('refresh', null);
    expect(asks(m)).toEqual(['1', '2', '1', '1']);
    expect(texts(m, 'content')).toEqual(['通知1', '通知2', '通知3']);
  });

  it('a failed page shows the toast and switches the pull-up off; back tells the home screen', async () => {
    const m = await openList([page(1, 10), fail('network')]);
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(500);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    // The failure costs only the page that was asked for: the ten rows already loaded stay.
    expect(texts(m, 'content')).toHaveLength(10);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
    await m.back();
    expect(m.fake.firedAs('checkNew')).toEqual([expect.objectContaining({ target: 'main', detail: null })]);
  });
});

async function openDetail(params: Rec, reply: Reply | object = { statusCode: 200, message: '已读' }): Promise<Mounted> {
  return mountScreen(NoticeDetail, {
    id: 'notice_detail',
    page: 'app/person/notice_detail',
    params,
    openerId: 'notice',
    before: (f) => void f.server.on(READ, reply),
  });
}
/**
 * Unread and from tab 1, so opening with it unchanged sends a read mark. Tests about other things
 * set isread to "1" to keep that request out.
 */
const DETAIL = { fromer: '陈老师', content: '第一行\n<b>第二行</b>', dt: '2026-12-26 16:00', isread: '0', tab: 1, msgid: 'M2' };

describe('notice screen', () => {
  it('shows "来自: " with the sender, the date and the text read-only, without markup', async () => {
    const m = await openDetail({ ...DETAIL, isread: '1' });
    expect(m.wrapper.find('.vt-header__title').text()).toBe('通知公告');
    expect(m.wrapper.find('[data-test="from"]').text()).toBe('来自: 陈老师');
    expect(m.wrapper.find('[data-test="date"]').text()).toBe('2026-12-26 16:00');
    const box = m.wrapper.find('[data-test="text"] textarea');
    expect((box.element as HTMLTextAreaElement).value).toBe('第一行\n<b>第二行</b>');
    expect(box.attributes('readonly')).toBeDefined();
    expect(m.wrapper.findAll('.notice b')).toHaveLength(0);
  });

  it('an empty sender leaves "来自: " alone', async () => {
    const m = await openDetail({ ...DETAIL, fromer: '', content: '', isread: '1' });
    // The space after the colon is missing here because text() trims its result.
    expect(m.wrapper.find('[data-test="from"]').text()).toBe('来自:');
    expect((m.wrapper.find('[data-test="text"] textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  // Both conditions must hold before a mark is sent: the notice is unread and it was opened from
  // tab 1.
  it.each([
    ['an unread notice from the list', { isread: '0', tab: 1 }, 1],
    ['a read notice', { isread: '1', tab: 1 }, 0],
    ['another tab', { isread: '0', tab: 2 }, 0],
  ])('%s: %s read marks sent', async (_n, f, calls) => {
    const m = await openDetail({ ...DETAIL, ...f });
    expect(m.server.calls(READ)).toHaveLength(calls);
    if (calls) expect(paramsOf(m.server.last(READ))).toEqual([['client', 'mobile'], ['id', 'M2']]);
    expect(m.fake.waitingShown).toEqual([]);
    // The server's own message "已读" is not shown, as marking a notice runs unnoticed by the user.
    expect(m.fake.toasts).toEqual([]);
  });

  // A refused mark stays silent even though the reply carries a message. A lost connection or an
  // expired session is still reported.
  it.each([
    ['failed', fail('network'), ['网络连接失败'], 0],
    ['expired', 'timeout', ['登录信息已过期,请重新登录'], 1],
    ['refused', { statusCode: 300, message: '通知不存在' }, [], 0],
  ])('a %s read mark', async (_n, reply, toasts, logins) => {
    const m = await openDetail(DETAIL, reply);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.openedAs('login')).toHaveLength(logins);
  });

  it('every way back tells the list to reload', async () => {
    const m = await openDetail({ ...DETAIL, isread: '1' });
    await m.back();
    // The event goes to the window that opened this one, which is the list.
    expect(m.fake.firedAs('refresh')).toEqual([expect.objectContaining({ target: m.opener.id, detail: null })]);
  });
});

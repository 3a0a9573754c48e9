/*
 * Covers the vote list and the casting screen it leads to, each mounted on a scripted server with
 * a fake window host. The list tests follow requests, tabs, paging and search, and check which
 * screen a row opens with which parameters. The casting tests start from those same parameters,
 * load the options, choose one and submit it, then check that success closes the screen and sends
 * loadcontent to the list, while a refusal or failure leaves it open.
 */
import { describe, expect, it, vi } from 'vitest';
import VoteList from '../../src/app/vote/vote1_list.vue';
import Cast from '../../src/app/vote/vote_details.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Handler, type Reply } from '../support/scriptedServer';

const LIST = '/manager/tplist/stuList.do';
const OPTIONS = '/manager/tpcontent/getBySid.do';
const VOTE = '/manager/tpvote/vote.do';
type Rec = Record<string, unknown>;
/**
 * The overrides come last, so an explicit undefined removes a default; the badge test drops the
 * class name like this.
 */
const vote = (f: Rec = {}): Rec => ({ id: 'V1', subject: '节目选择', voted: '0', type: '1', username: '陈老师', startdt: '2026-12-20', dt: '2026-12-20 08:00:00', classname: '护理2401班', ...f });
const page = (n: number) => ({ rows: Array.from({ length: n }, (_, i) => vote({ id: `V${i}` })) });

const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
const foot = (m: Mounted) => m.wrapper.find('[data-test="paged-list"]').attributes('data-state');
/**
 * Each request becomes status:page:title, which lets a whole sequence of loads be compared as one
 * array.
 */
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => { const a = Object.fromEntries(paramsOf(r)); return `${a.status}:${a.page}:${a.title}`; });
async function tapTab(m: Mounted, title: string) {
  // The title must match exactly; with an unknown one find returns undefined and the click throws,
  // so a wrong title cannot pass unnoticed.
  await m.wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await m.settle();
}

describe('vote list', () => {
  // The reply is registered before mounting and the clock then moves 200 ms, so the first page has
  // been asked for when this returns.
  async function open(reply: Reply | Handler | object = { rows: [vote()] }): Promise<Mounted> {
    const m = await mountScreen(VoteList, { id: 'vote1_list', page: 'app/vote/vote1_list', openerId: 'main', before: (f) => void f.server.on(LIST, reply) });
    await m.advance(200);
    return m;
  }

  it('asks page 1 of tab "1" after 200 ms and shows badge, subject, kind and class', async () => {
    // The first row has a date with a time and the second a bare date; both must give the same
    // kind of badge, 12/20 and 01/05.
    const m = await open({ rows: [vote(), vote({ type: '0', classname: undefined, dt: '2026-01-05', subject: '<i>x</i>' })] });
    expect(paramsOf(m.server.calls(LIST)[0])).toEqual([['rows', '10'], ['page', '1'], ['client', 'mobile'], ['status', '1'], ['title', '']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('投票');
    expect([texts(m, 'month'), texts(m, 'day')]).toEqual([['12', '01'], ['20', '05']]);
    expect(texts(m, 'row-title')).toEqual(['节目选择', '<i>x</i>']);
    expect(texts(m, 'row-kind')).toEqual(['实名', '匿名']);
    expect(texts(m, 'row-class')).toEqual(['护理2401班', '']);
  });

  it.each([
    ['a running vote not voted in opens the casting screen', '进行中', { voted: '0' }, 'vote_details', { tp_id: 'V1', tp_title: '节目选择', tp_username: '陈老师', tp_dt: '2026-12-20', sfsm: '1' }],
    ['a running vote voted in opens the results', '进行中', { voted: '1' }, 'vote_details_over', { tp_id: 'V1' }],
    ['an ended vote not voted in opens the results', '已结束', { voted: '0' }, 'vote_details_over', { tp_id: 'V1' }],
  ])('%s', async (_c, tab, f, id, params) => {
    const m = await open({ rows: [vote(f)] });
    // The scripted route answers both tabs with the same row, so only the tapped tab makes the
    // third case an ended vote.
    if (tab === '已结束') await tapTab(m, tab);
    await m.wrapper.find('[data-test="row"]').trigger('click');
    expect(m.fake.opened.map((o) => [o.id, o.page, o.params, o.waiting])).toEqual([[id, `app/vote/${id}`, params, true]]);
  });

  it('a failed page switches the pull-up off without a toast; a tab tap loads again', async () => {
    const m = await open(fail('network'));
    // Unlike the questionnaire list, which shows a toast for the same failure, this list stays
    // silent.
    expect(m.fake.toasts).toEqual([]);
    expect(foot(m)).toBe('off');
    m.server.on(LIST, page(3));
    await tapTab(m, '已结束');
    // Three rows are short of a page of 10, so the footer reads "done" rather than "off".
    expect([texts(m, 'row-title').length, foot(m)]).toEqual([3, 'done']);
  });

  it('a full page then an empty one ends the loading; the search text goes with pulls until loadcontent', async () => {
    const m = await open((req) => (Object.fromEntries(paramsOf(req)).page === '1' ? page(10) : { rows: [] }));
    const prompt = vi.spyOn(m.fake.dialogs, 'prompt');
    // Emitting van-list's load event stands in for scrolling to the end, so the test does not
    // depend on layout or scroll positions.
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
    expect(foot(m)).toBe('off');
    m.fake.promptAnswers.push({ index: 0, value: '班长' });
    await m.wrapper.find('[data-test="search"]').trigger('click');
    await m.settle();
    expect(prompt.mock.calls[0]).toEqual(['投票', 'Veltora', ' 请输入您想要搜索的投票主题', ['确定', '取消']]);
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
    await m.notify('loadcontent');
    // Page 2 came back empty and ended the loading, yet the search starts again at page 1 and
    // allows another pull. That pull still carries 班长; loadcontent then asks for page 1 with an
    // empty title.
    expect(asks(m)).toEqual(['1:1:', '1:2:', '1:1:班长', '1:2:班长', '1:1:']);
    await m.back();
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['main', 'checkNew']]);
  });
});

describe('casting a vote', () => {
  const params = { tp_id: 'V1', tp_title: '节目选择', tp_username: '陈老师', tp_dt: '2026-12-20', sfsm: '0' };
  // The second default option has an empty choice, so slot 2 is not shown and the visible numbers
  // are 1, 3 and 4.
  async function open(options: Reply | object = [{ id: 'o1', subjectid: 'V1', choice: '合唱' }, { id: 'o2', subjectid: 'V1', choice: '' }, { id: 'o3', subjectid: 'V1', choice: '舞蹈' }, { id: 'o4', subjectid: 'V1', choice: '朗诵' }]) {
    const m = await mountScreen(Cast, { id: 'vote_details', page: 'app/vote/vote_details', openerId: 'vote1_list', params, before: (f) => void f.server.on(OPTIONS, options) });
    return m;
  }
  // Gives the slot numbers of the chosen options rather than their ids; a single entry shows that
  // an earlier choice was released.
  const chosen = (m: Mounted) => m.wrapper.findAll('[data-test="option"]').filter((o) => o.attributes('data-chosen') === '1').map((o) => o.find('[data-test="slot"]').text());
  // Finds the option by its displayed slot number, not by its place among the rendered rows,
  // because the two differ once a slot is skipped.
  const tapOption = async (m: Mounted, slot: string) => {
    await m.wrapper.findAll('[data-test="option"]').find((o) => o.find('[data-test="slot"]').text() === slot)!.trigger('click');
  };
  const ok = async (m: Mounted) => {
    await m.wrapper.find('[data-test="ok"]').trigger('click');
    await m.settle();
  };

  it('shows the head and the options numbered by slot, loaded behind "加载中..."', async () => {
    const m = await open();
    expect(paramsOf(m.server.last(OPTIONS))).toEqual([['client', 'mobile'], ['id', 'V1']]);
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    // The waiting text stays in the waitingShown history, so this separate flag is what shows the
    // indicator was closed after the load.
    expect(m.fake.waiting.open).toBe(false);
    expect([texts(m, 'subject'), texts(m, 'initiator'), texts(m, 'date'), texts(m, 'kind')]).toEqual([['节目选择'], ['发起人：陈老师'], ['发起日期：2026-12-20'], ['匿名']]);
    expect(texts(m, 'slot')).toEqual(['1', '3', '4']);
  });

  it('"确定" without a choice asks for one; the choice moves and is cast with its option, subject and "提交中..."', async () => {
    const m = await open();
    m.server.on(VOTE, { statusCode: 200, message: '投票成功' });
    await ok(m);
    expect(m.fake.toasts).toEqual(['请选择投票选项']);
    expect(m.server.calls(VOTE)).toHaveLength(0);
    // Three taps in a row must leave only the last one chosen; tapping 3 after 4 also shows that
    // the order of the slots plays no part.
    for (const s of ['1', '4', '3']) await tapOption(m, s);
    expect(chosen(m)).toEqual(['3']);
    await ok(m);
    // Slot 3 belongs to option o3, so the id sent is the option's and not the slot number; the
    // vote's own id goes as subjectid and its title as listname.
    expect(paramsOf(m.server.last(VOTE))).toEqual([['client', 'mobile'], ['id', 'o3'], ['subjectid', 'V1'], ['listname', '节目选择']]);
    expect(m.fake.waitingShown).toEqual(['加载中...', '提交中...']);
    expect(m.fake.toasts).toEqual(['请选择投票选项', '投票成功']);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The list gets loadcontent, on which it loads page 1 again.
    expect(m.fake.fired.map((f) => [f.target, f.name])).toEqual([['vote1_list', 'loadcontent']]);
  });

  it.each([
    ['refused', { statusCode: 300, message: '您已经投过票了' }, '您已经投过票了'],
    ['failed', fail('network'), '网络连接失败'],
  ])('a %s vote keeps the screen and the choice', async (_c, reply, toast) => {
    // The options load with the default reply, so the one toast expected below can only come from
    // the vote request.
    const m = await open();
    m.server.on(VOTE, reply);
    await tapOption(m, '4');
    await ok(m);
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(chosen(m)).toEqual(['4']);
  });

  it('takes no tap while the vote is out: a second "确定" sends nothing and the choice stays', async () => {
    const m = await open();
    // Holding the reply keeps the request out while the test taps again; without it the vote would
    // finish before the second tap.
    m.server.hold(VOTE);
    await tapOption(m, '1');
    await ok(m);
    await tapOption(m, '3');
    await ok(m);
    // Both halves matter: one request shows the second "确定" was ignored, and slot 1 still chosen
    // shows the tap on 3 was ignored as well.
    expect(m.server.calls(VOTE)).toHaveLength(1);
    expect(chosen(m)).toEqual(['1']);
    // Here the status code is the text "200", while the earlier successful vote used the number;
    // both have to count as success.
    m.server.release({ statusCode: '200', message: '投票成功' });
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a slot that is no record is an empty slot and keeps the numbering of the slots after it', async () => {
    // null and 7 take up slots 2 and 3, so 朗诵 must be numbered 4 although it is the second option
    // drawn.
    const m = await open([{ id: 'o1', subjectid: 'V1', choice: '合唱' }, null, 7, { id: 'o4', subjectid: 'V1', choice: '朗诵' }]);
    expect(texts(m, 'slot')).toEqual(['1', '4']);
    expect(texts(m, 'option-text')).toEqual(['合唱', '朗诵']);
  });

  it('a failed options load leaves no options, so "确定" asks for a choice', async () => {
    const m = await open(fail('network'));
    await ok(m);
    // The second toast shows that the screen still answers taps after the failed load and checks
    // for a choice as usual.
    expect(m.fake.toasts).toEqual(['网络连接失败', '请选择投票选项']);
  });
});

/*
 * Drives the homework list screen through opening, paging, tab switches, search, reload and going
 * back, mostly by comparing the full sequence of list requests. hw and page build the records,
 * open mounts the screen with a server script, and asks and ask give the actual and expected
 * request params. The request state is a page number, a tab status ('1' running, '2' ended) and a
 * search title. Tab switches, searches and reloads start again at page 1, while a pull-up asks for
 * the next page.
 */
import { describe, expect, it } from 'vitest';
import List from '../../src/app/homework/homework_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const LIST = '/manager/mainzy/stuZy.do';
type Rec = Record<string, unknown>;
/**
 * Overrides are spread last, so a case can replace any default, including with null or undefined.
 */
const hw = (i: number, f: Rec = {}): Rec => ({
  id: `MZ${i}`, title: `作业${i}`, status: '1', mystatus: '0', content: `<p>内容${i}</p>`, pic: null, voice: null,
  dt: '2026-12-26 10:30:00', classid: 'C001', classname: '护理2401班', ...f,
});
/**
 * Numbers run on from the start given: page(11, 10) holds records 11 to 20, so consecutive pages
 * do not repeat an id.
 */
const page = (from: number, n: number): Rec => ({ rows: Array.from({ length: n }, (_, i) => hw(from + i)) });

async function open(script: (f: FakePlatform) => void = (f) => void f.server.on(LIST, page(1, 3))): Promise<Mounted> {
  const m = await mountScreen(List, { id: 'homework_list', page: 'app/homework/homework_list', openerId: 'main', before: script });
  await m.advance(200);
  return m;
}
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => paramsOf(r));
/**
 * The defaults describe the state right after opening: first tab, no search. Params are compared
 * as ordered pairs, with numbers in string form.
 */
const ask = (pageNo: number, status = '1', title = '') => [['client', 'mobile'], ['page', String(pageNo)], ['rows', '10'], ['status', status], ['title', title]];
const texts = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());
/**
 * Emits the list component's load event directly in place of a real scroll, then waits out the 200
 * ms before the request leaves.
 */
async function pullUp(m: Mounted) {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await m.advance(200);
}
async function tapTab(m: Mounted, title: string) {
  await m.wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await m.settle();
}

describe('homework list', () => {
  it('asks page 1 of "进行中" 200 ms after opening and draws each row as a card', async () => {
    const m = await mountScreen(List, {
      id: 'homework_list',
      page: 'app/homework/homework_list',
      before: (f) =>
        void f.server.on(LIST, { rows: [hw(1), hw(2, { content: null, mystatus: '3', dt: '2026-01-02', classname: null }), hw(3, { content: 'null', mystatus: '9' }), hw(4, { content: '', mystatus: '1' })] }),
    });
    expect(m.server.requests).toHaveLength(0);
    await m.advance(200);
    expect(asks(m)).toEqual([ask(1)]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('课外作业');
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['进行中', '已结束']);
    expect(texts(m, 'row-title')).toEqual(['作业1', '作业2', '作业3', '作业4']);
    // A null content and the text 'null' both give the placeholder, and markup is stripped from
    // the preview: '<p>内容1</p>' reads '内容1'.
    expect(texts(m, 'row-body')).toEqual(['内容1', '该作业没有详细内容描述', '该作业没有详细内容描述', '']);
    // Reads textContent because text() trims, and the four spaces between date and class matter
    // here. The time is cut from dt, and a null class leaves the date followed by the spaces.
    expect(m.wrapper.findAll('[data-test="row-foot"]').map((w) => w.element.textContent)).toEqual([
      '2026-12-26    护理2401班', '2026-01-02    ', '2026-12-26    护理2401班', '2026-12-26    护理2401班',
    ]);
    // In record order the mystatus values are '0', '3', '9' and '1': both '0' and '1' read as not
    // handed in, and '9' gets no label on this tab.
    expect(texts(m, 'row-label')).toEqual(['未提交', '不合格', '', '未提交']);
  });

  it('pages by 10: 23 records take three pages, and the short one ends the list', async () => {
    // once queues the replies in order, one per request: 10, 10 and 3. A page shorter than the 10
    // asked for marks the end, so the state becomes 'done'.
    const m = await open((f) => void f.server.once(LIST, page(1, 10), page(11, 10), page(21, 3)));
    await pullUp(m);
    await pullUp(m);
    expect(asks(m)).toEqual([ask(1), ask(2), ask(3)]);
    expect(texts(m, 'row-title')).toHaveLength(23);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('done');
  });

  // A full page cannot tell whether more follows, so one further request is needed. Its empty
  // answer sets 'off', a different state from the 'done' of a short page.
  it('exactly 10 records: page 2 comes back empty and the list ends without adding anything', async () => {
    const m = await open((f) => void f.server.once(LIST, page(1, 10), { rows: [] }));
    await pullUp(m);
    expect(asks(m)).toEqual([ask(1), ask(2)]);
    expect(texts(m, 'row-title')).toHaveLength(10);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
  });

  it('a tab switch empties the list and asks page 1 of its tab with the search cleared; a search keeps the tab', async () => {
    const m = await open((f) => void f.server.on(LIST, page(1, 2)));
    // The answer is queued before the tap so that it is ready when the prompt opens. Index 0 is
    // the confirm button and 1 is cancel, as in the buttons checked below.
    m.fake.promptAnswers.push({ index: 0, value: '报告' });
    await m.wrapper.find('[data-test="search"]').trigger('click');
    await m.settle();
    const prompt = m.fake.prompts[0]!;
    expect([prompt.title, prompt.message, prompt.buttons]).toEqual(['Veltora', '课外作业', ['确定', '取消']]);
    await tapTab(m, '已结束');
    m.fake.promptAnswers.push({ index: 0, value: '' });
    await m.wrapper.find('[data-test="search"]').trigger('click');
    await m.settle();
    m.fake.promptAnswers.push({ index: 1, value: '不要' });
    await m.wrapper.find('[data-test="search"]').trigger('click');
    await m.settle();
    // Four requests for five actions after opening would be wrong: the opening, the search, the
    // tab switch and the blank search each ask once, and the cancelled prompt asks nothing.
    expect(asks(m)).toEqual([ask(1), ask(1, '1', '报告'), ask(1, '2'), ask(1, '2', '')]);
  });

  it('a row opens the detail with the record whole; type follows the tab', async () => {
    // The title holds markup and quotes to show that it reaches the detail screen unescaped; the
    // second record lacks content and voice.
    const rows = [hw(1, { title: '<b>a&b</b> "x"', pic: 'a.png,b.png', voice: '/v/t.wav', mystatus: '2' }), hw(2, { content: null, voice: undefined })];
    const m = await open((f) => void f.server.on(LIST, { rows }));
    await m.wrapper.findAll('[data-test="row"]')[0]!.trigger('click');
    await tapTab(m, '已结束');
    await m.wrapper.findAll('[data-test="row"]')[1]!.trigger('click');
    const [a, b] = m.fake.openedAs('homework_details');
    expect([a!.page, a!.waiting]).toEqual(['app/homework/homework_details', true]);
    expect(a!.params).toEqual({
      c_id: 'MZ1', c_title: '<b>a&b</b> "x"', classid: 'C001', mystatus: '2', type: 'start', content: '<p>内容1</p>', pic: 'a.png,b.png', voice: '/v/t.wav', from_zy: 'homework',
    });
    // Missing values are turned into strings on the way: null content and pic travel as the text
    // 'null', an undefined voice as an empty string. The detail screen has to accept both forms.
    expect(b!.params).toMatchObject({ c_id: 'MZ2', type: 'end', content: 'null', pic: 'null', voice: '' });
  });

  it('reloadZY asks page 1 of the current tab with the search cleared', async () => {
    const m = await open((f) => void f.server.on(LIST, page(1, 10)));
    await pullUp(m);
    m.fake.promptAnswers.push({ index: 0, value: '评估' });
    await m.wrapper.find('[data-test="search"]').trigger('click');
    await m.settle();
    await m.notify('reloadZY', null);
    expect(asks(m).at(-1)).toEqual(ask(1));
    // Ten rows after a pull-up, a search and a reload show that page 1 replaces the rows and is
    // not appended to them.
    expect(texts(m, 'row-title')).toHaveLength(10);
  });

  it('a failed page tells "网络连接失败" and switches paging off until a tab tap', async () => {
    // The queued page and failure are used up first; the standing reply then serves the request
    // caused by the tab tap.
    const m = await open((f) => void f.server.once(LIST, page(1, 10), fail()).on(LIST, page(1, 1)));
    await pullUp(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.wrapper.find('[data-test="paged-list"]').attributes('data-state')).toBe('off');
    // This tab is already the selected one; tapping it again must still reload, since that is how
    // the user recovers from a failed page.
    await tapTab(m, '进行中');
    expect(asks(m).at(-1)).toEqual(ask(1));
  });

  // Includes valid JSON whose rows is the number 5: a rows value that is not an array has to be
  // treated as no records.
  it.each([['timeout'], ['{"rows": 5}'], ['<html>']] as Array<[Reply]>)('reply %j leaves the list empty without a throw', async (reply) => {
    const m = await open((f) => void f.server.on(LIST, reply));
    expect(texts(m, 'row-title')).toEqual([]);
  });

  it('going back sends checkNew to the home screen', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.fired).toEqual([{ target: 'main', name: 'checkNew', detail: null }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});

/*
 * Exercises the retail textbook search, which sends nothing until the user asks for it and then
 * pages through one search at a time. `search` fills the box and presses the button, `pull` asks
 * for the next page, and `asks` condenses each request to search text and page number so that a
 * whole session can be compared as one short list. The cases settle which search owns the list
 * when the box changes or replies arrive out of order, and which results bring a toast.
 */
import { describe, expect, it } from 'vitest';
import BookSearch from '../../src/app/course/book_search.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { foot, pull as pullUp } from '../support/lists';
import { fail, paramsOf } from '../support/scriptedServer';

const LIST = '/xk/book/list.do';
type Rec = Record<string, unknown>;
/**
 * Book 7 gets the name 护理学7 and the number 978717; `f` overrides single fields.
 */
const book = (i: number, f: Rec = {}): Rec => ({ id: i, name: `护理学${i}`, booknum: `97871${i}`, cbsname: '人民卫生出版社', bc: '第2版', zb: '李小寒', price: 36.5, ...f });
const books = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => book(from + i)) });

/**
 * The clock isn't advanced here, unlike for the screens that load by themselves, since opening
 * this one sends no request.
 */
async function open(script: (s: Mounted['server']) => void = () => undefined): Promise<Mounted> {
  return mountScreen(BookSearch, { id: 'book_search', page: 'app/course/book_search', openerId: 'course_list', before: (f) => script(f.server) });
}
const box = (m: Mounted) => m.wrapper.find('[data-test="search-box"] input');
async function search(m: Mounted, text: string): Promise<void> {
  await box(m).setValue(text);
  await m.wrapper.find('[data-test="search"]').trigger('click');
  await m.settle();
}
const pull = (m: Mounted) => pullUp(m, 300);
const names = (m: Mounted) => m.wrapper.findAll('[data-test="name"]').map((n) => n.text());
/**
 * The first page of a search for 护理 reads `护理:1`; only these two parameters matter to the paging
 * cases.
 */
const asks = (m: Mounted) => m.server.calls(LIST).map((r) => { const a = Object.fromEntries(paramsOf(r)); return `${a.s_name_num}:${a.page}`; });

describe('retail textbook search', () => {
  it('opens with its heading, the box, "搜索" and an empty list that asks nothing', async () => {
    const m = await open();
    // Two seconds go well beyond the 200 ms after which the retail order list loads, so a delayed
    // request would show up here.
    await m.advance(2000);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('搜索教材');
    expect(box(m).attributes('placeholder')).toBe('请输入书号或书名');
    expect(m.wrapper.find('[data-test="search"]').text()).toBe('搜索');
    expect(foot(m)).toBe('off');
    expect(m.server.requests).toHaveLength(0);
  });

  it('"搜索" with an empty box shows "请输入书号或书名" and sends nothing', async () => {
    const m = await open();
    await search(m, '');
    await m.advance(1000);
    expect(m.fake.toasts).toEqual(['请输入书号或书名']);
    expect(m.server.requests).toHaveLength(0);
  });

  it('asks page 1 at once without a waiting box, with the parameters in order, and lays out the rows', async () => {
    const m = await open((s) => s.on(LIST, books(1, 3)));
    await search(m, '护理');
    expect(paramsOf(m.server.last(LIST))).toEqual([['client', 'mobile'], ['s_isretail', '1'], ['s_name_num', '护理'], ['page', '1'], ['rows', '10']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(names(m)).toEqual(['护理学1', '护理学2', '护理学3']);
    const row = m.wrapper.find('[data-test="row"]');
    expect(row.find('[data-test="cbsname"]').text()).toBe('人民卫生出版社');
    expect(row.find('[data-test="price"]').text()).toBe('定价：￥ 36.5');
    expect(foot(m)).toBe('done');
  });

  it('an empty first page shows "没有此教材"; an empty later page only ends the list', async () => {
    // The three replies are used in request order: the empty one for 无此书, ten rows for 护理, then an
    // empty page 2 for the pull-up.
    const m = await open((s) => s.once(LIST, { rows: [] }, books(1, 10), { rows: [] }));
    await search(m, '无此书');
    expect(m.fake.toasts).toEqual(['没有此教材']);
    expect(foot(m)).toBe('off');
    await search(m, '护理');
    expect(names(m)).toHaveLength(10);
    await pull(m);
    expect(asks(m)).toEqual(['无此书:1', '护理:1', '护理:2']);
    expect(m.fake.toasts).toEqual(['没有此教材']);
    expect(foot(m)).toBe('off');
    expect(names(m)).toHaveLength(10);
  });

  it('a pull-up asks the next page of the search that started the list, not of what the box holds now', async () => {
    // Answers by the page in the request, so the rows come to 13 only if the pull-up asks for page
    // 2.
    const m = await open((s) => s.on(LIST, (req) => (Object.fromEntries(paramsOf(req)).page === '1' ? books(1, 10) : books(11, 3))));
    await search(m, '护理');
    // Changes the box without pressing the button, so the search in force is still 护理.
    await box(m).setValue('儿科');
    await pull(m);
    expect(asks(m)).toEqual(['护理:1', '护理:2']);
    expect(names(m)).toHaveLength(13);
  });

  it('a search overtaken by a newer one adds nothing and says nothing', async () => {
    const m = await open((s) => s.hold(LIST));
    await search(m, '无此书');
    await search(m, '护理');
    // The newer request is answered first, then the older one with an empty page. If the late
    // reply counted, it would bring the toast for no results.
    m.server.pending[1]!.resolve(books(1, 2));
    await m.settle();
    m.server.pending[0]!.resolve({ rows: [] });
    await m.settle();
    expect(m.fake.toasts).toEqual([]);
    expect(names(m)).toEqual(['护理学1', '护理学2']);
  });

  it('a new search after the end of the former empties the list and asks its page 1', async () => {
    // Four rows are short of a full page and end the first search; the second must still start
    // from page 1 with none of the old rows.
    const m = await open((s) => s.once(LIST, books(1, 4), books(50, 2)));
    await search(m, '护理');
    expect(foot(m)).toBe('done');
    await search(m, '解剖');
    expect(asks(m)).toEqual(['护理:1', '解剖:1']);
    expect(names(m)).toEqual(['护理学50', '护理学51']);
  });

  it('a row opens the detail in mode "buy" with the book', async () => {
    // A null chief editor is handed on as null; the detail screen decides how to show it.
    const m = await open((s) => s.on(LIST, { rows: [book(7, { zb: null })] }));
    await search(m, '护理');
    await m.wrapper.find('[data-test="row"]').trigger('click');
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([
      ['book_search_detail', 'app/course/book_search_detail', { bookid: 7, bookname: '护理学7', booknum: '978717', cbsname: '人民卫生出版社', bc: '第2版', zb: null, price: 36.5, type: 'buy' }],
    ]);
  });

  it.each([
    ['a failed call', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
  ])('%s switches the pull-up off and keeps the rows', async (_n, reply, toasts) => {
    const m = await open((s) => s.once(LIST, books(1, 10), reply));
    await search(m, '护理');
    await pull(m);
    expect(m.fake.toasts).toEqual(toasts);
    expect(foot(m)).toBe('off');
    expect(names(m)).toHaveLength(10);
  });

  it('"timeout" signs out as expired', async () => {
    const m = await open((s) => s.on(LIST, 'timeout'));
    await search(m, '护理');
    expect(m.fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
  });

  it('shows book texts as text', async () => {
    const m = await open((s) => s.on(LIST, { rows: [book(1, { name: '<img src=x onerror=alert(1)>', cbsname: '<b>社</b>' })] }));
    await search(m, '<b>');
    expect(names(m)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(m.wrapper.findAll('img, b')).toHaveLength(0);
  });
});

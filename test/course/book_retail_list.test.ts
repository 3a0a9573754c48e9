/*
 * Checks the list of a student's own retail orders: the delayed first request, paging by pull-up,
 * failure handling, opening an order and swiping back. `open` scripts the server, mounts the
 * screen and passes the 200 ms delay, so its callers start with page 1 already answered. `names`
 * reads what is displayed and `pages` what was requested, and comparing the two shows whether a
 * pull really fetched anything.
 */
import { describe, expect, it } from 'vitest';
import RetailList from '../../src/app/course/book_retail_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { foot, pull } from '../support/lists';
import { fail, paramsOf } from '../support/scriptedServer';
import { SWIPES, swipe } from '../support/swipe';

const LIST = '/xk/stubook/retailList.do';
type Rec = Record<string, unknown>;
const order = (i: number, f: Rec = {}): Rec => ({ id: 5000 + i, bookname: `内科护理学${i}`, booknum: `9787${i}`, cbsname: '高等教育出版社', bc: '第3版', zb: '尤黎明', price: 42, ...f });
const orders = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => order(from + i)) });

async function open(script: (s: Mounted['server']) => void): Promise<Mounted> {
  const m = await mountScreen(RetailList, { id: 'book_retail_list', page: 'app/course/book_retail_list', openerId: 'course_list', before: (f) => script(f.server) });
  await m.advance(200);
  return m;
}
const names = (m: Mounted) => m.wrapper.findAll('[data-test="name"]').map((n) => n.text());
/**
 * Page numbers are compared as text because they are read back from the request parameters.
 */
const pages = (m: Mounted) => m.server.calls(LIST).map((r) => Object.fromEntries(paramsOf(r)).page);

describe('retail orders', () => {
  it('asks page 1 200 ms after opening and lays out the orders as the search does', async () => {
    const m = await mountScreen(RetailList, { before: (f) => void f.server.on(LIST, orders(1, 2)) });
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // request.
    await m.advance(199);
    expect(m.server.calls(LIST)).toHaveLength(0);
    await m.advance(1);
    expect(paramsOf(m.server.last(LIST))).toEqual([['client', 'mobile'], ['page', '1'], ['rows', '10']]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('我的订单');
    expect(names(m)).toEqual(['内科护理学1', '内科护理学2']);
    expect(m.wrapper.find('[data-test="cbsname"]').text()).toBe('高等教育出版社');
    expect(m.wrapper.find('[data-test="price"]').text()).toBe('定价：￥ 42');
    // Two orders are fewer than the 10 asked for, so the list counts as finished without another
    // request.
    expect(foot(m)).toBe('done');
  });

  it('pages by 10 with the pull-up, 200 ms after it; an empty page ends without a message', async () => {
    const m = await open((s) => s.once(LIST, orders(1, 10), orders(11, 10), { rows: [] }));
    await pull(m);
    await pull(m);
    expect(pages(m)).toEqual(['1', '2', '3']);
    expect(names(m)).toHaveLength(20);
    // A full page of 10 leaves more to ask for, so it takes the empty third page to end the list.
    expect(foot(m)).toBe('off');
    expect(m.fake.toasts).toEqual([]);
  });

  it('a student without orders sees an empty list and no message', async () => {
    const m = await open((s) => s.on(LIST, { rows: [] }));
    expect(names(m)).toEqual([]);
    expect(m.fake.toasts).toEqual([]);
  });

  it('a failed page shows "网络连接失败", keeps the rows and asks no further page', async () => {
    // The `on` reply is what a further request would get, so if the second pull still asked, ten
    // more rows and a third entry in `pages` would appear.
    const m = await open((s) => s.once(LIST, orders(1, 10), fail('network')).on(LIST, orders(11, 10)));
    await pull(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    await pull(m);
    expect(pages(m)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(10);
  });

  it('a row opens the detail in mode "view" with the order id as bookid', async () => {
    const m = await open((s) => s.on(LIST, orders(1, 1)));
    await m.wrapper.find('[data-test="row"]').trigger('click');
    // The detail screen expects the order's `id` under the name `bookid`; the other fields keep
    // their names.
    expect(m.fake.opened.map((w) => [w.id, w.page, w.params])).toEqual([
      ['book_search_detail', 'app/course/book_search_detail', { bookid: 5001, bookname: '内科护理学1', booknum: '97871', cbsname: '高等教育出版社', bc: '第3版', zb: '尤黎明', price: 42, type: 'view' }],
    ]);
  });

  it.each([
    ['left', SWIPES.left, false],
    ['down', SWIPES.down, false],
    ['a short way right', SWIPES.shortRight, false],
    ['right', SWIPES.right, true],
  ] as const)('a swipe %s goes back: %s', async (_n, [from, to], back) => {
    const m = await open((s) => s.on(LIST, orders(1, 3)));
    await swipe(m.wrapper.find('[data-test="swipe-back"]'), from, to);
    await m.settle();
    expect(m.fake.isClosed(m.handle)).toBe(back);
  });
});

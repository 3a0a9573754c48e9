/*
 * Tests the detail screen of one retail textbook, which shows the book it was opened with and in
 * mode `buy` can order it. No request loads the book: the fields come from the opening parameters
 * and appear after 200 ms, which `open` already passes. An order runs through `tapOrder`, which
 * raises the question, and `answer`, which replies to it; the server sees a call only after a yes.
 * Several cases follow the guard that keeps one order from being asked or sent twice, and when it
 * is released.
 */
import { describe, expect, it } from 'vitest';
import BookDetail from '../../src/app/course/book_search_detail.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';

const BUY = '/xk/stubook/buyBook.do';
/**
 * Three non-breaking spaces to go between the two characters of a label; ordinary ones would be
 * collapsed to one in the page.
 */
const NB3 = '\u00a0\u00a0\u00a0';
const BOOK = { bookid: 107, bookname: '儿科护理学', booknum: '9787117000822', cbsname: '人民卫生出版社', bc: '第6版', zb: '崔焱', price: 45.5 };

async function open(params: Record<string, unknown>, script: (s: Mounted['server']) => void = () => undefined): Promise<Mounted> {
  const m = await mountScreen(BookDetail, { id: 'book_search_detail', page: 'app/course/book_search_detail', params, openerId: 'book_search', before: (f) => script(f.server) });
  await m.advance(200);
  return m;
}
const lines = (m: Mounted) => m.wrapper.findAll('[data-test="line"]').map((l) => l.text());
const orderButton = (m: Mounted) => m.wrapper.find('[data-test="order"]');
async function tapOrder(m: Mounted): Promise<void> {
  await orderButton(m).trigger('click');
  await m.settle();
}
/**
 * Index 0 is 否 and 1 is 是, the reverse of the return and selection screens, where 0 confirms.
 */
async function answer(m: Mounted, index: number): Promise<void> {
  m.fake.openConfirm()!.answer(index);
  await m.settle();
}

describe('retail textbook detail', () => {
  it('writes the six lines 200 ms after it is ready, two-character labels padded to the width of "出版社"', async () => {
    const m = await mountScreen(BookDetail, { params: { ...BOOK, type: 'view' } });
    // Before the delay has passed the labels stand alone, without values.
    expect(lines(m)).toEqual([`书${NB3}名：`, `书${NB3}号：`, '出版社：', `版${NB3}次：`, `主${NB3}编：`, `定${NB3}价：`]);
    await m.advance(200);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('教材详情');
    expect(lines(m)).toEqual([`书${NB3}名：儿科护理学`, `书${NB3}号：9787117000822`, '出版社：人民卫生出版社', `版${NB3}次：第6版`, `主${NB3}编：崔焱`, `定${NB3}价：45.5`]);
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the text "null"', 'null', ''],
    ['empty', '', ''],
    ['the number 0', 0, ''],
    ['the text "0"', '0', '0'],
    ['markup', '<b onclick=x>主编</b>', '<b onclick=x>主编</b>'],
  ])('a chief editor that is %s shows %j', async (_n, zb, shown) => {
    // Falsy values and the text "null" give a blank, yet the text "0" is kept, so a number and its
    // text form differ here.
    const m = await open({ ...BOOK, zb, type: 'buy' });
    expect(m.wrapper.find('[data-test="zb"]').text()).toBe(shown);
    expect(m.wrapper.findAll('b')).toHaveLength(0);
  });

  it.each([
    ['buy', true],
    ['view', false],
    ['', false],
  ])('mode %j shows "订购": %s', async (type, shown) => {
    const m = await open({ ...BOOK, type });
    expect(orderButton(m).exists()).toBe(shown);
    if (shown) expect(orderButton(m).text()).toBe('订购');
  });

  it('"订购" asks first; "否" sends nothing; "是" orders with bookid and cbsname, toasts and closes 1000 ms later', async () => {
    const m = await open({ ...BOOK, type: 'buy' }, (s) => s.on(BUY, { statusCode: 200, message: '订购成功' }));
    await tapOrder(m);
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['是否订购该教材？', 'Veltora', ['否', '是']]);
    await answer(m, 0);
    // Counts all requests, so it also proves that opening the screen loads nothing.
    expect(m.server.requests).toHaveLength(0);
    await tapOrder(m);
    await answer(m, 1);
    expect(paramsOf(m.server.last(BUY))).toEqual([['client', 'mobile'], ['bookid', '107'], ['cbsname', '人民卫生出版社']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(['订购成功']);
    // The delay runs from the successful reply, so the window is still open at 999 ms and closed
    // at 1000.
    await m.advance(999);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(1);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it.each([
    ['a refusal', { statusCode: 300, message: '您已订购过该教材' }, ['您已订购过该教材']],
    ['a failed call', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
  ])('%s leaves the detail open and the order can be tried again', async (_n, reply, toasts) => {
    // The first order gets the failing reply and later ones succeed; the retry shows that the
    // guard against double orders is released after a failure.
    const m = await open({ ...BOOK, type: 'buy' }, (s) => s.once(BUY, reply).on(BUY, { statusCode: 200, message: '订购成功' }));
    await tapOrder(m);
    await answer(m, 1);
    expect(m.fake.toasts).toEqual(toasts);
    await m.advance(2000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await tapOrder(m);
    await answer(m, 1);
    expect(m.server.calls(BUY)).toHaveLength(2);
    expect(m.fake.toasts.at(-1)).toBe('订购成功');
  });

  it('a double tap asks once; taps while the order is in flight and after it succeeded send nothing more', async () => {
    const m = await open({ ...BOOK, type: 'buy' }, (s) => s.hold(BUY));
    await tapOrder(m);
    await tapOrder(m);
    expect(m.fake.confirms).toHaveLength(1);
    await answer(m, 1);
    await tapOrder(m);
    expect(m.fake.confirms).toHaveLength(1);
    m.server.release({ statusCode: 200, message: '订购成功' });
    await m.settle();
    // The clock hasn't been advanced since the reply, so the window is still waiting to close, and
    // a tap in that time must not start another order.
    await tapOrder(m);
    expect(m.fake.confirms).toHaveLength(1);
    expect(m.server.calls(BUY)).toHaveLength(1);
  });

  it('"timeout" signs out as expired and leaves the detail open', async () => {
    const m = await open({ ...BOOK, type: 'buy' }, (s) => s.on(BUY, 'timeout'));
    await tapOrder(m);
    await answer(m, 1);
    expect(m.fake.openedAs('login')).toHaveLength(1);
    await m.advance(2000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

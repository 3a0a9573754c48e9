// Retail textbooks: the catalogue search, the student's orders and ordering one book.
import { ok, page, refused, route } from '../core';
import { addOrder, bookById, ordersOf, searchBooks } from '../data/retailBooks';

route('/xk/book/list.do', (ctx) => {
  // The search runs over the whole catalogue and paging comes after it, so a page is short only at
  // the end of the matches.
  const rows = page(searchBooks(ctx.p('s_name_num'), ctx.p('s_isretail') === '1'), ctx).map((b) => ({
    id: b.id,
    name: b.name,
    booknum: b.booknum,
    cbsname: b.cbsname,
    bc: b.bc,
    zb: b.zb,
    price: b.price,
  }));
  return { rows };
});

// Newest order first.
route('/xk/stubook/retailList.do', (ctx) => {
  // reverse works in place, so it gets a copy; otherwise the stored orders could be flipped on
  // every request. Paging must follow it to put the newest on page 1.
  const rows = page([...ordersOf(ctx.user.id)].reverse(), ctx).map((o) => {
    const b = bookById(o.bookid);
    // An order whose book is not found stays in the list with empty texts and price 0. The cbsname
    // is the one saved with the order.
    return { id: o.id, bookname: b?.name ?? '', booknum: b?.booknum ?? '', cbsname: o.cbsname, bc: b?.bc ?? '', zb: b?.zb ?? null, price: b?.price ?? 0 };
  });
  return { rows };
});

route('/xk/stubook/buyBook.do', (ctx) => {
  const raw = ctx.p('bookid');
  const book = /^\d+$/.test(raw) ? bookById(Number(raw)) : undefined;
  if (!book || !book.retail) return refused('教材不存在或不零售');
  // One order per book and student; a repeat is refused, not added up.
  if (ordersOf(ctx.user.id).some((o) => o.bookid === book.id)) return refused('您已订购过该教材');
  addOrder(ctx.user.id, book.id, ctx.p('cbsname') || book.cbsname);
  return ok('订购成功');
});

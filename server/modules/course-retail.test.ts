// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn, useStandIn } from '../testing';

const s = useStandIn(DEMO_TEL);
/**
 * Serves both routes: catalogue rows carry the title in name, order rows in bookname, hence both
 * are optional.
 */
interface Row { id: number; name?: string; bookname?: string; booknum: string; cbsname: string; zb: unknown; price: number }
/**
 * The one text field is matched against titles and book numbers alike, and s_isretail "1" limits
 * the search to retail books.
 */
const search = (text: string, p = 1): Promise<{ rows: Row[] }> =>
  s.call('/xk/book/list.do', { s_isretail: '1', s_name_num: text, page: p, rows: 10 });
const orders = (p = 1, cookie?: string): Promise<{ rows: Row[] }> => s.call('/xk/stubook/retailList.do', { page: p, rows: 10 }, cookie);

describe('retail textbooks stand-in', () => {
  it('finds retail books by title and by number; a common word fills more than one page', async () => {
    const p1 = await search('护理');
    const p2 = await search('护理', 2);
    expect(p1.rows).toHaveLength(10);
    expect(p2.rows.length).toBeGreaterThan(0);
    expect(p2.rows.length).toBeLessThan(10);
    // Checks both pages, so a book outside the retail range cannot slip in on the second one.
    expect([...p1.rows, ...p2.rows].every((r) => r.name!.includes('护理') && !r.name!.includes('选课配套'))).toBe(true);
    // A full book number must lead to exactly the one book it was taken from.
    const byNum = await search(p1.rows[2]!.booknum);
    expect(byNum.rows.map((r) => r.id)).toEqual([p1.rows[2]!.id]);
    expect((await search('没有这本书')).rows).toEqual([]);
    // Some book has no zb, and it must arrive as null and not as an empty text.
    expect(p1.rows.some((r) => r.zb === null)).toBe(true);
  });

  it('an order shows first in the orders; a second order of it and unknown books are refused', async () => {
    // The demo student starts with one seeded order, so the new one has to appear above an older
    // one.
    const before = (await orders()).rows;
    expect(before).toHaveLength(1);
    const book = (await search('儿科')).rows[0]!;
    expect(await s.call('/xk/stubook/buyBook.do', { bookid: book.id, cbsname: book.cbsname })).toEqual({ statusCode: 200, message: '订购成功' });
    const after = (await orders()).rows;
    expect(after[0]).toMatchObject({ bookname: '儿科护理学', booknum: book.booknum, cbsname: book.cbsname, price: book.price });
    expect(after).toHaveLength(2);
    expect(await s.call('/xk/stubook/buyBook.do', { bookid: book.id, cbsname: book.cbsname })).toMatchObject({ statusCode: 300, message: '您已订购过该教材' });
    // The empty id and "x" fail the digits check; "999" and "190" pass it and are stopped by the
    // lookup or by the retail flag.
    for (const bookid of ['999', '', 'x', '190']) {
      expect(await s.call('/xk/stubook/buyBook.do', { bookid, cbsname: '' })).toMatchObject({ statusCode: 300 });
    }
    // another student has orders of his own
    expect((await orders(1, await signIn(s.app, '13800000002'))).rows).toEqual([]);
  });

  // The empty cookie is passed on purpose, since leaving the argument out would use the signed-in
  // session. The answer is the bare word timeout, not an object with a status code.
  it('answers timeout without a session', async () => {
    expect(await s.call('/xk/book/list.do', { s_name_num: '护理', page: 1, rows: 10 }, '')).toBe('timeout');
  });
});

/** The rows of the retail search and of the retail orders, and what a row hands to the detail. */
import type { Rec } from '../../services/replies';
import { text } from '../../services/values';

export interface RetailRow {
  name: string;
  cbsname: string;
  price: string;
  /** The record's values as received, for the detail. */
  rec: Rec;
  /** The field holding the title: `name` in the search, `bookname` in the orders. */
  nameField: 'name' | 'bookname';
}

export function retailRow(rec: Rec, nameField: RetailRow['nameField']): RetailRow {
  return { name: text(rec[nameField]), cbsname: text(rec.cbsname), price: text(rec.price), rec, nameField };
}

/** The detail's parameters: the values as the server sent them, which the detail tests itself. */
export function bookParams(row: RetailRow, type: 'buy' | 'view'): Record<string, unknown> {
  const r = row.rec;
  return { bookid: r.id, bookname: r[row.nameField], booknum: r.booknum, cbsname: r.cbsname, bc: r.bc, zb: r.zb, price: r.price, type };
}

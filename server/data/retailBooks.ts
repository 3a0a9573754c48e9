// The retail textbook catalogue and each student's retail orders.
import { onReset } from '../core';

export interface RetailBook {
  id: number;
  name: string;
  booknum: string;
  cbsname: string;
  bc: string;
  zb: string | null;
  price: number;
  /** Sold singly; books that only come with course selection are not. */
  retail: boolean;
}

export interface RetailOrder {
  id: number;
  userId: string;
  bookid: number;
  cbsname: string;
}

const PUBLISHERS = ['人民卫生出版社', '高等教育出版社', '科学出版社', '中国医药科技出版社'];

// "护理" is the common word: it matches more than one page of books.
const NURSING = [
  '基础护理学', '内科护理学', '外科护理学', '妇产科护理学', '儿科护理学', '急危重症护理学', '社区护理学',
  '老年护理学', '精神科护理学', '护理心理学', '护理伦理学', '护理管理学', '中医护理学', '康复护理学',
];
const OTHERS = ['人体解剖学', '生理学', '病理学', '药理学', '医用化学', '医学英语', '计算机应用基础'];

function catalogue(): RetailBook[] {
  const all: RetailBook[] = [];
  [...NURSING, ...OTHERS].forEach((name, i) => {
    all.push({
      id: 101 + i,
      name,
      booknum: `9787${String(117000000 + i * 137).padStart(9, '0')}`,
      cbsname: PUBLISHERS[i % PUBLISHERS.length]!,
      bc: `第${(i % 4) + 2}版`,
      zb: i === 3 ? null : ['李小寒', '尤黎明', '李乐之', '安力彬', '崔焱'][i % 5]!,
      price: 30 + ((i * 7) % 40) + 0.5 * (i % 2),
      retail: true,
    });
  });
  // Only part of course selection: never listed at retail.
  all.push({ id: 190, name: '护理学导论（选课配套）', booknum: '9787117999990', cbsname: PUBLISHERS[0]!, bc: '第4版', zb: '李小寒', price: 26, retail: false });
  return all;
}

export let BOOKS: RetailBook[] = [];
export const orders: RetailOrder[] = [];
let nextOrderId = 5001;

onReset(() => {
  BOOKS = catalogue();
  orders.length = 0;
  nextOrderId = 5001;
  // the demo student already ordered one book
  orders.push({ id: nextOrderId++, userId: 'stu001', bookid: 117, cbsname: BOOKS.find((b) => b.id === 117)!.cbsname });
});

export const bookById = (id: number): RetailBook | undefined => BOOKS.find((b) => b.id === id);

/** Retail books whose number or title holds the text. */
export function searchBooks(text: string, retailOnly: boolean): RetailBook[] {
  const t = text.trim().toLowerCase();
  return BOOKS.filter((b) => (!retailOnly || b.retail) && (t === '' || b.booknum.includes(t) || b.name.toLowerCase().includes(t)));
}

export function ordersOf(userId: string): RetailOrder[] {
  return orders.filter((o) => o.userId === userId);
}

export function addOrder(userId: string, bookid: number, cbsname: string): RetailOrder {
  const o = { id: nextOrderId++, userId, bookid, cbsname };
  orders.push(o);
  return o;
}

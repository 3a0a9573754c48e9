// Seed data and state of the textbook and course-selection round: the period, the courses with their
// textbooks, each demo student's selection, book records and pick-up state.
import { onReset } from '../core';

export interface Book {
  id: string;
  name: string;
  /** chief editor */
  zb: string;
  /** edition */
  bc: string;
  booknum: string;
  cbsname: string;
  /** list price in cents; null when the publisher has not set one */
  price: number | null;
  /** discount price in cents */
  price2: number | null;
}

export interface Course {
  id: string;
  lessonname: string;
  /** '1' required, '2' elective, anything else: not offered for selection */
  type: string;
  books: string[];
}

/** One demo student's place in the round. */
export interface CourseStudent {
  userId: string;
  classname: string;
  grade: string;
  /** true for the class monitor */
  monitor: boolean;
}

export interface Period {
  id: string;
  name: string;
  starts: string;
  ends: string;
  /** '1' first term */
  xq: string;
  /** '2': a submitted selection may not be changed */
  xktype: string;
  /** required courses: 0 fixed, 1 free */
  bx: number;
  /** elective courses: 0 fixed, 1 free */
  xx: number;
  /** whether a period is open at all */
  open: boolean;
  /** whether returns are open */
  returns: boolean;
  notes: string;
  resultNotes: string;
}

/** A textbook the student has ordered for the period. */
export interface BookRecord {
  id: string;
  bookId: string;
  /** '9' handed out; '1' ordered, not yet handed out */
  status: string;
}

/** The monitor's textbook pick-up state, as the pick-up state call reports it. */
export interface Pickup {
  state: number;
  takeday: string;
  type: string;
  leftMin: number;
}

export const CLASS_NAME = '护理2401班';
export const CLASS_CODE = 'HL2401';

export const BOOKS: readonly Book[] = [
  { id: 'B01', name: '护理学基础（第4版）', zb: '李小寒', bc: '第4版', booknum: '9787117000011', cbsname: '人民卫生出版社', price: 5800, price2: 4640 },
  { id: 'B02', name: '护理学基础实训指导', zb: '尚少梅', bc: '第2版', booknum: '9787117000028', cbsname: '人民卫生出版社', price: 2650, price2: 2120 },
  { id: 'B03', name: '正常人体解剖学', zb: '柏树令', bc: '第9版', booknum: '9787117000035', cbsname: '人民卫生出版社', price: 7200, price2: 5760 },
  { id: 'B04', name: '病理学与病理生理学', zb: '王建枝', bc: '第3版', booknum: '9787117000042', cbsname: '高等教育出版社', price: 4990, price2: 3990 },
  { id: 'B05', name: '医学英语教程', zb: '孙秀兰', bc: '', booknum: '9787300000059', cbsname: '外语教学与研究出版社', price: 3500, price2: 2800 },
  { id: 'B06', name: '营养与膳食', zb: '周芸', bc: '第1版', booknum: '9787117000066', cbsname: '人民卫生出版社', price: 3150, price2: 2520 },
  { id: 'B07', name: '膳食调查实践手册', zb: '', bc: '', booknum: '', cbsname: '校内印刷', price: null, price2: null },
  { id: 'B08', name: '中医护理学', zb: '孙秋华', bc: '第4版', booknum: '9787117000080', cbsname: '中国中医药出版社', price: 4400, price2: 3520 },
];

/** Offered courses in their shown order; B02 serves two courses, L04 and L13 have no textbook. */
export const COURSES: readonly Course[] = [
  { id: 'L01', lessonname: '护理学基础', type: '1', books: ['B01', 'B02'] },
  { id: 'L02', lessonname: '人体解剖学', type: '1', books: ['B03'] },
  { id: 'L11', lessonname: '医学英语', type: '2', books: ['B05'] },
  { id: 'L03', lessonname: '病理学', type: '1', books: ['B04', 'B02'] },
  { id: 'L04', lessonname: '思想道德与法治', type: '1', books: [] },
  { id: 'L12', lessonname: '营养与膳食', type: '2', books: ['B06', 'B07'] },
  { id: 'L13', lessonname: '心理健康教育', type: '2', books: [] },
  { id: 'L21', lessonname: '社会实践', type: '3', books: [] },
  { id: 'L14', lessonname: '中医护理', type: '2', books: ['B08'] },
];

/** Textbooks already handed out to the class: a student's record of one of these has status '9'. */
export const HANDED_OUT: ReadonlySet<string> = new Set(['B01', 'B05', 'B06']);

/** The demo students of the round; stu002 is the class monitor. */
export const COURSE_STUDENTS: readonly CourseStudent[] = [
  { userId: 'stu001', classname: CLASS_NAME, grade: '2024', monitor: false },
  { userId: 'stu002', classname: CLASS_NAME, grade: '2024', monitor: true },
  { userId: 'stu003', classname: CLASS_NAME, grade: '2024', monitor: false },
];
export const MONITOR_ID = 'stu002';

/** Classmates without an account here, with their fees in cents, for the class fee list. */
export const OTHER_CLASSMATES: ReadonlyArray<{ username: string; fee: number }> = [
  { username: '赵丽', fee: 19030 },
  { username: '孙一鸣', fee: 16510 },
  { username: '周洁', fee: 0 },
];

export const studentOf = (userId: string): CourseStudent | undefined => COURSE_STUDENTS.find((s) => s.userId === userId);
export const bookById = (id: string): Book | undefined => BOOKS.find((b) => b.id === id);
export const courseById = (id: string): Course | undefined => COURSES.find((c) => c.id === id);

const PERIOD_SEED: Period = {
  id: 'XK2026A',
  name: '2026-2027学年第一学期教材征订',
  starts: '2026-12-01 08:00',
  ends: '2027-01-15 18:00',
  xq: '1',
  xktype: '1',
  bx: 0,
  xx: 1,
  open: true,
  returns: true,
  notes: '',
  resultNotes: '',
};

/** The pick-up state that each code reports by default. */
export const PICKUP_DEFAULTS: Readonly<Record<number, Pickup>> = {
  2: { state: 2, takeday: '', type: '', leftMin: 0 },
  3: { state: 3, takeday: '', type: '', leftMin: 0 },
  4: { state: 4, takeday: '', type: '', leftMin: 0 },
  5: { state: 5, takeday: '2026-12-20', type: '上午', leftMin: 0 },
  6: { state: 6, takeday: '2026-12-20', type: '上午', leftMin: 0 },
  7: { state: 7, takeday: '2027-01-05', type: '下午', leftMin: 0 },
  8: { state: 8, takeday: '2026-12-28', type: '下午', leftMin: 45 },
};

let period: Period = { ...PERIOD_SEED };
export const currentPeriod = (): Period => period;
/** Submitted selection per student (course ids); absent = not chosen yet. */
export const selections = new Map<string, string[]>();
/** Books a student already has from an earlier round (shown as owned, not ordered). */
export const owned = new Map<string, Set<string>>();
/** Ordered textbooks per student. */
export const records = new Map<string, BookRecord[]>();
/** Students who declared that they want no textbooks. */
export const noBook = new Set<string>();
const pickups = new Map<string, Pickup>();
let recordSeq = 0;

/** Rebuilds the student's book records from the selection: one per distinct ordered book, kept where it existed. */
export function orderBooks(userId: string, courseIds: readonly string[]): void {
  const mine = owned.get(userId) ?? new Set<string>();
  const before = records.get(userId) ?? [];
  const wanted: string[] = [];
  for (const cid of courseIds) {
    for (const b of courseById(cid)?.books ?? []) if (!mine.has(b) && !wanted.includes(b)) wanted.push(b);
  }
  records.set(
    userId,
    wanted.map((bookId) => before.find((r) => r.bookId === bookId) ?? { id: `R${++recordSeq}`, bookId, status: HANDED_OUT.has(bookId) ? '9' : '1' }),
  );
}

export function pickupOf(userId: string): Pickup {
  return pickups.get(userId) ?? { ...PICKUP_DEFAULTS[studentOf(userId)?.monitor ? 4 : 2]! };
}

/** Sets a student's pick-up state (the test control; a booked slot). */
export function setPickup(userId: string, value: Partial<Pickup> & { state: number }): void {
  const base = PICKUP_DEFAULTS[value.state] ?? { state: value.state, takeday: '', type: '', leftMin: 0 };
  pickups.set(userId, { ...base, ...value });
}

export function setPeriod(change: Partial<Period>): void {
  period = { ...period, ...change };
}

onReset(() => {
  period = { ...PERIOD_SEED };
  selections.clear();
  owned.clear();
  records.clear();
  noBook.clear();
  pickups.clear();
  recordSeq = 0;
  // stu001 chooses for the first time and already has the anatomy book from an earlier round
  owned.set('stu001', new Set(['B03']));
  // the monitor has submitted a selection
  selections.set('stu002', ['L01', 'L02', 'L03', 'L04', 'L12']);
  orderBooks('stu002', selections.get('stu002')!);
  // ...and holds the east campus's 08:30 slot on 2027-01-07 (data/pickup.ts), so a pick-up date is booked
  pickups.set(MONITOR_ID, { state: 7, takeday: '2027-01-07', type: '上午', leftMin: 0 });
  // stu003 wants no textbooks
  noBook.add('stu003');
});

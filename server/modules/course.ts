// Textbook hub, course selection, the selection result with its class fees, textbook returns and the
// monitor's pick-up state.
import { ok, refused, route, testRoute, type Ctx } from '../core';
import { users, userByTel } from '../users';
import {
  COURSES, COURSE_STUDENTS, OTHER_CLASSMATES, bookById, courseById, currentPeriod, noBook, orderBooks, owned, pickupOf,
  records, selections, setPeriod, setPickup, studentOf, type Book, type Period,
} from '../data/course';

/**
 * A function and not a fixed list, so the names are looked up in users at each call. A student
 * without a user entry appears under his id.
 */
const CLASSMATE_NAMES = (): string[] => COURSE_STUDENTS.map((s) => users.get(s.userId)?.username ?? s.userId);

/** Cents as the server shows money: 46.4, 120, 0. */
const yuan = (cents: number): number => Math.round(cents) / 100;
/**
 * Keeps a missing amount apart from a zero one: null gives an empty text, 0 gives "0", and 4640
 * gives "46.4".
 */
const priceText = (cents: number | null): string => (cents === null ? '' : String(yuan(cents)));

/**
 * The courses a student may choose: type 1 is required, type 2 elective. Other types appear in the
 * period's list but are refused in a submission.
 */
const offered = () => COURSES.filter((c) => c.type === '1' || c.type === '2');
const periodOf = (p: Period) => ({ id: p.id, name: p.name, starts: p.starts, ends: p.ends, xq: p.xq, xktype: p.xktype });

route('/manager/xkmain/getRecord.do', (ctx) => {
  if (ctx.p('type') !== '1') return refused('参数错误：type');
  const p = currentPeriod();
  const st = studentOf(ctx.user.id);
  // The stored selection outlives a closed period. The reply then hides it behind haschoosed "0"
  // and an empty list, and it shows again once the period reopens.
  const chosen = selections.get(ctx.user.id);
  return {
    xkmain: p.open ? periodOf(p) : null,
    haschoosed: p.open && chosen ? '1' : '0',
    grade: st?.grade ?? '',
    user: { username: ctx.user.username, photo: ctx.user.photo, classname: st?.classname ?? '' },
    list: p.open
      ? COURSES.map((c) => ({ id: c.id, lessonname: c.lessonname, type: c.type, choosed: chosen?.includes(c.id) ? '1' : '0' }))
      : [],
    bx: p.bx,
    xx: p.xx,
    nobook: noBook.has(ctx.user.id) ? '1' : '0',
    notes: p.notes,
  };
});

/** The refusal of a submission, or the course ids to keep. */
function checkChoice(ctx: Ctx, p: Period): string | string[] {
  // The period is checked before the course ids, so a stale page learns that the round has changed
  // and not that a course is unknown.
  if (!p.open || ctx.p('mainid') !== p.id) return '当前没有进行中的选课';
  if (noBook.has(ctx.user.id)) return '您已设置不要教材';
  // The page sends back the type and term it was opened with; a difference means that the period
  // was switched in the meantime.
  if (ctx.p('xktype') !== p.xktype || ctx.p('term') !== p.xq) return '选课信息已变更，请重新进入';
  // Type 2 allows a single submission, while under other types a later one replaces the earlier.
  if (p.xktype === '2' && selections.has(ctx.user.id)) return '您已提交过选课';
  // The list may end in a comma: "L01,L02," splits into three parts, the last of them empty.
  const ids = ctx.p('lessonids').split(',').filter((x) => x !== '');
  // A set, so an id sent twice counts once.
  const picked = new Set<string>();
  for (const id of ids) {
    const c = courseById(id);
    if (!c || (c.type !== '1' && c.type !== '2')) return '课程不存在';
    picked.add(id);
  }
  const required = offered().filter((c) => c.type === '1');
  const elective = offered().filter((c) => c.type === '2');
  // a fixed section is sent whole: every one of its courses is ticked
  for (const [courses, fixed, message] of [
    [required, p.bx === 0, '必修课程不能修改'],
    [elective, p.xx === 0, '选修课程不能修改'],
  ] as const) {
    // With bx 0, "L11," is refused because L01 is not among the picked ids. A section that is not
    // fixed may be sent in part or left out.
    if (fixed && courses.some((c) => !picked.has(c.id))) return message;
  }
  if (picked.size === 0) return '请至少选择一门课程';
  // Rebuilt from the catalogue, so the stored ids are distinct and in catalogue order however they
  // were sent.
  return offered().filter((c) => picked.has(c.id)).map((c) => c.id);
}

route('/xk/sturecord/chooseLesson.do', (ctx) => {
  const p = currentPeriod();
  const choice = checkChoice(ctx, p);
  // The type tells the outcomes apart: a string is the refusal text, an array the accepted ids.
  if (typeof choice === 'string') return refused(choice);
  // Must be read before the new selection is stored, or every first choice would be reported as a
  // change.
  const changed = selections.has(ctx.user.id);
  selections.set(ctx.user.id, choice);
  // Gets the complete new choice, not the difference to the old one, so the orders can follow
  // courses that were dropped as well as added.
  orderBooks(ctx.user.id, choice);
  return ok(changed ? '选课修改成功' : '选课成功');
});

/**
 * Null prices are kept as null, since yuan would round them to 0 and a book without a price would
 * look free.
 */
const bookLine = (b: Book, isvalid: 0 | 1) => ({
  name: b.name,
  zb: b.zb,
  bc: b.bc,
  booknum: b.booknum,
  cbsname: b.cbsname,
  price: b.price === null ? null : yuan(b.price),
  price2: b.price2 === null ? null : yuan(b.price2),
  isvalid,
});

/** What one student pays: the discount prices of the distinct books ordered, in cents. */
function feeOf(userId: string): { list: number; discount: number } {
  let list = 0;
  let discount = 0;
  // Goes through the order records and not the courses, so a book shared by two courses is counted
  // once. The sums stay in cents: 5800 + 2650 + 4990 + 3500 = 16940, shown as 169.4. A book
  // without a price adds 0.
  for (const r of records.get(userId) ?? []) {
    const b = bookById(r.bookId);
    list += b?.price ?? 0;
    discount += b?.price2 ?? 0;
  }
  return { list, discount };
}

function classFees(): Array<{ username: string; bookmoney: string; cents: number }> {
  // names[i] belongs to the student at the same index, because both lists come from
  // COURSE_STUDENTS in the same order.
  const names = CLASSMATE_NAMES();
  return [
    ...COURSE_STUDENTS.map((s, i) => ({ username: names[i]!, cents: feeOf(s.userId).discount })),
    ...OTHER_CLASSMATES.map((o) => ({ username: o.username, cents: o.fee })),
  ].map((r) => ({ ...r, bookmoney: priceText(r.cents) }));
}

route('/xk/sturecord/getByMainid.do', (ctx) => {
  if (ctx.p('type') !== '1') return refused('参数错误：type');
  const p = currentPeriod();
  const uid = ctx.user.id;
  // The request flag is not enough; the student must also be recorded as monitor.
  const monitor = ctx.p('isMonitor') === '1' && studentOf(uid)?.monitor === true;
  // A closed period or another period's id leaves this undefined, which leads to an empty list,
  // zero sums and canback "0".
  const chosen = p.open && ctx.p('mainid') === p.id ? selections.get(uid) : undefined;
  const ordered = new Set((records.get(uid) ?? []).map((r) => r.bookId));
  const mine = owned.get(uid) ?? new Set<string>();
  const list = (chosen ?? []).flatMap((id) => {
    const c = courseById(id);
    if (!c) return [];
    const booklist = c.books.flatMap((bid) => {
      const b = bookById(bid);
      if (!b) return [];
      // Checked before ownership, so a book that is both ordered and owned shows as ordered.
      if (ordered.has(bid)) return [bookLine(b, 1)];
      // a book from an earlier round stays listed as owned; a returned one leaves the result
      return mine.has(bid) ? [bookLine(b, 0)] : [];
    });
    return [{ lessonname: c.lessonname, type: c.type, booklist }];
  });
  // Taken from the records and not by adding up the lines above, where a shared book appears once
  // per course.
  const fee = chosen ? feeOf(uid) : { list: 0, discount: 0 };
  const out: Record<string, unknown> = {
    list,
    allmoney: yuan(fee.list),
    discountmoney: yuan(fee.discount),
    canback: chosen && p.returns && (records.get(uid) ?? []).length > 0 ? '1' : '0',
    notes: p.resultNotes,
  };
  // For everyone else the key is absent, not 0. The sum uses the cents, so the rounded texts never
  // enter it.
  if (monitor) out.classmoney = yuan(classFees().reduce((sum, r) => sum + r.cents, 0));
  return out;
});

route('/xk/sturecord/classMoneyList.do', (ctx) => {
  const p = currentPeriod();
  // An ordinary student, a closed period and a wrong period id all get an empty list and no
  // refusal.
  if (!studentOf(ctx.user.id)?.monitor || !p.open || ctx.p('mainid') !== p.id) return [];
  return classFees().map(({ username, bookmoney }) => ({ username, bookmoney }));
});

route('/xk/stubook/getStuRecords.do', (ctx) => {
  const p = currentPeriod();
  // An empty string means that there is no such period to return from; a student without records
  // in the open period gets an empty array.
  if (!p.open || ctx.p('mainid') !== p.id) return '';
  return (records.get(ctx.user.id) ?? []).map((r) => ({ id: r.id, bookname: bookById(r.bookId)?.name ?? '', status: r.status }));
});

route('/xk/stubook/saveStuBack.do', (ctx) => {
  const p = currentPeriod();
  if (!p.returns) return refused('退订已关闭');
  const ids = ctx.p('ids').split(',').filter((x) => x !== '');
  if (ids.length === 0) return refused('未选择教材');
  const mine = records.get(ctx.user.id) ?? [];
  const back = new Set<string>();
  for (const id of ids) {
    // Searches the caller's own records, so another student's record id counts as unknown.
    const r = mine.find((x) => x.id === id);
    if (!r) return refused('教材记录不存在');
    if (r.status !== '9') return refused('未发教材不能退');
    // Collected first and removed after the loop, so a refusal halfway changes nothing. A repeated
    // id counts once in the number reported.
    back.add(id);
  }
  // Only the records change; the selection stays. The result therefore keeps the course but drops
  // the book and its price.
  records.set(
    ctx.user.id,
    mine.filter((r) => !back.has(r.id)),
  );
  return ok(`退订成功，共${back.size}本`);
});

route('/manager/pddetail/viewMyPd2.do', (ctx) => pickupOf(ctx.user.id));

/** The user named by `user` (id or phone number), the demo student when absent. */
function userIdOf(value: unknown): string | null {
  if (value === undefined) return 'stu001';
  if (typeof value !== 'string') return null;
  // An id is tried before a phone number; a value that is neither gives null.
  if (users.has(value)) return value;
  return userByTel(value)?.id ?? null;
}

/**
 * The round's switches: `user` (id or phone) with `pickup` (a code, or {state, takeday, type, leftMin}),
 * `nobook`, `clearChoice`; and the period's `open`, `xktype`, `bx`, `xx`, `returns`, `notes`, `resultNotes`.
 */
testRoute('course', (b) => {
  // The user is resolved first even when the body holds period switches alone, so an unknown user
  // stops those too.
  const uid = userIdOf(b.user);
  if (!uid) return { ok: false, message: '用户不存在' };
  if (b.pickup !== undefined) {
    // A bare code is wrapped, so 3 and {state: 3} take the same way.
    const v = typeof b.pickup === 'object' && b.pickup !== null ? (b.pickup as Record<string, unknown>) : { state: b.pickup };
    const state = Number(v.state);
    // Leaves before anything is stored, so a bad state also keeps the other switches in the body
    // from applying.
    if (!Number.isInteger(state)) return { ok: false, message: 'pickup.state' };
    setPickup(uid, {
      state,
      ...(typeof v.takeday === 'string' ? { takeday: v.takeday } : {}),
      ...(typeof v.type === 'string' ? { type: v.type } : {}),
      ...(v.leftMin !== undefined ? { leftMin: Number(v.leftMin) } : {}),
    });
  }
  // Both true and false act; leaving the key out keeps the setting as it is.
  if (typeof b.nobook === 'boolean') {
    if (b.nobook) noBook.add(uid);
    else noBook.delete(uid);
  }
  if (b.clearChoice === true) {
    selections.delete(uid);
    // The books follow the selection, so the orders are redone for an empty choice as well.
    orderBooks(uid, []);
  }
  // Collects the period switches that have the expected type. Others are skipped without an error,
  // so a misspelt value shows up only as an unchanged period in the reply.
  const change: Partial<Period> = {};
  if (typeof b.open === 'boolean') change.open = b.open;
  if (typeof b.returns === 'boolean') change.returns = b.returns;
  if (typeof b.xktype === 'string') change.xktype = b.xktype;
  if (b.bx === 0 || b.bx === 1) change.bx = b.bx;
  if (b.xx === 0 || b.xx === 1) change.xx = b.xx;
  if (typeof b.notes === 'string') change.notes = b.notes;
  if (typeof b.resultNotes === 'string') change.resultNotes = b.resultNotes;
  setPeriod(change);
  // Read after all changes, so the reply shows the state that now holds.
  return { ok: true, period: currentPeriod(), pickup: pickupOf(uid), selection: selections.get(uid) ?? null };
});

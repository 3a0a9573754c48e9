// The selection result: courses by section with their textbook lines, the counts and the totals texts.
import { asRecord } from '../../services/replies';
import { isNull, text } from '../../services/values';

const NBSP = '\u00a0';

export interface BookLine {
  name: string;
  /** isvalid is 0: the student already has it ("【已订】") */
  owned0: boolean;
  /** counts as a line to order (isvalid 1) */
  toOrder: boolean;
  /** the detail screen's parameters */
  detail: Record<string, string>;
}

export interface ResultCourse {
  name: string;
  required: boolean;
  lines: BookLine[];
}

export interface ResultView {
  courses: ResultCourse[];
  toOrder: number;
  owned: number;
  allmoney: string;
  discountmoney: string;
  canback: boolean;
  classmoney: string;
  notes: string;
}

const numberIs = (v: unknown, n: number): boolean => {
  const t = text(v).trim();
  return t !== '' && Number(t) === n;
};

const detailOf = (line: Record<string, unknown>): Record<string, string> => ({
  name: text(line.name),
  zb: text(line.zb),
  bc: text(line.bc),
  booknum: text(line.booknum),
  cbsname: text(line.cbsname),
  price: text(line.price),
  discountmoney: text(line.price2),
});

/** Reads one reply from scratch: the counts start at zero every time. */
export function readResult(reply: Record<string, unknown>): ResultView {
  let toOrder = 0;
  let owned = 0;
  const courses: ResultCourse[] = [];
  for (const item of Array.isArray(reply.list) ? reply.list : []) {
    const c = asRecord(item);
    if (!c) continue;
    const lines: BookLine[] = [];
    for (const l of Array.isArray(c.booklist) ? c.booklist : []) {
      const line = asRecord(l);
      if (!line) continue;
      const order = numberIs(line.isvalid, 1);
      if (order) toOrder++;
      else owned++;
      lines.push({ name: text(line.name), owned0: numberIs(line.isvalid, 0), toOrder: order, detail: detailOf(line) });
    }
    courses.push({ name: text(c.lessonname), required: text(c.type).trim() === '1', lines });
  }
  return {
    courses,
    toOrder,
    owned,
    allmoney: text(reply.allmoney),
    discountmoney: text(reply.discountmoney),
    canback: text(reply.canback).trim() === '1',
    classmoney: text(reply.classmoney),
    notes: text(reply.notes),
  };
}

/** "需订教材总数：" and what follows it: "3本", or "3本    已有教材：  1本" when a line is owned. */
export function countsText(toOrder: number, owned: number): string {
  return owned > 0 ? `${toOrder}本${NBSP.repeat(4)}已有教材：${NBSP.repeat(2)}${owned}本` : `${toOrder}本`;
}

/** A detail value followed by its unit, or blank when the value is absent, null, "null" or empty. */
export function withUnit(value: unknown, unit: string): string {
  const v = text(isNull(value));
  return v === '' ? '' : `${v}${unit}`;
}

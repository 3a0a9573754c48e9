// The course selection form's rows: which courses show, which are ticked and which a tap may change.
import { asRecord, type Rec } from '../../services/replies';
import { sameCode, text } from '../../services/values';

export type Section = 'bx' | 'xx';

export interface CourseRow {
  id: string;
  name: string;
  /** 'bx' required, 'xx' elective */
  section: Section;
  ticked: boolean;
  locked: boolean;
  hidden: boolean;
}

/** The section of a course kind: '1' required, '2' elective, anything else none. */
export function sectionOf(type: unknown): Section | null {
  const t = text(type).trim();
  if (t === '1') return 'bx';
  if (t === '2') return 'xx';
  return null;
}

export interface Switches {
  /** required courses: 0 fixed, 1 free */
  bx: unknown;
  /** elective courses: 0 fixed, 1 free */
  xx: unknown;
}

const isFixed = (f: unknown) => sameCode(f, 0) && text(f).trim() !== '';
const isFree = (f: unknown) => sameCode(f, 1);

/** The rows of the offered courses, in list order, with their state as the reply leaves it. */
export function buildRows(list: unknown, sw: Switches, haschoosed: unknown): CourseRow[] {
  const h = text(haschoosed).trim() === '1';
  const rows: CourseRow[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    const c: Rec | null = asRecord(item);
    if (!c) continue;
    const section = sectionOf(c.type);
    if (!section) continue;
    const f = sw[section];
    const chosen = text(c.choosed).trim() === '1';
    rows.push({
      id: text(c.id),
      name: text(c.lessonname),
      section,
      ticked: isFixed(f) || (isFree(f) && chosen),
      locked: isFixed(f) || (h && chosen),
      hidden: h && !chosen,
    });
  }
  return rows;
}

/** "选课修改": every row shows again and only a fixed section stays locked. */
export function openForChange(rows: readonly CourseRow[], sw: Switches): CourseRow[] {
  return rows.map((r) => ({ ...r, hidden: false, locked: !isFree(sw[r.section]) }));
}

export const tickedCount = (rows: readonly CourseRow[], section: Section): number =>
  rows.filter((r) => r.section === section && r.ticked).length;

/** The ticked ids, required first, each followed by a comma ("12,15,"); none gives "". */
export function lessonIds(rows: readonly CourseRow[]): string {
  return (['bx', 'xx'] as const)
    .flatMap((s) => rows.filter((r) => r.section === s && r.ticked))
    .map((r) => `${r.id},`)
    .join('');
}

/** The grey line of the student strip: class, grade and term. */
export function studentLine(classname: unknown, grade: unknown, xq: unknown): string {
  return `${text(classname)} ${text(grade)}年级${text(xq).trim() === '1' ? '上学期' : '下学期'}`;
}

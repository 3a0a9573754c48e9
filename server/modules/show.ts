// The score ledger: the student's total and the points gained and lost, newest first, page by page.
import { onReset, page, route } from '../core';

export interface ScoreRow {
  /** "0" sign-in, "1" lesson interaction, "2" in-class test, "3" unified exam, "4" vote; others have no text */
  reason: string;
  /** "0" a gain, anything else a loss */
  type: string;
  mark: number;
  dts?: string;
  lessonname?: string;
  stname?: string;
  unitname?: string;
  votename?: string;
}

/** The demo student's ledger: every reason, gains and losses, over two pages; it adds up to 88. */
const SEED: readonly ScoreRow[] = [
  { reason: '4', type: '0', mark: 2, dts: '2026-12-10 09:12:30', votename: '班长选举' },
  { reason: '0', type: '0', mark: 1, dts: '2026-12-10 08:00:05' },
  { reason: '1', type: '0', mark: 5, dts: '2026-12-09 10:20:00', lessonname: '第一课 生命体征测量' },
  { reason: '2', type: '0', mark: 10, dts: '2026-12-09 10:45:00', stname: '课堂小测：生命体征' },
  { reason: '3', type: '0', mark: 30, dts: '2026-12-08 15:00:00', unitname: '内科护理 期中统考' },
  { reason: '3', type: '1', mark: 5, dts: '2026-12-08 15:01:00' },
  { reason: '1', type: '1', mark: 2, dts: '2026-12-07 11:00:00', lessonname: '第三课 复习' },
  { reason: '0', type: '0', mark: 1, dts: '2026-12-07 08:00:00' },
  { reason: '9', type: '0', mark: 1, dts: '2026-12-06 08:00:00' },
  { reason: '2', type: '0', mark: 20, dts: '2026-12-05 10:30:00', stname: '随堂测验二' },
  { reason: '0', type: '0', mark: 1, dts: '2026-12-04 08:00:00' },
  { reason: '4', type: '2', mark: 1, dts: '2026-12-03 09:00:00', votename: '往期投票 第1期' },
  { reason: '3', type: '0', mark: 25, dts: '2026-12-01 15:00:00', unitname: '基础护理 月考' },
];

const ledgers = new Map<string, ScoreRow[]>();

onReset(() => {
  ledgers.clear();
  ledgers.set('stu001', SEED.map((r) => ({ ...r })));
});

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** Books points for a user (a cast vote, for one), newest first. */
export function addScore(userId: string, row: ScoreRow): void {
  ledgers.set(userId, [{ dts: stamp(new Date()), ...row }, ...(ledgers.get(userId) ?? [])]);
}

export const totalOf = (rows: readonly ScoreRow[]) => rows.reduce((sum, r) => sum + (r.type === '0' ? r.mark : -r.mark), 0);

route('/manager/mark/getMyRecord.do', (ctx) => {
  const rows = ledgers.get(ctx.user.id) ?? [];
  return { mark: totalOf(rows), list: { total: rows.length, rows: page(rows, ctx) } };
});

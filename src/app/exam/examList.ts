/** Reading the exam list: its reply states and its rows. */
import { asRecord, parseJson, rowsOf, type Rec } from '../../services/replies';
import { isCode, sameCode, text } from '../../services/values';
import { dateBadge } from '../../model/dateBadge';

export const LIST_ENDPOINT = '/manager/examlistext/stuList.do';
export const CHECK_BIND = '/manager/examfinish/checkBind.do';
export const BIND = '/manager/examfinish/bindClientid.do';

export interface ExamRow {
  /** `id` on tab "1", `extid` on tab "2" */
  examId: string;
  title: string;
  isfinish: string;
  type: string;
  needbind: string;
  status: string;
  /** the date text for the badge: `startdt`, or today's date when that gives no month and day */
  date: string;
  form: '纸质版' | '图片版' | '电子版';
  state: '未开始' | '已开始' | '已结束';
  stateTone: 'plain' | 'started' | 'ended';
}

/** What a list reply asks of the screen besides its rows. */
export type ListState = 'closed' | 'waiting' | 'list';

export function listState(reply: Rec, tab: string): ListState {
  if (tab !== '1') return 'list';
  if (sameCode(reply.clientStatus, '2')) return 'closed';
  return sameCode(reply.status, '1') ? 'waiting' : 'list';
}

/** The reply as a record with its rows, or null when unreadable. */
export function readListReply(textReply: string): { reply: Rec; rows: Rec[] } | null {
  const reply = asRecord(parseJson(textReply));
  if (!reply) return null;
  return { reply, rows: rowsOf(reply) ?? [] };
}

/** The badge's date: `startdt`, or today without leading zeros when it gives no month and day. */
export function badgeDate(startdt: unknown, today: Date = new Date()): string {
  const b = dateBadge(startdt);
  if (b.month !== '' && b.day !== '') return text(startdt);
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

export function toExamRow(rec: Rec, tab: string): ExamRow {
  const status = rec.status;
  return {
    examId: text(tab === '2' ? rec.extid : rec.id),
    title: text(rec.title),
    isfinish: text(rec.isfinish),
    type: text(rec.type),
    needbind: text(rec.needbind),
    status: text(status),
    date: badgeDate(rec.startdt),
    form: isCode(rec.showtype, 1) ? '纸质版' : isCode(rec.showtype, 2) ? '图片版' : '电子版',
    ...(isCode(status, 0)
      ? { state: '未开始', stateTone: 'plain' }
      : isCode(status, 1)
        ? { state: '已开始', stateTone: 'started' }
        : { state: '已结束', stateTone: 'ended' }),
  };
}

/** The detail's parameters for a row. */
export function detailParams(row: ExamRow, tab: string): Record<string, string> {
  return {
    exam_id: row.examId,
    exam_title: row.title,
    exam_jjtype: row.isfinish,
    type: tab,
    exam_type: row.type,
    exam_status: row.status,
  };
}

export const isFree = (row: ExamRow): boolean => isCode(row.type, 1);

/** A running unified exam that asks for this phone's confirmation first. */
export const needsBinding = (row: ExamRow, tab: string): boolean =>
  tab === '1' && isCode(row.type, 0) && isCode(row.needbind, 1);

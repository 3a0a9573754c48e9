// The score ledger's reason line and amount.
import { text } from '../../services/values';
import type { Rec } from '../../services/replies';

/** Reason code → its text and the field whose name follows it in brackets. */
const REASONS: Record<string, { label: string; field?: string }> = {
  '0': { label: '登录积分' },
  '1': { label: '课堂互动', field: 'lessonname' },
  '2': { label: '随堂考试', field: 'stname' },
  '3': { label: '统一考试', field: 'unitname' },
  '4': { label: '投票得分', field: 'votename' },
};

export interface LedgerRow {
  reason: string;
  /** the name in brackets after the reason; null when the reason has none */
  name: string | null;
  dts: string;
  gain: boolean;
  amount: string;
}

export function ledgerRow(rec: Rec): LedgerRow {
  const r = Object.prototype.hasOwnProperty.call(REASONS, text(rec.reason)) ? REASONS[text(rec.reason)] : undefined;
  const gain = text(rec.type) === '0';
  return {
    reason: r?.label ?? '',
    name: r?.field ? text(rec[r.field]) : null,
    dts: text(rec.dts),
    gain,
    amount: `${gain ? '+' : '-'} ${text(rec.mark)} 分`,
  };
}

// The monitor's textbook pick-up state as the hub reports it.
import type { Rec } from '../../services/replies';
import { text } from '../../services/values';

export type PickupReport = { kind: 'toast' | 'alert'; text: string } | null;

const TOASTS: Readonly<Record<string, string>> = {
  '2': '未选择领书时间',
  '3': '暂无发书计划',
  '4': '未选择领书时间',
  '5': '已过领书时间，请尽快联系老师',
  '6': '已领书',
};

/** What the reply's `state` shows: a toast, the alert without a title (7), or nothing. */
export function pickupReport(reply: Rec): PickupReport {
  const raw = text(reply.state).trim();
  const state = raw !== '' && Number.isFinite(Number(raw)) ? String(Number(raw)) : raw;
  const fixed = TOASTS[state];
  if (fixed) return { kind: 'toast', text: fixed };
  if (state === '7') return { kind: 'alert', text: `您选择的领书日期为\n${text(reply.takeday)} ${text(reply.type)}` };
  if (state === '8') return { kind: 'toast', text: `距离领书时间还有\n${text(reply.leftMin)}分钟` };
  return null;
}

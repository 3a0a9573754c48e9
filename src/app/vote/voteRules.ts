// The vote rows, option slots and result shares of the vote screens.
import { checkNull, text } from '../../services/values';
import { asRecord, type Rec } from '../../services/replies';

export const KIND_ANONYMOUS = '匿名';
export const KIND_NAMED = '实名';

/** "匿名" for kind "0", "实名" for any other value. */
export const kindLabel = (type: unknown): string => (text(type) === '0' ? KIND_ANONYMOUS : KIND_NAMED);
export const isAnonymous = (type: unknown): boolean => text(type) === '0';

/** A shown option: its slot number (position among all slots, from 1) and its fields. */
export interface VoteOption {
  slot: number;
  id: string;
  subjectid: string;
  text: string;
  /** result count as read ('' when absent) */
  num: unknown;
}

/**
 * The shown options of a list of slots: slots whose `choice` fails checkNull are left out. A slot that is no
 * record at all is an empty slot too, and still takes its place in the numbering.
 */
export function shownOptions(slots: readonly unknown[]): VoteOption[] {
  const out: VoteOption[] = [];
  slots.forEach((slot, i) => {
    const s: Rec = asRecord(slot) ?? {};
    if (!checkNull(s.choice)) return;
    out.push({ slot: i + 1, id: text(s.id), subjectid: text(s.subjectid), text: text(s.choice), num: s.num });
  });
  return out;
}

/** A count as a number: 0 for absent, empty or unreadable values. */
export function countOf(num: unknown): number {
  const n = typeof num === 'number' ? num : typeof num === 'string' && num.trim() !== '' ? Number(num) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * An option's share in whole percent: count ÷ voters × 100, halves rounded up. A count of 0 gives 0;
 * when `tpuser` is 0 or unreadable the sum of the shown counts stands in for it, so no share is ever
 * NaN or Infinity.
 */
export function percentOf(num: unknown, tpuser: unknown, counts: readonly unknown[]): number {
  const n = countOf(num);
  if (n === 0) return 0;
  let total = countOf(tpuser);
  if (total <= 0) total = counts.reduce<number>((s, c) => s + Math.max(0, countOf(c)), 0);
  if (total <= 0) return 0;
  return Math.floor((n / total) * 100 + 0.5);
}

export const CAST = 'vote_details';
export const RESULTS = 'vote_details_over';

/** Where a vote row opens: the casting screen only for a running vote not voted in yet, else the results. */
export function voteTarget(row: Rec, tab: string): { page: string; params: Record<string, string> } {
  if (text(row.voted) === '0' && tab === '1') {
    return {
      page: CAST,
      params: { tp_id: text(row.id), tp_title: text(row.subject), tp_username: text(row.username), tp_dt: text(row.startdt), sfsm: text(row.type) },
    };
  }
  return { page: RESULTS, params: { tp_id: text(row.id) } };
}

/** The results heading: "投票 ( tpuser / alluser ) ". */
export const resultsHeading = (tpuser: unknown, alluser: unknown): string => `投票 ( ${text(tpuser)} / ${text(alluser)} ) `;

// The check-in rate and a lesson's check-in state.

/** A number, or numeric text read as one; null otherwise. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** come × 100 ÷ (come + notcom), halves rounded up to two decimals, no trailing zeros: 2 of 3 → "66.67". */
export function checkinRate(come: number, notcom: number): string {
  return String(Math.round((come * 10000) / (come + notcom)) / 100);
}

/** The bar's three texts from a term summary, or null when it keeps what it shows. */
export function termBar(come: unknown, notcom: unknown, hasRows: boolean): { come: string; notcom: string; rate: string } | null {
  const c = numberOf(come);
  const n = numberOf(notcom);
  if (!hasRows || c === null || n === null || c + n <= 0) return null;
  return { come: `已签到 ${c} 次`, notcom: `未签到 ${n} 次`, rate: `签到率 ${checkinRate(c, n)}%` };
}

/** Checked in when `checkedtm` is at least `checkintm`, compared as numbers. */
export function isCheckedIn(checkedtm: unknown, checkintm: unknown): boolean {
  const made = numberOf(checkedtm) ?? 0;
  const required = numberOf(checkintm) ?? 0;
  return made >= required;
}

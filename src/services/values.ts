/** The empty text for an absent value, null or the text "null"; otherwise the value unchanged. */
export function isNull<T>(value: T): T | '' {
  if (value === undefined || value === null || (value as unknown) === 'null') return '';
  return value;
}

/** False for absent, null, "null", "", the number 0 and false; true otherwise ("0" and "  " are true). */
export function checkNull(value: unknown): boolean {
  return !(value === undefined || value === null || value === 'null' || value === '' || value === 0 || value === false);
}

/** A record field as display text ('' when absent). */
export function text(value: unknown): string {
  const v = isNull(value);
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** Loose code comparison: 0 equals "0"; against 0 the empty text counts as 0. */
export function sameCode(value: unknown, code: number | string): boolean {
  const v = value === undefined || value === null ? '' : String(value);
  const c = String(code);
  if (v === c) return true;
  if (c === '0' && v === '') return true;
  return v.trim() !== '' && Number(v) === Number(c);
}

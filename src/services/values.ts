/**
 * The readers of loose record values, one per rule. Server records give numbers as numbers or texts, absent
 * fields as undefined, null or the text "null"; every screen reads them through these.
 */
import type { ParamValue } from './server';

/** The empty text for an absent value, null or the text "null"; otherwise the value unchanged. */
export function isNull<T>(value: T): T | '' {
  if (value === undefined || value === null || (value as unknown) === 'null') return '';
  return value;
}

/** False for absent, null, "null", "", the number 0 and false; true otherwise ("0" and "  " are true). */
export function checkNull(value: unknown): boolean {
  return !(value === undefined || value === null || value === 'null' || value === '' || value === 0 || value === false);
}

/** A record field as display text: '' when absent, null, "null" or no text, number or boolean. */
export function text(value: unknown): string {
  const v = isNull(value);
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * Loose code comparison: 0 equals "0", " 1 " equals 1; against 0 the empty text (and an absent value) counts as 0.
 * An object or array is no code.
 */
export function sameCode(value: unknown, code: number | string): boolean {
  if (typeof value === 'object' && value !== null) return false;
  const v = value === undefined || value === null ? '' : String(value);
  const c = String(code);
  if (v === c) return true;
  if (c === '0' && v === '') return true;
  return v.trim() !== '' && Number(v) === Number(c);
}

/** A code that is present and loosely equal to `code`: the empty text or an absent value is no code here. */
export function isCode(value: unknown, code: number): boolean {
  const v = text(value).trim();
  return v !== '' && Number(v) === code;
}

/** Loosely 0 with the empty text counted as 0, but an absent value (undefined, null) is no 0. */
export function isZero(value: unknown): boolean {
  return value !== undefined && value !== null && sameCode(value, 0);
}

/** A record field handed on as a window parameter: absent '', null "null", an object or array as its JSON text, otherwise its text. */
export function asExtra(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A record field sent back to the server as it was received: absent and null stay empty, an object or array goes as its JSON text. */
export function asSent(value: unknown): ParamValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** Reading reply texts in the forms the server uses. Nothing here throws: unreadable gives null. */

export type Rec = Record<string, unknown>;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function asRecord(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

/** A JSON object reply, or null. */
export function readRecord(text: string): Rec | null {
  return asRecord(parseJson(text));
}

/** A JSON array of records, or null. Non-object entries are dropped. */
export function readArray(text: string): Rec[] | null {
  const v = parseJson(text);
  return Array.isArray(v) ? v.map(asRecord).filter((r): r is Rec => r !== null) : null;
}

export interface Envelope {
  /** statusCode as text ("200", "300", ...). */
  code: string;
  message: string;
  raw: Rec;
}

export function asEnvelope(value: unknown): Envelope | null {
  const r = asRecord(value);
  if (!r || !('statusCode' in r)) return null;
  const code = r.statusCode === null || r.statusCode === undefined ? '' : String(r.statusCode);
  const message = typeof r.message === 'string' ? r.message : r.message === undefined || r.message === null ? '' : String(r.message);
  return { code, message, raw: r };
}

/** A status envelope reply, or null. */
export function readEnvelope(text: string): Envelope | null {
  return asEnvelope(parseJson(text));
}

/** A nested status envelope (member `json`), or null. */
export function readNestedEnvelope(text: string): Envelope | null {
  const r = readRecord(text);
  return r ? asEnvelope(r.json) : null;
}

export const isOk200 = (e: Envelope): boolean => e.code.trim() === '200';
export const notRefused300 = (e: Envelope): boolean => e.code.trim() !== '300';

/** Rows of a paged reply: `rows`, or `list.rows`. Null when the reply has neither. */
export function rowsOf(value: unknown): Rec[] | null {
  const r = asRecord(value);
  if (!r) return null;
  let rows = r.rows;
  if (!Array.isArray(rows)) {
    const list = asRecord(r.list);
    rows = list ? list.rows : undefined;
  }
  if (!Array.isArray(rows)) return null;
  return rows.map(asRecord).filter((x): x is Rec => x !== null);
}

export function readRows(text: string): Rec[] | null {
  return rowsOf(parseJson(text));
}

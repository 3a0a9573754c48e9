import { facility } from './registry';

/** 'too-large': the reply passed the client's size limit and was not read. */
export type HttpFailureKind = 'network' | 'http' | 'timeout' | 'too-large';

export interface HttpRequest {
  /** Full address, query string included. */
  url: string;
  headers: Record<string, string>;
  /** Body text; empty for query-string calls. */
  body: string;
  /** Milliseconds; 0 means no time-out of our own (the HTTP client's own limit still applies). */
  timeout: number;
}

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; kind: HttpFailureKind; status?: number };

export interface Http {
  /** POST; the session cookie is kept and sent. Never throws. */
  post(req: HttpRequest): Promise<HttpResult>;
}

declare module './registry' {
  interface Facilities {
    http: Http;
  }
}

export const http = (): Http => facility('http');

import type { Http, HttpFailureKind, HttpRequest, HttpResult } from '../../src/platform/http';

export interface RecordedRequest {
  method: 'POST';
  url: string;
  /** Path without origin or query ("/stuNews.do"). */
  path: string;
  /** Query parameters in the order sent, decoded. */
  query: Array<[string, string]>;
  /** Form fields in the order sent, decoded ([] when no form body). */
  form: Array<[string, string]>;
  headers: Record<string, string>;
  timeout: number;
}

/** A failed call of the given kind (no connection, HTTP error, time-out). */
export class Failure {
  constructor(readonly kind: HttpFailureKind) {}
}
/** An HTTP status other than 200, with an optional body. */
export class HttpStatus {
  constructor(readonly status: number, readonly text = '') {}
}
export const fail = (kind: HttpFailureKind = 'network'): Failure => new Failure(kind);

/** A reply text, a failure, an HTTP status, or any other object (sent as its JSON). */
export type Reply = string | Failure | HttpStatus;
export type Handler = (req: RecordedRequest) => Reply | object | Promise<Reply | object>;

export interface Deferred {
  resolve(reply: Reply | object): void;
  readonly request: RecordedRequest;
}

function decodePairs(text: string): Array<[string, string]> {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

/**
 * A scripted teaching server for screen tests: replies per endpoint path (a text, a failure,
 * a handler, or a queue of them), and a record of every request in order.
 */
export class ScriptedServer implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Array<Reply | Handler>>();
  private readonly sticky = new Map<string, Reply | Handler>();
  private fallback: Handler | null = null;
  private readonly held: Deferred[] = [];

  /** Every call to this path gets this reply (or handler) until changed. */
  on(path: string, reply: Reply | Handler | object): this {
    this.sticky.set(path, normalize(reply));
    return this;
  }

  /** The next call(s) to this path get these replies in order, before the sticky reply. */
  once(path: string, ...replies: Array<Reply | Handler | object>): this {
    const q = this.routes.get(path) ?? [];
    q.push(...replies.map(normalize));
    this.routes.set(path, q);
    return this;
  }

  /** Answers every path that has no reply of its own. */
  onAny(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** Calls to this path wait until the test resolves them (see `pending`). */
  hold(path: string): this {
    return this.on(path, (req) => new Promise<Reply | object>((resolve) => this.held.push({ resolve, request: req })));
  }

  /** Held calls not yet answered, oldest first. */
  get pending(): Deferred[] {
    return this.held;
  }

  /** Answers the oldest held call. */
  release(reply: Reply | object): void {
    const d = this.held.shift();
    if (!d) throw new Error('no held request');
    d.resolve(reply);
  }

  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.calls(path) : this.requests;
    return list[list.length - 1];
  }

  /** Paths requested, in order. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async post(req: HttpRequest): Promise<HttpResult> {
    const u = new URL(req.url, 'http://stand-in.test');
    const rec: RecordedRequest = {
      method: 'POST',
      url: req.url,
      path: u.pathname,
      query: decodePairs(u.search.replace(/^\?/, '')),
      form: req.headers['Content-Type'] === 'application/x-www-form-urlencoded' ? decodePairs(req.body) : [],
      headers: { ...req.headers },
      timeout: req.timeout,
    };
    this.requests.push(rec);
    const queue = this.routes.get(rec.path);
    const route = queue && queue.length > 0 ? queue.shift() : (this.sticky.get(rec.path) ?? this.fallback ?? undefined);
    if (route === undefined) return { ok: false, kind: 'http', status: 404 };
    const reply = normalize(typeof route === 'function' ? await route(rec) : route) as Reply;
    if (typeof reply === 'string') return { ok: true, status: 200, text: reply };
    if (reply instanceof Failure) return { ok: false, kind: reply.kind };
    if (reply.status >= 200 && reply.status < 300) return { ok: true, status: reply.status, text: reply.text };
    return { ok: false, kind: 'http', status: reply.status };
  }
}

function normalize(reply: Reply | Handler | object): Reply | Handler {
  if (typeof reply === 'string' || typeof reply === 'function') return reply as Reply | Handler;
  if (reply instanceof Failure || reply instanceof HttpStatus) return reply;
  return JSON.stringify(reply);
}

/** Parameters of a recorded request as [name, value] pairs: the query, or the form when there is one. */
export function paramsOf(req: RecordedRequest | undefined): Array<[string, string]> {
  if (!req) return [];
  return req.form.length > 0 ? req.form : req.query;
}

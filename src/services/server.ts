import type { Ref } from 'vue';
import { dialogs } from '../platform/dialogs';
import { http, type HttpFailureKind } from '../platform/http';
import { getIp } from './config';
import { runtime } from '../platform/runtime';
import { logLine, maskSecrets } from './log';
import { logout } from './session';
import { readRecord, type Rec } from './replies';

export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order they are sent; the order is part of the protocol. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

export type FailureKind = HttpFailureKind;

export interface CallOptions {
  /** Waiting-box text; '' shows the box without text; undefined shows none. */
  waiting?: string;
  /** Hold the screen: a second blocking call while one runs sends nothing. Needs `busy`. */
  blocking?: boolean;
  busy?: Ref<boolean>;
  /** Parameters in a URL-encoded form body instead of the query string. */
  form?: boolean;
  /** Send no Content-Type header. */
  noHeader?: boolean;
  /** Milliseconds; 0 = no time-out of our own. Default 60000. */
  timeout?: number;
  /** The reply leaves an open waiting box open (home poll and summary). */
  keepWaiting?: boolean;
  /** Reaction to a failed call: the standard toast (default), nothing, or the caller's own (after the box closes). */
  onFail?: 'toast' | 'silent' | ((kind: FailureKind) => void);
  /** Takes over the session-expired reply; return true when handled, false for the usual road. */
  onExpired?: () => boolean;
}

export const NETWORK_FAILED = '网络连接失败';
/** What a server that refuses a request for its size is told as: trying again would not help. */
export const TOO_LONG = '内容过长，请删减后再试';
// Request too large, address too long, headers too large.
const TOO_LONG_STATUS = new Set([413, 414, 431]);
export const SESSION_EXPIRED_REPLY = 'timeout';

// A lone surrogate (possible in a JSON reply that is sent back) makes encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function enc(value: ParamValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function encodeParams(params: Params): string {
  return params.map(([name, value]) => `${enc(name)}=${enc(value)}`).join('&');
}

/** Full address of an endpoint ("/sys/user/getMyself.do") or an absolute address. */
export function endpointUrl(endpoint: string): string {
  return /^https?:\/\//.test(endpoint) ? endpoint : getIp() + endpoint;
}

/**
 * The one way to call the teaching server. Resolves with the reply text for the caller to read,
 * or null when there is nothing for it to do (session expired, failed, or skipped because blocked).
 */
export async function serverCall(endpoint: string, params: Params, opts: CallOptions = {}): Promise<string | null> {
  if (opts.blocking && opts.busy) {
    if (opts.busy.value) {
      logLine(`skipped while busy: ${endpoint}`);
      return null;
    }
    opts.busy.value = true;
  }
  try {
    return await send(endpoint, params, opts);
  } finally {
    if (opts.blocking && opts.busy) opts.busy.value = false;
  }
}

let configKnown = false;

/** Settles once the server root is known: it comes from config.json, read beside the first paint. */
export async function configured(): Promise<void> {
  if (configKnown) return;
  await runtime().ready();
  configKnown = true;
}

/**
 * The road every reply text takes, whatever carried it: logged, the waiting box closed (unless the next call
 * keeps it), and "timeout" read as the expired session. Null when the caller has nothing to read.
 */
export function takeReply(text: string, opts: Pick<CallOptions, 'keepWaiting' | 'onExpired'>): string | null {
  logLine(`reply: ${text}`);
  if (!opts.keepWaiting) dialogs().closeWaiting();
  if (text === SESSION_EXPIRED_REPLY) {
    if (!(opts.onExpired && opts.onExpired())) void logout(false);
    return null;
  }
  return text;
}

async function send(endpoint: string, params: Params, opts: CallOptions): Promise<string | null> {
  if (!configKnown) await configured();
  const query = encodeParams(params);
  const base = endpointUrl(endpoint);
  const url = opts.form || query === '' ? base : `${base}?${query}`;
  const headers: Record<string, string> = {};
  if (opts.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  else if (!opts.noHeader) headers['Content-Type'] = 'application/json';
  const body = opts.form ? query : '';

  logLine(opts.form ? `${url} [form] ${maskSecrets(body)}` : maskSecrets(url));
  const d = dialogs();
  // the request leaves before the waiting box is drawn: drawing it costs a frame on a slow phone
  const sent = http().post({ url, headers, body, timeout: opts.timeout ?? 60000 });
  if (opts.waiting !== undefined) d.showWaiting(opts.waiting);

  const res = await sent;
  if (!res.ok) {
    logLine(`failed (${res.kind}${res.status ? ` ${res.status}` : ''}): ${maskSecrets(url)}`);
    d.closeWaiting();
    const onFail = opts.onFail ?? 'toast';
    if (onFail === 'toast') d.toast(res.kind === 'http' && TOO_LONG_STATUS.has(res.status ?? 0) ? TOO_LONG : NETWORK_FAILED);
    else if (typeof onFail === 'function') onFail(res.kind);
    return null;
  }
  return takeReply(res.text, opts);
}

/** A call whose reply is a JSON object; null when unreadable (the screen then stays as it was). */
export async function serverCallRecord(endpoint: string, params: Params, opts: CallOptions = {}): Promise<Rec | null> {
  const text = await serverCall(endpoint, params, opts);
  if (text === null) return null;
  const rec = readRecord(text);
  if (!rec) logLine(`unreadable reply from ${endpoint}`);
  return rec;
}

import type { Http, HttpResult } from '../http';
import { provide } from '../registry';

/** A reply longer than this is refused as a failure, never read whole. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;
/** A phone's HTTP client gives up by itself after this; a call with no time-out of its own waits this long. */
export const CLIENT_TIME_LIMIT_MS = 120000;

/** The body as UTF-8 text, or null once it passes `max` bytes (the rest is not fetched). */
export async function readText(res: Response, max: number): Promise<string | null> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

const webHttp: Http = {
  async post({ url, headers, body, timeout }): Promise<HttpResult> {
    const ctrl = new AbortController();
    let timedOut = false;
    // the time-out covers the whole reply, so a body that stalls half-way fails too
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeout > 0 ? timeout : CLIENT_TIME_LIMIT_MS);
    try {
      const res = await fetch(url, { method: 'POST', headers, body: body === '' ? undefined : body, credentials: 'include', signal: ctrl.signal });
      if (!res.ok) {
        await res.body?.cancel().catch(() => undefined);
        return { ok: false, kind: 'http', status: res.status };
      }
      const text = await readText(res, MAX_REPLY_BYTES);
      if (text === null) return { ok: false, kind: 'too-large', status: res.status };
      return { ok: true, status: res.status, text };
    } catch {
      return { ok: false, kind: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  },
};

export function install(): void {
  provide('http', webHttp);
}

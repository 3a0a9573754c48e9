import type { Http, HttpResult } from '../http';
import { provide } from '../registry';

const webHttp: Http = {
  async post({ url, headers, body, timeout }): Promise<HttpResult> {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = timeout > 0 ? setTimeout(() => { timedOut = true; ctrl.abort(); }, timeout) : null;
    try {
      const res = await fetch(url, { method: 'POST', headers, body: body === '' ? undefined : body, credentials: 'include', signal: ctrl.signal });
      const text = await res.text();
      if (!res.ok) return { ok: false, kind: 'http', status: res.status };
      return { ok: true, status: res.status, text };
    } catch {
      return { ok: false, kind: timedOut ? 'timeout' : 'network' };
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};

export function install(): void {
  provide('http', webHttp);
}

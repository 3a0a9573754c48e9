import type { FakePlatform } from '../fakePlatform';
import type { DownloadResult, UploadPart, UploadResult } from '../../../src/platform/transfer';
import { provide } from '../../../src/platform/registry';

export interface FakeUpload {
  url: string;
  /** Path without origin ("/manager/zyfk/handIn.do"). */
  path: string;
  parts: UploadPart[];
  timeout: number;
}

export interface FakeTransfer {
  downloads: Array<{ url: string; localPath: string }>;
  installs: string[];
  uploads: FakeUpload[];
  /** The HTTP status each download ends with (default 200), or a promise of it to hold the download. */
  respond: (url: string) => number | Promise<number>;
  /** The reply of each upload (default: HTTP 200 with a success envelope), or a promise of it to hold the upload. */
  respondUpload: (upload: FakeUpload) => UploadResult | Promise<UploadResult>;
}

const states = new WeakMap<FakePlatform, FakeTransfer>();

/** Downloads, uploads and installs asked of this fake. */
export const transferOf = (fake: FakePlatform): FakeTransfer => {
  const s = states.get(fake);
  if (!s) throw new Error('transfer fake not installed');
  return s;
};

export function install(fake: FakePlatform): void {
  const state: FakeTransfer = {
    downloads: [],
    installs: [],
    uploads: [],
    respond: () => 200,
    respondUpload: () => ({ status: 200, text: JSON.stringify({ statusCode: 200, message: '操作成功' }) }),
  };
  states.set(fake, state);
  provide('transfer', {
    async download(url, localPath, options): Promise<DownloadResult> {
      state.downloads.push({ url, localPath });
      // a held download ends as cancelled when its caller cancels it
      const cancelled = new Promise<DownloadResult>((resolve) => {
        const done = () => resolve({ status: 0, path: localPath, failure: 'cancelled' });
        if (options?.signal?.aborted) done();
        options?.signal?.addEventListener('abort', done, { once: true });
      });
      const ended = Promise.resolve(state.respond(url)).then((status): DownloadResult => ({ status, path: localPath }));
      return Promise.race([ended, cancelled]);
    },
    install(path) {
      state.installs.push(path);
      return Promise.resolve();
    },
    async upload({ url, parts, timeout }): Promise<UploadResult> {
      const u: FakeUpload = { url, path: new URL(url, 'http://stand-in.test').pathname, parts: parts.map((p) => ({ ...p })), timeout };
      state.uploads.push(u);
      return state.respondUpload(u);
    },
  });
}

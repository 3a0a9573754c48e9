import type { FakePlatform } from '../fakePlatform';
import type { DownloadResult } from '../../../src/platform/transfer';
import { provide } from '../../../src/platform/registry';

export interface FakeTransfer {
  downloads: Array<{ url: string; localPath: string }>;
  installs: string[];
  /** The HTTP status each download ends with (default 200), or a promise of it to hold the download. */
  respond: (url: string) => number | Promise<number>;
}

const states = new WeakMap<FakePlatform, FakeTransfer>();

/** Downloads and installs asked of this fake. */
export const transferOf = (fake: FakePlatform): FakeTransfer => {
  const s = states.get(fake);
  if (!s) throw new Error('transfer fake not installed');
  return s;
};

export function install(fake: FakePlatform): void {
  const state: FakeTransfer = { downloads: [], installs: [], respond: () => 200 };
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
  });
}

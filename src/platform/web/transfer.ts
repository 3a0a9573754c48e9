/*
 * Moves files between the server and the app's file store, and hands a stored package to the
 * browser. A download collects its pieces in memory and writes the file only once all have
 * arrived, so one that fails on the way leaves any earlier file untouched. Downloads and uploads
 * report failures in their result, with status 0 when no usable reply was obtained, rather than by
 * rejecting.
 */
import type { DownloadOptions, DownloadResult, Transfer } from '../transfer';
import { baseName } from '../transfer';
import { files } from '../files';
import { provide } from '../registry';
import { MAX_REPLY_BYTES, readText } from './http';

/** A download that receives nothing for this long gives up. */
export const DOWNLOAD_STALL_MS = 60000;
/** No package is larger; a bigger download is refused rather than filling the phone. */
export const MAX_DOWNLOAD_BYTES = 200 * 1024 * 1024;

async function fetchInto(url: string, localPath: string, options: DownloadOptions): Promise<DownloadResult> {
  const stallMs = options.stallTimeout ?? DOWNLOAD_STALL_MS;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
  const ctrl = new AbortController();
  let why: DownloadResult['failure'] | undefined;
  const stop = (reason: NonNullable<DownloadResult['failure']>) => {
    // The first reason wins: aborting makes the pending fetch or read reject, and failed() then
    // reports this reason. With none set, the rejection counts as 'network'.
    why ??= reason;
    ctrl.abort();
  };
  const failed = (): DownloadResult => ({ status: 0, path: localPath, failure: why ?? 'network' });
  // A signal that is already aborted fires no further abort event, so the listener below would
  // miss it.
  if (options.signal?.aborted) return { status: 0, path: localPath, failure: 'cancelled' };
  const onCancel = () => stop('cancelled');
  options.signal?.addEventListener('abort', onCancel, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the clock restarts with every piece that arrives: a slow download goes on, a stalled one ends
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop('timeout'), stallMs);
  };
  try {
    watch();
    let res: Response;
    try {
      res = await fetch(url, { credentials: 'include', signal: ctrl.signal });
    } catch {
      return failed();
    }
    // Here the server did answer, so its status is passed on without a failure reason; the unread
    // body is cancelled to release the connection.
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, path: localPath };
    }
    // Only an early refusal: a declared 300000000 exceeds the default limit of 209715200 and ends
    // before the body is read. A missing header becomes 0 and passes, which leaves the limit to
    // the byte count in the loop.
    const declared = Number(res.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > maxBytes) {
      stop('too-large');
      return failed();
    }
    const parts: Uint8Array[] = [];
    if (res.body) {
      const reader = res.body.getReader();
      let bytes = 0;
      try {
        for (;;) {
          // Restarted before each read, so the limit applies to one wait, not to the whole
          // transfer.
          watch();
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
          if (bytes > maxBytes) {
            stop('too-large');
            await reader.cancel().catch(() => undefined);
            return failed();
          }
          parts.push(value);
        }
      } catch {
        return failed();
      }
    }
    // Saving the file is not part of the stall limit, so the clock stops before the write.
    clearTimeout(timer);
    // Catches a stop that came after the last piece was read, before anything is written.
    if (why) return failed();
    try {
      await files().write(localPath, new Blob(parts as BlobPart[]));
    } catch (e) {
      console.error(`download of ${url} could not be saved as ${localPath}`, e);
      return { status: 0, path: localPath, failure: 'write' };
    }
    return { status: 200, path: localPath };
  } finally {
    clearTimeout(timer);
    // The caller's signal may outlive this download, so the listener is taken off on every way
    // out.
    options.signal?.removeEventListener('abort', onCancel);
  }
}

// Downloads land in the document folder (the Origin Private File System). A browser cannot install a
// package: "install" hands the file to the user as an ordinary browser download instead.
const webTransfer: Transfer = {
  download: (url, localPath, options = {}) => fetchInto(url, localPath, options),
  async upload({ url, parts, timeout }) {
    const form = new FormData();
    try {
      for (const p of parts) {
        if ('file' in p) form.append(p.name, await files().read(p.file), baseName(p.file) || p.name);
        else form.append(p.name, p.value);
      }
    } catch (e) {
      console.error(`upload to ${url}: a file could not be read`, e);
      return { status: 0, text: '' };
    }
    const ctrl = new AbortController();
    // A timeout of zero or less means no limit. The timer runs until the finally block, so it
    // covers reading the reply as well as sending the form.
    const timer = timeout > 0 ? setTimeout(() => ctrl.abort(), timeout) : null;
    try {
      const res = await fetch(url, { method: 'POST', body: form, credentials: 'include', signal: ctrl.signal });
      // a reply over the size limit is a failure, never read whole
      const text = await readText(res, MAX_REPLY_BYTES);
      return text === null ? { status: 0, text: '' } : { status: res.status, text };
    } catch {
      return { status: 0, text: '' };
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
  async install(path) {
    let blob: Blob;
    try {
      blob = await files().read(path);
    } catch (e) {
      console.error(`no package at ${path}`, e);
      return;
    }
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = baseName(path) || 'update.apk';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser may still be reading the object URL after click() returns, so it is released a
    // minute later instead of at once.
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    console.log(`package ${path} handed to the browser as a download: installing needs the phone`);
  },
};

export function install(): void {
  provide('transfer', webTransfer);
}

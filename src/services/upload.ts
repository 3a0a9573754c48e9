import { dialogs } from '../platform/dialogs';
import { transfer, type UploadPart } from '../platform/transfer';
import { logLine } from './log';
import { configured, endpointUrl, NETWORK_FAILED, takeReply } from './server';

export interface UploadOptions {
  /** Waiting-box text; undefined shows none. */
  waiting?: string;
  /** The reply leaves the waiting box open (a second upload follows at once). */
  keepWaiting?: boolean;
  /** Milliseconds; default 60000. */
  timeout?: number;
}

/**
 * A multipart upload of text fields and app files, in the given order, to an endpoint. Resolves with the
 * reply text of an HTTP 200, or null when there is nothing for the caller to do: the upload failed
 * ("网络连接失败" shown) or the session expired (the sign-in screen opens).
 */
export async function serverUpload(endpoint: string, parts: readonly UploadPart[], opts: UploadOptions = {}): Promise<string | null> {
  await configured();
  const url = endpointUrl(endpoint);
  logLine(`${url} [multipart] ${parts.map((p) => ('file' in p ? `${p.name}=<${p.file}>` : `${p.name}=${p.value}`)).join('&')}`);
  const d = dialogs();
  if (opts.waiting !== undefined) d.showWaiting(opts.waiting);
  const res = await transfer().upload({ url, parts, timeout: opts.timeout ?? 60000 });
  if (res.status !== 200) {
    logLine(`upload failed (${res.status || 'no reply'}): ${url}`);
    d.closeWaiting();
    d.toast(NETWORK_FAILED);
    return null;
  }
  // an expired session ends the uploads that were to follow: no box is kept for them
  return takeReply(res.text, {
    keepWaiting: opts.keepWaiting,
    onExpired: () => {
      d.closeWaiting();
      return false;
    },
  });
}

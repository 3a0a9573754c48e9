import { dialogs } from '../platform/dialogs';
import { transfer, type UploadPart } from '../platform/transfer';
import { logLine } from './log';
import { endpointUrl, NETWORK_FAILED, SESSION_EXPIRED_REPLY } from './server';
import { logout } from './session';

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
  logLine(`reply: ${res.text}`);
  if (!opts.keepWaiting) d.closeWaiting();
  if (res.text === SESSION_EXPIRED_REPLY) {
    d.closeWaiting();
    void logout(false);
    return null;
  }
  return res.text;
}

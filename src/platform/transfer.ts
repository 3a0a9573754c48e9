import { facility } from './registry';

export interface DownloadResult {
  /** HTTP status of the download; 0 when no reply came or the download did not end. */
  status: number;
  /** Where the file was written (the local path asked for). */
  path: string;
  /** Why a download with status 0 ended: cancelled, stalled, too large, no connection, or not saved. */
  failure?: 'cancelled' | 'timeout' | 'too-large' | 'network' | 'write';
}

export interface DownloadOptions {
  /** Cancels the download. */
  signal?: AbortSignal;
  /** Milliseconds without a byte arriving after which the download gives up (default 60000). */
  stallTimeout?: number;
  /** Bytes beyond which the download is refused (default 200 MB). */
  maxBytes?: number;
}

/** One entry of a multipart upload: a text field, or an app file sent under a key. */
export type UploadPart = { name: string; value: string } | { name: string; file: string };

export interface UploadRequest {
  url: string;
  /** Sent in this order. */
  parts: readonly UploadPart[];
  /** Milliseconds; 0 means no time-out of our own. */
  timeout: number;
}

export interface UploadResult {
  /** HTTP status; 0 when no reply came (or a file could not be read). */
  status: number;
  text: string;
}

export interface Transfer {
  /** Fetches an address into a file of the document folder ("_doc/update/x.apk"). Never throws. */
  download(url: string, localPath: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Hands a downloaded package to the package installer (it installs only a package signed like this app). Never throws. */
  install(path: string): Promise<void>;
  /** A multipart POST of text fields and app files; the session cookie goes with it. Never throws. */
  upload(req: UploadRequest): Promise<UploadResult>;
}

declare module './registry' {
  interface Facilities {
    transfer: Transfer;
  }
}

export const transfer = (): Transfer => facility('transfer');

/** The last segment of a path or address, with no folder part; '' when none is left. */
export function baseName(pathOrUrl: string): string {
  const noQuery = pathOrUrl.split(/[?#]/)[0] ?? '';
  const last = noQuery.split(/[/\\]/).pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    /* keep the raw segment */
  }
  name = name.split(/[/\\]/).pop() ?? '';
  return name === '.' || name === '..' ? '' : name;
}

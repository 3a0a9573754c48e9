import { runtime } from '../platform/runtime';

/** The teaching server root (scheme, host, port; no trailing slash). */
export function getIp(): string {
  return runtime().config().serverRoot;
}

/** The same root; used where a server-relative file path becomes an address. */
export function getIp2(): string {
  return getIp();
}

/** The root followed by a path that begins with "/". */
export function getIp3(path: string): string {
  return getIp() + path;
}

export function nurseRoot(): string {
  return runtime().config().nurseRoot;
}

/** Whether an address belongs to the origin the app is served from. */
export function isAppOrigin(address: string): boolean {
  const own = runtime().config().appOrigin ?? '';
  if (own === '') return false;
  try {
    return new URL(address, own).origin === own;
  } catch {
    return false;
  }
}

/** Address of a server-relative file path (photo, picture, recording). */
export function fileUrl(path: string): string {
  return getIp2() + path;
}

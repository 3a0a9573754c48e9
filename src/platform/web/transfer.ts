import type { Transfer } from '../transfer';
import { baseName } from '../transfer';
import { provide } from '../registry';

// A browser has no document folder to install from: a downloaded package is kept in memory, and
// "install" hands it to the user as an ordinary browser download (the browser cannot install packages).
const files = new Map<string, Blob>();

const webTransfer: Transfer = {
  async download(url, localPath) {
    try {
      const res = await fetch(url, { credentials: 'include' });
      if (res.status === 200) files.set(localPath, await res.blob());
      return { status: res.status, path: localPath };
    } catch {
      return { status: 0, path: localPath };
    }
  },
  install(path) {
    const blob = files.get(path);
    if (!blob) return Promise.resolve();
    files.delete(path);
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = baseName(path) || 'update.apk';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    console.log(`package ${path} handed to the browser as a download: installing needs the phone`);
    return Promise.resolve();
  },
};

export function install(): void {
  provide('transfer', webTransfer);
}

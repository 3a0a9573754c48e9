import type { Transfer } from '../transfer';
import { baseName } from '../transfer';
import { files } from '../files';
import { provide } from '../registry';

// Downloads land in the document folder (the Origin Private File System). A browser cannot install a
// package: "install" hands the file to the user as an ordinary browser download instead.
const webTransfer: Transfer = {
  async download(url, localPath) {
    let res: Response;
    try {
      res = await fetch(url, { credentials: 'include' });
    } catch {
      return { status: 0, path: localPath };
    }
    if (res.status !== 200) return { status: res.status, path: localPath };
    try {
      await files().write(localPath, await res.blob());
    } catch (e) {
      console.error(`download of ${url} could not be saved as ${localPath}`, e);
      return { status: 0, path: localPath };
    }
    return { status: 200, path: localPath };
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
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    console.log(`package ${path} handed to the browser as a download: installing needs the phone`);
  },
};

export function install(): void {
  provide('transfer', webTransfer);
}

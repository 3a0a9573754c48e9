import type { Files } from '../files';
import { pathSteps } from '../files';
import { provide } from '../registry';

// The app's folders live in the Origin Private File System: "_doc/head.png" is the file head.png in the
// folder _doc of the origin's root.

async function folder(steps: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  for (const name of steps) {
    try {
      dir = await dir.getDirectoryHandle(name, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }
  return dir;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const steps = pathSteps(path);
  const name = steps.pop()!;
  const dir = await folder(steps, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

async function readFile(path: string): Promise<File> {
  const h = await fileHandle(path, false);
  if (!h) throw new Error(`no file ${path}`);
  return h.getFile();
}

/** No file of the app is larger (pictures, recordings, the update package); a bigger one is refused. */
export const MAX_FILE_BYTES = 200 * 1024 * 1024;

// One object address per file: a new one revokes the last, so replaced pictures do not pile up in memory.
const addresses = new Map<string, string>();

const webFiles: Files = {
  async stat(path) {
    const h = await fileHandle(path, false);
    if (!h) return null;
    const f = await h.getFile();
    return { size: f.size, modified: f.lastModified };
  },
  read: readFile,
  async write(path, data) {
    if (data.size > MAX_FILE_BYTES) throw new Error(`${path}: ${data.size} bytes is more than a file may hold`);
    const h = await fileHandle(path, true);
    const w = await h!.createWritable();
    try {
      await w.write(data);
    } catch (e) {
      // a write that fails half-way is dropped, so the file keeps what it held before
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  },
  async copy(from, to) {
    await webFiles.write(to, await readFile(from));
  },
  async remove(path) {
    const steps = pathSteps(path);
    const name = steps.pop()!;
    const dir = await folder(steps, false);
    try {
      await dir?.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async list(path) {
    const dir = await folder(path.split('/').filter((s) => s !== ''), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, entry] of (dir as FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>)) {
      if (entry.kind === 'file') names.push(name);
    }
    return names.sort();
  },
  async url(path, version) {
    const address = URL.createObjectURL(await readFile(path));
    const old = addresses.get(path);
    addresses.set(path, address);
    if (old) URL.revokeObjectURL(old);
    // A query would make a blob address unreadable; its fragment carries the version instead.
    return `${address}#version=${version}`;
  },
};

export function install(): void {
  provide('files', webFiles);
}

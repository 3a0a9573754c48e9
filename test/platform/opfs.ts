/*
 * Gives the tests a folder tree built from nested Maps, reached through a stubbed
 * navigator.storage. Directory handles are the FakeDir objects themselves, while file handles are
 * small objects made per call around a stored FakeFile. The exported opfs object holds the current
 * root and the failure counter, which installOpfs resets, so call it before each test that needs a
 * clean state.
 */
import { vi } from 'vitest';

// An Origin Private File System in memory, as far as the browser facilities use it. A writable keeps its
// writes aside until closed, as the browser's does; `failWrites` makes the next writes fail half-way.

class FakeFile {
  constructor(public data: Blob = new Blob([]), public modified = Date.now()) {}
}

export class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDir> {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return e;
    if (e) throw new DOMException('a file', 'TypeMismatchError');
    if (!o?.create) throw new DOMException('none', 'NotFoundError');
    const d = new FakeDir(name);
    this.entries.set(name, d);
    return d;
  }

  async getFileHandle(name: string, o?: { create?: boolean }) {
    let e = this.entries.get(name);
    if (e instanceof FakeDir) throw new DOMException('a folder', 'TypeMismatchError');
    if (!e) {
      if (!o?.create) throw new DOMException('none', 'NotFoundError');
      // The empty file is entered as soon as the handle is made, before any write, so a failed
      // first write still leaves an empty file behind.
      e = new FakeFile();
      this.entries.set(name, e);
    }
    // A const keeps the narrowed FakeFile type inside the closures below, which a reassignable
    // variable would lose.
    const file = e;
    return {
      kind: 'file',
      name,
      getFile: async () => new File([file.data], name, { lastModified: file.modified }),
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return {
          write: async (d: Blob) => {
            // Each failing write uses up one count, so failWrites = 1 breaks the next write and
            // lets the one after it pass. Three bytes are set aside first to imitate a partial
            // write.
            if (opfs.failWrites > 0) {
              opfs.failWrites--;
              parts.push(d.slice(0, 3));
              throw new DOMException('quota', 'QuotaExceededError');
            }
            parts.push(d);
          },
          // The only place where stored data changes; without a close the old content stays
          // readable.
          close: async () => {
            file.data = new Blob(parts);
            file.modified = Date.now();
          },
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    // Deleting a folder's entry drops everything below it too, with no check that it is empty.
    if (!this.entries.delete(name)) throw new DOMException('none', 'NotFoundError');
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<[string, { kind: string }]> {
    // Entries come in the order they were added, not sorted by name.
    for (const [name, e] of this.entries) yield [name, { kind: e instanceof FakeDir ? 'directory' : 'file' }];
  }
}

export const opfs = { root: new FakeDir(), failWrites: 0 };

/** A fresh, empty file system behind navigator.storage. */
export function installOpfs(): FakeDir {
  opfs.root = new FakeDir();
  opfs.failWrites = 0;
  // Inherits from the current navigator so its other members stay reachable. getDirectory reads
  // opfs.root at call time and so follows a later reinstall.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { storage: { getDirectory: async () => opfs.root } }));
  return opfs.root;
}

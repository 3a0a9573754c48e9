/*
 * Tests the web file facility on the in-memory file system, covering ordinary use and the ways a
 * write can be refused or break off. A fresh file system and facility are installed before each
 * test, so paths can be reused. The failure tests write an old version first and read it back
 * afterwards, to show that it survived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { files } from '../../src/platform/files';
import { install, MAX_FILE_BYTES } from '../../src/platform/web/files';
import { installOpfs, opfs } from './opfs';

const text = async (path: string) => (await files().read(path)).text();

beforeEach(() => {
  installOpfs();
  install();
});

describe('the browser document folder', () => {
  it('writes, reads, lists, copies and removes files in their folders', async () => {
    await files().write('_doc/zy/a.png', new Blob(['A']));
    await files().copy('_doc/zy/a.png', '_doc/zy/b.png');
    expect(await files().list('_doc/zy')).toEqual(['a.png', 'b.png']);
    expect(await text('_doc/zy/b.png')).toBe('A');
    await files().remove('_doc/zy/a.png');
    // Removing a file that does not exist resolves quietly instead of throwing.
    await files().remove('_doc/zy/none.png');
    expect(await files().list('_doc/zy')).toEqual(['b.png']);
    expect(await files().stat('_doc/zy/a.png')).toBeNull();
    expect(await files().list('_doc/none')).toEqual([]);
  });

  it('a write that fails half-way leaves the file as it was', async () => {
    await files().write('_doc/head.png', new Blob(['the old picture']));
    // Makes the next write throw after setting aside three bytes; the old picture must survive
    // because the writable is never closed.
    opfs.failWrites = 1;
    await expect(files().write('_doc/head.png', new Blob(['the new picture, cut off']))).rejects.toThrow();
    expect(await text('_doc/head.png')).toBe('the old picture');
  });

  it('refuses a file over the size limit before writing any of it', async () => {
    await files().write('_doc/update/v.apk', new Blob(['old']));
    // Has a size and no content at all, so the write can only be refused properly if the size is
    // checked before the data is touched.
    const huge = { size: MAX_FILE_BYTES + 1 } as Blob;
    await expect(files().write('_doc/update/v.apk', huge)).rejects.toThrow(/more than a file may hold/);
    expect(await text('_doc/update/v.apk')).toBe('old');
  });

  // Covers climbing out with .., an absolute path, an empty segment and a root folder outside the
  // app's own.
  it.each(['../x', '_doc/../x', '/etc/passwd', '_doc//x', 'other/x'])('refuses the path %s', async (path) => {
    await expect(files().write(path, new Blob(['x']))).rejects.toThrow(/not an app file path/);
  });
});

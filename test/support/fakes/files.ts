/*
 * Stands in for the document folder, camera, gallery and image compressor, all working on one
 * in-memory map of files per fake platform. Tests reach that state through mediaOf to queue shots
 * and picks, mark paths as broken and read what was recorded. install must run first, because
 * mediaOf throws without it.
 */
import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';
import { pathSteps, type Files } from '../../../src/platform/files';
import type { Camera } from '../../../src/platform/camera';
import type { Images } from '../../../src/platform/images';

/** A file of the fake document folder: its text stands for its content. */
export interface FakeFile {
  content: string;
  /** EXIF orientation tag, 0 for none. */
  orientation: number;
  /** Clockwise turn given by the image compressor, relative to the stored picture. */
  turned: number;
  modified: number;
}

export interface FakeMedia {
  files: Map<string, FakeFile>;
  /** Next camera and gallery results: a file (saved where asked / picked), null = cancelled. */
  cameraShots: Array<Partial<FakeFile> | null>;
  galleryPicks: Array<Partial<FakeFile> | null>;
  /** Paths whose operations fail (read, copy, remove, compress). */
  broken: Set<string>;
  compressions: Array<{ src: string; dst: string; rotate: number; quality?: number }>;
  /** Addresses handed out by url(), in order. */
  urls: string[];
}

const media = new WeakMap<FakePlatform, FakeMedia>();

/** The fake document folder, camera, gallery and image compressor of this fake. */
export const mediaOf = (fake: FakePlatform): FakeMedia => {
  const m = media.get(fake);
  if (!m) throw new Error('fake media not installed');
  return m;
};

export const FAKE_DOC_ROOT = '/fake/app';

export function install(fake: FakePlatform): void {
  const m: FakeMedia = { files: new Map(), cameraShots: [], galleryPicks: [], broken: new Set(), compressions: [], urls: [] };
  media.set(fake, m);
  const now = () => Date.now();
  // A missing file fails just as a broken one does; read, copy, orientation, compress and url all
  // get their failure from here.
  const get = (path: string): FakeFile => {
    pathSteps(path);
    const f = m.files.get(path);
    if (!f || m.broken.has(path)) throw new Error(`cannot read ${path}`);
    return f;
  };
  const put = (path: string, f: Partial<FakeFile>) => {
    pathSteps(path);
    if (m.broken.has(path)) throw new Error(`cannot write ${path}`);
    // The order of the spread matters: f overrides the defaults, and modified comes last so that a
    // copy gets a new time instead of its source's.
    m.files.set(path, { content: '', orientation: 0, turned: 0, ...f, modified: now() });
  };

  const files: Files = {
    stat: (path) => {
      pathSteps(path);
      const f = m.files.get(path);
      // The size is the length of the text, not a byte count, so a content of two Chinese
      // characters has size 2.
      return Promise.resolve(f ? { size: f.content.length, modified: f.modified } : null);
    },
    read: async (path) => new Blob([get(path).content]),
    write: async (path, data) => put(path, { content: await data.text() }),
    copy: async (from, to) => put(to, { ...get(from) }),
    remove: async (path) => {
      pathSteps(path);
      if (m.broken.has(path)) throw new Error(`cannot remove ${path}`);
      m.files.delete(path);
    },
    // Lists direct children only: with a/x and a/b/y stored, listing a gives just x. A folder
    // without files gives an empty list.
    list: async (folder) =>
      [...m.files.keys()]
        .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/'))
        .map((p) => p.slice(folder.length + 1))
        .sort(),
    url: async (path, version) => {
      // Called for its failure alone: an unreadable path rejects before an address is recorded in
      // urls.
      get(path);
      const u = `file://${FAKE_DOC_ROOT}/${path.replace(/^_/, '')}?version=${version}`;
      m.urls.push(u);
      return u;
    },
  };

  const camera: Camera = {
    capture: async (path) => {
      const shot = m.cameraShots.shift();
      // An empty queue and a scripted null both count as cancelled.
      if (!shot) return null;
      put(path, shot);
      return path;
    },
    pickImage: async () => {
      const pick = m.galleryPicks.shift();
      if (!pick) return null;
      // Each pick lands on the same path and replaces the one before.
      put('_tmp/picked', pick);
      return '_tmp/picked';
    },
  };

  const images: Images = {
    orientation: async (path) => get(path).orientation,
    compress: async (src, { dst, rotate = 0, quality }) => {
      m.compressions.push({ src, dst, rotate, ...(quality === undefined ? {} : { quality }) });
      // The compress: prefix breaks compression alone and leaves the source readable; marking the
      // plain path breaks both.
      if (m.broken.has(`compress:${src}`)) throw new Error('compressor failed');
      const f = get(src);
      // Turns add up within a full circle: a picture at 270 rotated by 180 ends at 90.
      put(dst, { content: f.content, orientation: 0, turned: (f.turned + rotate) % 360 });
    },
  };

  provide('files', files);
  provide('camera', camera);
  provide('images', images);
}

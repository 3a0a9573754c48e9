// What the first load fetches: the entry, the launch, sign-in and home pages, and every chunk they import
// statically, read from the build's manifest. Shared by the bench and the unit test that guards it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export const FIRST_PAGES = ['src/app/login/load.vue', 'src/app/login/login.vue', 'src/app/main/main_new.vue'];

export interface FirstLoad {
  /** Manifest keys of the chunks (entry, pages and their static imports). */
  chunks: string[];
  /** Source modules bundled into those chunks, when the build wrote source maps; else empty. */
  files: string[];
  css: string[];
  jsGzip: number;
  cssGzip: number;
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function firstLoad(dist: string): FirstLoad {
  const m = readManifest(dist);
  const entry = Object.keys(m).find((k) => m[k]!.isEntry);
  if (!entry) throw new Error('no entry in the manifest');
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !m[key]) return;
    seen.add(key);
    for (const i of m[key].imports ?? []) walk(i);
  };
  walk(entry);
  for (const p of FIRST_PAGES) walk(p);
  const chunks = [...seen];
  const js = chunks.map((k) => m[k]!.file);
  const css = [...new Set(chunks.flatMap((k) => m[k]!.css ?? []))];
  const gz = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  const files: string[] = [];
  for (const f of js) {
    try {
      const map = JSON.parse(readFileSync(join(dist, `${f}.map`), 'utf8')) as { sources: string[] };
      files.push(...map.sources);
    } catch {
      /* no source map */
    }
  }
  return {
    chunks,
    files,
    css,
    jsGzip: js.reduce((n, f) => n + gz(f), 0),
    cssGzip: css.reduce((n, f) => n + gz(f), 0),
  };
}

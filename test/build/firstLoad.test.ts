// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstLoad, readManifest, type FirstLoad } from '../../bench/firstLoad';

// What the launch, the sign-in and the home screen fetch before the student can act: the heavy parts
// other screens use stay in their own chunks.
let out: string;
let first: FirstLoad;
// One build with the project's own config serves the whole suite, since the tests only read its
// output. The folder lies outside the project root, where Vite empties an output folder only when
// emptyOutDir is set. The 120000 ms limit replaces Vitest's much shorter default for hooks.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'vt-first-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, sourcemap: true },
  });
  first = firstLoad(out);
}, 120000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('first load', () => {
  // Guards the exclusions below: with an empty file list they would pass without proving anything.
  it('holds the launch, sign-in and home pages', () => {
    for (const page of ['src/app/login/load.vue', 'src/app/login/login.vue', 'src/app/main/main_new.vue']) {
      expect(first.files.some((f) => f.endsWith(page))).toBe(true);
    }
  });

  it.each([
    ['Chart.js', /node_modules\/chart\.js\//],
    ['DOMPurify', /node_modules\/dompurify\//],
    ['the question views', /src\/components\/question\//],
    ['the question model', /src\/model\/question\.ts$|question\/model\.ts$/],
    ['the image preview', /node_modules\/vant\/es\/image-preview\//],
    ['the action sheet', /node_modules\/vant\/es\/action-sheet\//],
    // fetched on first use or when idle, behind stand-ins
    ['the facilities no first screen needs at once', /src\/platform\/web\/(camera|canvas|files|images|exif|transfer|preview|pages|audio|recorder|speech|keepAwake)\.ts$/],
    ['the loaders of the other pages', /src\/platform\/web\/pageLoaders\.ts$/],
  ])('holds no %s', (_name, pattern) => {
    // Comparing the matches with an empty list, rather than counting them, makes a failure name
    // the files that slipped in.
    expect(first.files.filter((f) => pattern.test(f))).toEqual([]);
  });

  it('lists no other page\'s chunks beside the page table, only their styles', () => {
    const entry = first.chunks.find((k) => k === 'index.html')!;
    const code = readFileSync(join(out, readManifest(out)[entry]!.file), 'utf8');
    // Vite writes the files to preload for dynamic imports into one array, m.f=[...], and refers
    // to them by index.
    const deps = /m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? '';
    const listed = deps.split(',').map((d) => d.trim().replace(/^["'`]|["'`]$/g, '')).filter(Boolean);
    // The manifest names files from the output root, the table relative to the chunk's folder, so
    // assets/a.js becomes ./a.js before the two are compared.
    const firstFiles = new Set(first.chunks.map((k) => readManifest(out)[k]!.file.replace(/^assets\//, './')));
    expect(listed.filter((d) => d.endsWith('.js') && !firstFiles.has(d))).toEqual([]);
  });

  it('carries no inline icon font and fetches none from another site', () => {
    const css = first.css.map((f) => readFileSync(join(out, f), 'utf8')).join('\n');
    expect(css).toContain('vant-icon');
    expect(css).not.toMatch(/url\(data:font/);
    // Also catches addresses without a scheme, such as url(//host/a.woff); a relative
    // url(./a.woff) passes.
    expect(css).not.toMatch(/url\((["']?)(https?:)?\/\//);
  });
});

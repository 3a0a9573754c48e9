/*
 * Bundles the sanitiser, loads it into one Chromium page as a window function, and runs the shared
 * case table through it. The tests depend on the setup hook, since they reach the sanitiser only
 * through that page. One test compares returned strings; the other inserts them into the DOM and
 * counts script runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './support';
import { SANITIZE_CASES } from '../test/components/sanitizeCases';

// The sanitiser in a real browser parser: the whole hostile-input table, including the cases that
// depend on how HTML is parsed.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The in-memory entry has no path of its own, so resolveDir anchors its relative import at the
  // project root. The iife format lets the result run as a plain script tag.
  const bundle = await build({
    stdin: {
      contents: "import { sanitize } from './src/components/sanitize'; (window as unknown as Record<string, unknown>).vtSanitize = sanitize;",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});

afterAll(async () => {
  await browser?.close();
});

describe('sanitize in chromium', () => {
  it.each(SANITIZE_CASES)('$name', async ({ input, output }) => {
    const got = await page.evaluate((html) => (window as unknown as { vtSanitize(h: string): string }).vtSanitize(html), input);
    expect(got).toBe(output);
  });

  it('nothing it returns runs script when inserted', async () => {
    const ran = await page.evaluate(async (inputs) => {
      const w = window as unknown as { vtSanitize(h: string): string; hit?: number };
      w.hit = 0;
      const box = document.createElement('div');
      document.body.appendChild(box);
      // An input's `alert(1)` becomes `window.hit++`, so a surviving handler leaves a count
      // instead of a dialog.
      for (const i of inputs) box.innerHTML += w.vtSanitize(i.replace(/alert\(1\)|x\(\)/g, 'window.hit++'));
      // Handlers such as a failed image's onerror fire after insertion, so the count is read late.
      await new Promise((r) => setTimeout(r, 200));
      return w.hit;
    }, SANITIZE_CASES.map((c) => c.input));
    expect(ran).toBe(0);
  });
});

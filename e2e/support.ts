import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/users';

export { DEMO_PASSWORD, DEMO_PHONE };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
}

export interface Harness {
  server: FastifyInstance;
  base: string;
  browser: Browser;
  /** A fresh phone context (own storage and cookies). */
  phone(): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls the stand-in's test control. */
  /** Calls the stand-in's test control (reset, fault, expire, inspect, user, or a module's own route). */
  control(action: string, body?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

/** Starts the stand-in server (test control on) on a free port, serving dist/, and a headless chromium. */
export async function startHarness(): Promise<Harness> {
  const server = await buildServer({ staticDir: resolve(process.env.VT_DIST ?? 'dist'), testControl: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
    ],
  });
  void mkdtempSync(join(tmpdir(), 'vt-e2e-'));
  return {
    server,
    base,
    browser,
    async phone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        baseURL: base,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async control(action, body = {}) {
      const res = await fetch(`${base}/__test/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as unknown;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The window in front (highest z-index) of the app's window stack. */
export function topWindow(page: Page) {
  return page.locator('.vt-window:visible').last();
}

/** A visible toast's text, waiting for it to appear. */
export async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

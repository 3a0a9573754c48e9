import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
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

/**
 * The harness of one e2e file: started before its tests and closed after them; with `reset`, the stand-in is
 * reset before each test. What it returns stands for the started harness from the first test on.
 */
export function useHarness(opts: { reset?: boolean } = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.close();
  });
  if (opts.reset) {
    beforeEach(async () => {
      await the().control('reset');
    });
  }
  const the = (): Harness => {
    if (!started) throw new Error('the harness starts before the first test');
    return started;
  };
  return {
    get server() {
      return the().server;
    },
    get base() {
      return the().base;
    },
    get browser() {
      return the().browser;
    },
    phone: () => the().phone(),
    control: (action, body) => the().control(action, body),
    close: () => the().close(),
  };
}

/** The window in front (highest z-index) of the app's window stack. */
export function topWindow(page: Page) {
  return page.locator('.vt-window--top');
}

/** A visible toast's text, waiting for it to appear. */
export async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** A window of the app's stack by its id. */
export function win(page: Page, id: string): Locator {
  return page.locator(`.vt-window[data-window="${id}"]`);
}

/** One of the sign-in screen's boxes, on the window in front. */
export function loginBox(page: Page, which: 'phone' | 'password'): Locator {
  return topWindow(page).locator(`.vt-login__${which} input`);
}

/** Fills the sign-in screen in front and taps its button once it is enabled. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await loginBox(page, 'phone').fill(phone);
  await loginBox(page, 'password').fill(password);
  await topWindow(page).locator('.vt-login__submit:not([disabled])').click();
}

/** Starts the app and signs in (as the demo student unless a phone is given): the home screen, once shown. */
export async function openHome(page: Page, phone = DEMO_PHONE): Promise<Locator> {
  await page.goto('/');
  await signIn(page, phone);
  const home = win(page, 'main');
  await home.waitFor({ state: 'visible' });
  return home;
}

/** Answers the dialog in front that shows this message with the button, and waits for it to close. */
export async function answerDialog(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: message });
  await dialog.waitFor();
  await dialog.locator('button', { hasText: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** From the home screen: classroom tile, then the class: its lesson list. */
export async function openLessonList(page: Page, className = '护理2401班'): Promise<Locator> {
  await win(page, 'main').locator('[data-tile="classroom"]').click();
  await win(page, 'my_class_list').getByText(className).first().click();
  return win(page, 'classroom_list');
}

/** Signs in and opens a lesson of the demo class (an ended one from its tab): the lesson's window, titled. */
export async function openLesson(page: Page, name = '第一课 生命体征测量', id = 'classroom_item1'): Promise<Locator> {
  await openHome(page);
  const lessons = await openLessonList(page);
  if (id === 'classroom_item_end') await lessons.locator('.van-tab', { hasText: '已结束' }).click();
  await lessons.getByText(name).first().click();
  const lesson = win(page, id);
  await lesson.locator('.vt-header__title', { hasText: name }).waitFor();
  return lesson;
}

/** Counts the app's requests to an endpoint from now on. */
export function countRequests(page: Page, path: string): { readonly n: number } {
  const c = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) c.n++;
  });
  return c;
}

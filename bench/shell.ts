// Start-up, sign-in, the profile and the heap over many windows, as a 375×667 phone with a 4× slower CPU
// against the stand-in on loopback. Each figure is the median of several fresh phones. Times are taken
// inside the page: a capture listener stamps the tap, a frame-by-frame check stamps what appears.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, userByTel } from '../server/users';

export const RUNS = 5;
// the name the home screen shows once the sign-in's reply is read
const DEMO_NAME = userByTel(DEMO_PHONE)?.username ?? '，';
export const THROTTLE = 4;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

// stamps the last tap (pointer down) in page time
const TAP_STAMP = () => {
  const w = window as unknown as { __vtTap: number };
  w.__vtTap = 0;
  addEventListener('pointerdown', () => (w.__vtTap = performance.now()), true);
  addEventListener('click', () => (w.__vtTap ||= performance.now()), true);
};

export async function launchPhone(chromiumPath: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function phonePage(browser: Browser, base: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base,
  });
  // tsx keeps function names with a helper that page code does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(TAP_STAMP);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp, close: () => context.close() };
}

/**
 * Arms a watch, before the tap, for the first frame in which a window of the id is in the page, not hidden,
 * and holds the text (or an element matching the selector); resolves with its page time. Checked on DOM
 * changes and stamped at the next frame, so the watch itself forces no style or layout work.
 */
export async function watchShown(page: Page, windowId: string, text = '', selector = ''): Promise<() => Promise<number>> {
  const key = `w${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([k, id, t, sel]) => {
      const store = ((window as unknown as { __vtWatch?: Record<string, Promise<number>> }).__vtWatch ??= {});
      store[k] = new Promise<number>((resolve, reject) => {
        const ok = () =>
          [...document.querySelectorAll<HTMLElement>(`.vt-window[data-window="${id}"]`)].some((w) => {
            if (w.style.display === 'none') return false;
            const scope = sel ? w.querySelector(sel) : w;
            return !!scope && (t === '' || (scope.textContent ?? '').includes(t));
          });
        const done = () => {
          obs.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now()));
        };
        const obs = new MutationObserver(() => ok() && done());
        const timer = setTimeout(() => (obs.disconnect(), reject(new Error(`no ${id} ${t} ${sel}`))), 30000);
        if (ok()) done();
        else obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
      });
    },
    [key, windowId, text, selector] as const,
  );
  // the watch is dropped once read, so the page holds nothing of the bench between figures
  return () =>
    page.evaluate((k) => {
      const store = (window as unknown as { __vtWatch: Record<string, Promise<number>> }).__vtWatch;
      const watch = store[k]!;
      delete store[k];
      return watch;
    }, key);
}

export async function shownAt(page: Page, windowId: string, text = '', selector = ''): Promise<number> {
  return (await watchShown(page, windowId, text, selector))();
}

/** Page time at which some element (visible or not) holds the text; watched from the call on. */
export function watchPresent(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([sel, t]) =>
      new Promise<number>((resolve) => {
        const ok = () => [...document.querySelectorAll(sel)].some((e) => (e.textContent ?? '').includes(t));
        const obs = new MutationObserver(() => {
          if (ok()) {
            obs.disconnect();
            resolve(performance.now());
          }
        });
        if (ok()) resolve(performance.now());
        else obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [selector, text] as const,
  );
}

export const lastTap = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __vtTap: number }).__vtTap);

export async function tap(page: Page, windowId: string, selector: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __vtTap: number }).__vtTap = 0));
  await page.locator(`.vt-window[data-window="${windowId}"] ${selector}`).first().click();
  return lastTap(page);
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Bytes of the heap outside compiled code (which grows as the engine warms up, not as objects are kept). */
export async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] !== code) total += snap.nodes[i + sizeAt]!;
  return total;
}

async function fcp(page: Page): Promise<number> {
  const h = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false, null, { timeout: 30000 });
  return (await h.jsonValue()) as number;
}

/** Signs in on the screen in front: the page time of the tap. */
export async function signInTap(page: Page): Promise<number> {
  const login = page.locator('.vt-window[data-window="login"]').last();
  await login.locator('input[type="tel"]').fill(DEMO_PHONE);
  await login.locator('input[type="password"]').fill(DEMO_PASSWORD);
  await login.locator('button:not([disabled])', { hasText: '登录' }).waitFor();
  await page.evaluate(() => ((window as unknown as { __vtTap: number }).__vtTap = 0));
  await login.locator('button', { hasText: '登录' }).click();
  return lastTap(page);
}

export interface ShellFigures {
  launchFcpMs: number;
  signInAfterLaunchMs: number;
  signInTapToNameMs: number;
  signInTapToHomeInFrontMs: number;
  profileTapToShownMs: number;
  heapBeforeMB: number;
  heapAfterMB: number;
  heapGrowthPct: number;
  objectBytesPerRound: number;
  objectGrowthPct: number;
}

export async function benchShell(base: string, chromiumPath: string): Promise<ShellFigures> {
  const browser = await launchPhone(chromiumPath);
  const fcps: number[] = [];
  const signIn: number[] = [];
  const toName: number[] = [];
  const toFront: number[] = [];
  const profile: number[] = [];
  const before: number[] = [];
  const after: number[] = [];
  let objectGrowth = 0;
  let objectGrowthPct = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const phone = await phonePage(browser, base);
      const { page, cdp } = phone;
      await page.goto('/');
      fcps.push(await fcp(page));
      const launchShown = await shownAt(page, 'load');
      signIn.push((await shownAt(page, 'login', '登录')) - launchShown - 2000);

      // the preloaded home fills in the name while hidden; it comes to the front 500 ms after the reply
      const named = watchPresent(page, '.vt-window[data-window="main"]', DEMO_NAME);
      const front = await watchShown(page, 'main', DEMO_NAME);
      const t = await signInTap(page);
      toName.push((await named) - t);
      toFront.push((await front()) - t);
      await page.waitForTimeout(800);

      const openProfile = async () => {
        const frame = await watchShown(page, 'person_details', '', '.vt-header');
        const t0 = await tap(page, 'main', '[data-tile="person"]');
        const shown = await frame();
        await page.locator('.vt-window[data-window="person_details"] .vt-header__back').click();
        await page.locator('.vt-window[data-window="person_details"]').waitFor({ state: 'detached' });
        return shown - t0;
      };
      profile.push(await openProfile());
      await page.waitForTimeout(300);
      if (run === 0) {
        const h0 = await heapUsed(cdp);
        const o0 = await objectBytes(cdp);
        for (let i = 0; i < 20; i++) await openProfile();
        await page.waitForTimeout(500);
        const h1 = await heapUsed(cdp);
        const o1 = await objectBytes(cdp);
        before.push(h0);
        after.push(h1);
        objectGrowth = (o1 - o0) / 20;
        objectGrowthPct = ((o1 - o0) / o0) * 100;
      }
      await phone.close();
    }
  } finally {
    await browser.close();
  }
  const hb = median(before);
  const ha = median(after);
  return {
    launchFcpMs: median(fcps),
    signInAfterLaunchMs: median(signIn),
    signInTapToNameMs: median(toName),
    signInTapToHomeInFrontMs: median(toFront),
    profileTapToShownMs: median(profile),
    heapBeforeMB: hb / 1048576,
    heapAfterMB: ha / 1048576,
    heapGrowthPct: ((ha - hb) / hb) * 100,
    objectBytesPerRound: objectGrowth,
    objectGrowthPct,
  };
}

// Start-up under 4x CPU throttling against the stand-in: opening the app until the sign-in screen takes
// a tap, and the "登录" tap until the home screen is in front. Medians of several fresh phones. The
// launch screen's 2000 ms and the sign-in screen's 500 ms (and the 500 ms before home comes to the front)
// are part of the design and included. Also reports what these three screens loaded (gzip).
import { chromium, type Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/users';

const RUNS = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Gzip bytes of the JS and CSS the page fetches from then on. */
function recordAssets(page: Page): { js: number; css: number; done: Promise<unknown>[] } {
  const out = { js: 0, css: 0, done: [] as Promise<unknown>[] };
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind || res.status() !== 200) return;
    out.done.push(
      res.body().then(
        (body) => (out[kind] += gzipSync(body, { level: 9 }).length),
        () => undefined,
      ),
    );
  });
  return out;
}

export async function benchStartup(base: string, chromiumPath: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  let assets = { js: 0, css: 0 };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = run === 0 ? recordAssets(page) : null;

      const t0 = performance.now();
      await page.goto(`${base}/`);
      const login = page.locator('.vt-window[data-window="login"]');
      await login.locator('.vt-login__submit:not([disabled])').waitFor({ state: 'visible', timeout: 30000 });
      toSignIn.push(performance.now() - t0);

      await login.locator('.vt-login__phone input').fill(DEMO_PHONE);
      await login.locator('.vt-login__password input').fill(DEMO_PASSWORD);
      const t1 = performance.now();
      await login.locator('.vt-login__submit').click();
      const home = page.locator('.vt-window[data-window="main"]');
      await home.locator('.vt-home__welcome', { hasText: '，' }).waitFor({ state: 'visible', timeout: 30000 });
      toHome.push(performance.now() - t1);

      if (loaded) {
        await Promise.all(loaded.done);
        assets = { js: loaded.js, css: loaded.css };
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    openToSignInMs: median(toSignIn),
    signInTapToHomeMs: median(toHome),
    shellJsGzipBytes: assets.js,
    shellCssGzipBytes: assets.css,
  };
}

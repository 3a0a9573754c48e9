// Live lesson benchmark (reports, never fails): opening a lesson from the lesson list under a 4x CPU
// throttle, and a long run of its polls against a slow stand-in, counting the polls' requests in flight.
import { chromium } from 'playwright-core';
import { openHome, openLessonList, win } from '../e2e/support';

const HD = '/manager/hdcontentext/getActiveHd.do';
const TESTS = '/manager/stlistext/stuList.do';

async function control(base: string, action: string, body: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/__test/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export async function benchLesson(base: string, chromiumPath: string): Promise<Record<string, number>> {
  const longMs = Number(process.env.VT_BENCH_LESSON_MS ?? 60000);
  const slowMs = 7000;
  await control(base, 'reset', {});
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const out: Record<string, number> = {};
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // each poll's requests in flight, counted from the start
    const inFlight = { [HD]: 0, [TESTS]: 0 };
    const most = { [HD]: 0, [TESTS]: 0 };
    const sent = { [HD]: 0, [TESTS]: 0 };
    const kindOf = (url: string) => (url.includes(HD) ? HD : url.includes(TESTS) ? TESTS : null);
    page.on('request', (r) => {
      const k = kindOf(r.url());
      if (!k) return;
      sent[k]++;
      inFlight[k]++;
      most[k] = Math.max(most[k], inFlight[k]);
    });
    const finished = (r: { url(): string }) => {
      const k = kindOf(r.url());
      if (k) inFlight[k]--;
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);

    await openHome(page);
    const row = (await openLessonList(page)).getByText('第一课 生命体征测量').first();
    await row.waitFor();

    // tap on a lesson → live lesson shown with its interaction, three times, median
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = Date.now();
      await row.click();
      await win(page, 'classroom_item1').locator('[data-test="hd-block"]').waitFor();
      times.push(Date.now() - t0);
      if (i < 2) {
        await win(page, 'classroom_item1').locator('.vt-header__back').click();
        await win(page, 'classroom_item1').waitFor({ state: 'detached' });
        await row.waitFor();
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.sort((a, b) => a - b);
    out.openLessonMs = times[1]!;

    const live = win(page, 'classroom_item1');
    // long run with slow replies
    sent[HD] = 0;
    sent[TESTS] = 0;
    most[HD] = 0;
    most[TESTS] = 0;
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await control(base, 'fault', { path: HD, mode: 'delay', ms: slowMs });
    await control(base, 'fault', { path: TESTS, mode: 'delay', ms: slowMs });
    await page.waitForTimeout(longMs / 2);
    await live.locator('.van-tab', { hasText: '测试' }).click();
    await page.waitForTimeout(longMs / 2);
    await control(base, 'fault', { path: HD, mode: 'none' });
    await control(base, 'fault', { path: TESTS, mode: 'none' });
    await page.waitForTimeout(slowMs + 500);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    out.longRunSeconds = longMs / 1000;
    out.slowReplyMs = slowMs;
    out.hdRequests = sent[HD];
    out.hdMostInFlight = most[HD];
    out.testListRequests = sent[TESTS];
    out.testListMostInFlight = most[TESTS];
    out.heapBeforeKB = Math.round(heapBefore / 1024);
    out.heapAfterKB = Math.round(heapAfter / 1024);
    await context.close();
  } finally {
    await browser.close();
    await control(base, 'fault', { path: HD, mode: 'none' }).catch(() => undefined);
    await control(base, 'fault', { path: TESTS, mode: 'none' }).catch(() => undefined);
  }
  return out;
}

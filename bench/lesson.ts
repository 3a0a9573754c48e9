// Opening a live lesson and an exam's question screen as a throttled phone, and a long run of the live
// lesson's polls against a slow stand-in in compressed time (the page's clock is driven from here, the
// replies still take real time), counting each poll's requests in flight and the heap.
import type { Browser, Page } from 'playwright-core';
import { launchPhone, median, phonePage, signInTap, tap, watchShown, heapUsed, objectBytes, shownAt } from './shell';

/**
 * The literal types let both paths serve as keys of the counter objects below, so kindOf's result
 * indexes them without a cast.
 */
const HD = '/manager/hdcontentext/getActiveHd.do' as const;
const TESTS = '/manager/stlistext/stuList.do' as const;
/**
 * Page time added by each step of the polling loop; 600 steps make 1,800,000 ms, half an hour on
 * the page's clock.
 */
const POLL_MS = 3000;
const RUNS = 5;

type Control = (action: string, body?: Record<string, unknown>) => Promise<void>;

/**
 * Leaves the page with home in front: shownAt passes over a window whose display is none, so a
 * home that is loaded but still hidden does not end the wait.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await shownAt(page, 'login', '登录');
  await signInTap(page);
  await shownAt(page, 'main', '，');
}

/**
 * Needs home in front. Returns once the lesson's title is visible, so the caller can tap it
 * straight away.
 */
async function lessonList(page: Page): Promise<void> {
  await page.locator('.vt-window[data-window="main"] [data-tile="classroom"]').click();
  await page.locator('.vt-window[data-window="my_class_list"]').getByText('护理2401班').first().click();
  await page.locator('.vt-window[data-window="classroom_list"]').getByText('第一课 生命体征测量').first().waitFor();
}

/**
 * Both times are milliseconds from the same tap. Their medians are taken separately, so the two
 * may come from different runs.
 */
interface Opening {
  /** The screen's frame (header and heading) drawn. */
  frame: number;
  /** Its content from the server drawn. */
  content: number;
}

/**
 * Opens the same lesson RUNS times on one phone, so the later openings run in a page that has
 * already shown it. The exam's runs each get a new phone instead.
 */
async function openLessonTimes(browser: Browser, base: string): Promise<Opening> {
  const phone = await phonePage(browser, base);
  const { page } = phone;
  const frames: number[] = [];
  const times: number[] = [];
  try {
    await home(page);
    await lessonList(page);
    for (let i = 0; i < RUNS; i++) {
      // Both watches are armed before the tap, so a quick frame cannot be missed. Each stamps its
      // time inside the page, so reading frame() before shown() does not shift the second figure.
      const frame = await watchShown(page, 'classroom_item1', '第一课', '.vt-header');
      const shown = await watchShown(page, 'classroom_item1', '', '[data-test="hd-block"]');
      const t0 = await tap(page, 'classroom_list', `:text("第一课 生命体征测量")`);
      // Tap and frame are stamped by the same page clock: a tap at 5000 and a header at 5080 give
      // 80.
      frames.push((await frame()) - t0);
      times.push((await shown()) - t0);
      await page.locator('.vt-window[data-window="classroom_item1"] .vt-header__back').click();
      // The old window must be gone before the next round. A watch armed while it was still there
      // would match at once and stamp a time before the tap.
      await page.locator('.vt-window[data-window="classroom_item1"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
  } finally {
    await phone.close();
  }
  return { frame: median(frames), content: median(times) };
}

async function openExamTimes(browser: Browser, base: string, control: Control): Promise<Opening> {
  const frames: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await control('reset');
    const phone = await phonePage(browser, base);
    const { page } = phone;
    try {
      await home(page);
      await page.locator('.vt-window[data-window="main"] [data-tile="exam"]').click();
      await page.locator('.vt-window[data-window="exam"] [data-test="row-title"]', { hasText: '计算机基础 自由练习考' }).first().click();
      const confirm = page.locator('.van-dialog:visible', { hasText: '确认用此设备参加考试？' });
      const detail = page.locator('.vt-window[data-window="exam_own_test"]');
      // The device question may or may not come up, so whichever of the dialog and the detail
      // screen shows first ends the wait. The race also handles the loser's later rejection, for
      // example when the phone is closed.
      await Promise.race([confirm.waitFor(), detail.waitFor({ state: 'visible' })]);
      if (await confirm.isVisible()) await confirm.locator('button', { hasText: '确认' }).click();
      await detail.locator('[data-test="start"]').waitFor();
      await page.waitForTimeout(500);
      const frame = await watchShown(page, 'exam_item_list', '', '.vt-header');
      const shown = await watchShown(page, 'exam_item_list', '1', '[data-test="num"]');
      const t0 = await tap(page, 'exam_own_test', '[data-test="start"]');
      frames.push((await frame()) - t0);
      times.push((await shown()) - t0);
    } finally {
      await phone.close();
    }
  }
  return { frame: median(frames), content: median(times) };
}

export interface LessonFigures {
  lesson: Opening;
  exam: Opening;
  polls: number;
  hdRequests: number;
  hdMostInFlight: number;
  testListRequests: number;
  testListMostInFlight: number;
  pollHeapBeforeMB: number;
  pollHeapAfterMB: number;
  pollHeapGrowthPct: number;
  /** The same outside compiled code (the engine's optimised code grows as it warms up, not as objects are kept). */
  pollObjectGrowthPct: number;
}

/**
 * The opening times come first, on throttled phones with the normal clock. The polling run then
 * gets its own phone, because its driven clock and full CPU speed would distort those times.
 */
export async function benchLesson(base: string, chromiumPath: string, control: Control): Promise<LessonFigures> {
  const polls = Number(process.env.VT_BENCH_POLLS ?? 600);
  // This delay is real time while the poll timers run on page time, so further polls can fall due
  // before a reply is back. That is what puts the in-flight peak to the test.
  const slowMs = 400;
  await control('reset');
  const browser = await launchPhone(chromiumPath);
  try {
    const lesson = await openLessonTimes(browser, base);
    const exam = await openExamTimes(browser, base, control);

    await control('reset');
    const phone = await phonePage(browser, base);
    const { page, cdp } = phone;
    // Undoes the slowdown phonePage sets; this part counts requests and heap, not speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Must come before home() loads the page, so that the page's timers are created on the driven
    // clock.
    await page.context().clock.install();
    const inFlight = { [HD]: 0, [TESTS]: 0 };
    const most = { [HD]: 0, [TESTS]: 0 };
    const sent = { [HD]: 0, [TESTS]: 0 };
    const kindOf = (url: string) => (url.includes(HD) ? HD : url.includes(TESTS) ? TESTS : null);
    page.on('request', (r) => {
      const k = kindOf(r.url());
      if (!k) return;
      sent[k]++;
      inFlight[k]++;
      // Keeps the peak: two requests sent before either ends leave 2 here, even after the count is
      // back to 0.
      most[k] = Math.max(most[k], inFlight[k]);
    });
    const finished = (r: { url(): string }) => {
      const k = kindOf(r.url());
      if (k) inFlight[k]--;
    };
    // A request ends with one of these two events. Without the second, a failed request would
    // count as in flight for the rest of the run.
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);

    await home(page);
    await lessonList(page);
    await page.locator('.vt-window[data-window="classroom_list"]').getByText('第一课 生命体征测量').first().click();
    const live = page.locator('.vt-window[data-window="classroom_item1"]');
    await live.locator('[data-test="hd-block"]').waitFor();
    await page.waitForTimeout(500);
    const h0 = await heapUsed(cdp);
    const o0 = await objectBytes(cdp);
    // Only the totals and peaks restart here. inFlight stays, because a request still open would
    // later take a cleared count to -1.
    for (const k of [HD, TESTS]) {
      sent[k] = 0;
      most[k] = 0;
    }
    await control('fault', { path: HD, mode: 'delay', ms: slowMs });
    await control('fault', { path: TESTS, mode: 'delay', ms: slowMs });
    for (let i = 0; i < polls; i++) {
      // With 600 polls the first 300 steps run on the tab the lesson opened with and the rest on
      // the test tab, so each list gets its share.
      if (i === Math.floor(polls / 2)) await live.locator('.van-tab', { hasText: '测试' }).click();
      await page.clock.runFor(POLL_MS);
    }
    await control('fault', { path: HD, mode: 'none' });
    await control('fault', { path: TESTS, mode: 'none' });
    // 900 ms of real time lets the replies delayed by 400 ms arrive, and one more clock step runs
    // the timers then due, so the heap is not read with slow requests still pending.
    await page.waitForTimeout(slowMs + 500);
    await page.clock.runFor(POLL_MS);
    const h1 = await heapUsed(cdp);
    const o1 = await objectBytes(cdp);
    await phone.close();
    return {
      lesson,
      exam,
      polls,
      hdRequests: sent[HD],
      hdMostInFlight: most[HD],
      testListRequests: sent[TESTS],
      testListMostInFlight: most[TESTS],
      pollHeapBeforeMB: h0 / 1048576,
      pollHeapAfterMB: h1 / 1048576,
      pollHeapGrowthPct: ((h1 - h0) / h0) * 100,
      pollObjectGrowthPct: ((o1 - o0) / o0) * 100,
    };
  } finally {
    await browser.close();
    // Lifts the delays even when the run broke off halfway. A failure here is swallowed so that it
    // cannot replace the error already on its way out.
    await control('fault', { path: HD, mode: 'none' }).catch(() => undefined);
    await control('fault', { path: TESTS, mode: 'none' }).catch(() => undefined);
  }
}

/*
 * Plays one student's way through a live lesson in a single long test: the interaction is answered
 * and saved, a later poll confirms the answer, and then the other tabs are opened one after
 * another. The steps share one page and build on each other, as the check-in count comes from the
 * answer given at the start. Requests and responses are checked along with the screen, so a wrong
 * parameter is caught even if the page looks right.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openLesson, toastText, useHarness } from './support';

// The live lesson's main road: home, classroom tile, class, lesson, answer the interaction.
const h = useHarness();

/** A horizontal swipe by touch events (Playwright has no swipe of its own). */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Raw touch events go through a DevTools session, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    // Eight even steps: from 320 to 40 each is 35 to the left, so the first move is at 285 and the
    // eighth at 40. The short pauses spread them over several frames, like a finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 8) });
    await page.waitForTimeout(16);
  }
  // The end of a touch carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('live lesson', () => {
  it('home → classroom → class → live lesson → answer → "答题成功", and the next poll shows it answered', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const live = await openLesson(page);
    const block = live.locator('[data-test="hd-block"]');
    await block.waitFor();
    expect(await block.locator('[data-letter]').evaluateAll((els) => els.map((e) => e.getAttribute('data-letter')))).toEqual(['A', 'B', 'C', 'D', 'E']);

    await block.locator('[data-letter="B"]').click();
    await live.getByRole('button', { name: '提交' }).click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('是否提交回答？').waitFor();
    // Listening starts before the confirming tap, or a quick response could be missed.
    const saved = page.waitForResponse((r) => r.url().includes('/manager/hdlogsext/saveHd.do'));
    await dialog.getByRole('button', { name: '是' }).click();
    const saveUrl = new URL((await saved).url());
    // Compared as a list of pairs, so the order of the parameters counts as well as their values,
    // and an extra one fails.
    expect([...saveUrl.searchParams]).toEqual([
      ['client', 'mobile'], ['choice', 'B'], ['answer', 'B'], ['mark', '5'], ['id', 'HD1'], ['lessonid', 'L1'],
    ]);
    await toastText(page, '答题成功');

    // This waits for a poll that answers after the toast; its body must already carry the choice.
    const next = await page.waitForResponse((r) => r.url().includes('/manager/hdcontentext/getActiveHd.do'), { timeout: 8000 });
    expect(JSON.parse(await next.text())).toMatchObject({ hd: { id: 'HD1', myanswer: 'B' } });
    // The response reaches the test before the page has necessarily drawn it.
    await page.waitForTimeout(200);
    expect(await block.locator('[data-marked="1"]').getAttribute('data-letter')).toBe('B');
    expect(await live.getByRole('button', { name: '提交' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/live-answered.png' });

    // a swipe shows the test tab, whose list comes from its own poll
    const box = (await live.locator('.vt-lesson__tabs > .van-tabs__content').boundingBox())!;
    // From 80% to 10% of the width, a leftward drag over 70% of the tab area, which brings in the
    // next tab.
    await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.1, box.y + 120);
    await live.locator('.van-tab--active', { hasText: '测试' }).waitFor();
    await live.locator('[data-test="test-row"]').first().waitFor();
    expect((await live.locator('[data-test="test-row"] button').allTextContents()).map((t) => t.trim())).toEqual(['去答题', '去答题', '去看题', '去看题']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/live-tests.png' });

    // the answer counts as a check-in; homework and topics of the lesson
    await live.locator('.van-tab', { hasText: '签到' }).click();
    await live.locator('[data-test="qd-made"]', { hasText: '1 次' }).waitFor();
    // The two values are separate: the answer raises the count to one, yet the badge still reads
    // as not checked in.
    expect(await live.locator('[data-test="qd-badge"]').textContent()).toBe('未签到');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/live-qd.png' });
    await live.locator('.van-tab', { hasText: '作业' }).click();
    await live.locator('[data-test="homework"]').first().waitFor();
    expect(await live.locator('[data-test="hw-label"]').allTextContents()).toEqual(['未提交', '不合格']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/live-zy.png' });
    await live.locator('.van-tab', { hasText: '讨论' }).click();
    await live.locator('[data-test="topic"]').first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/live-tl.png' });

    // back to the lesson list
    await live.locator('.vt-header__back').click();
    await live.waitFor({ state: 'detached' });
    await context.close();
  });
});

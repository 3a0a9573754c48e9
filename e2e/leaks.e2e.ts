/*
 * Reads the page's own counts of live resources on the idle home screen, walks through several
 * windows, and reads them again. Both readings must match key by key, so a single extra timer or
 * handler fails the test. Two rounds make a leak that happens per visit add up.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, openLessonList, useHarness, win } from './support';

const h = useHarness();

type Live = Record<string, number>;
/**
 * Gives null when the page has no such hook; the test rejects null first, since two nulls would
 * compare as equal.
 */
const live = (page: Page) => page.evaluate(() => (window as Window & { __vtLive?: () => Live }).__vtLive?.() ?? null);

async function back(page: Page, id: string): Promise<void> {
  await win(page, id).locator('.vt-header__back').first().click();
  // A hidden window would still be in the DOM, so the wait is for its removal.
  await win(page, id).waitFor({ state: 'detached' });
}

describe('closed windows', () => {
  it('leave no timer, listener or background handler behind', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await openHome(page);
    await page.waitForTimeout(1500);
    const before = await live(page);
    expect(before).not.toBeNull();
    // With no timers at all, the final comparison would prove little.
    expect(before!.timers).toBeGreaterThan(0);

    // the profile, a live lesson with its polls, the exam list: opened and left, twice
    for (let round = 0; round < 2; round++) {
      await win(page, 'main').locator('[data-tile="person"]').click();
      await win(page, 'person_details').locator('.van-cell').first().waitFor();
      await back(page, 'person_details');

      const lessons = await openLessonList(page);
      await lessons.getByText('第一课 生命体征测量').first().click();
      await win(page, 'classroom_item1').locator('[data-test="hd-block"]').waitFor();
      await back(page, 'classroom_item1');
      await back(page, 'classroom_list');
      await back(page, 'my_class_list');

      await win(page, 'main').locator('[data-tile="exam"]').click();
      await win(page, 'exam').locator('[data-test="row-title"]').first().waitFor();
      await back(page, 'exam');
    }
    await page.waitForTimeout(1500);
    const after = await live(page);
    expect(after).toEqual(before);
    await context.close();
  });
});

/*
 * Measures rendered boxes to check the header's layout: where the title sits between the two
 * sides, and the space below the bar. One harness is started before the tests and closed after
 * them, while each test has its own context. The helpers turn bounding boxes into edges and
 * compare those with small tolerances, since browser positions can be fractions of a pixel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHome, startHarness, topWindow, win, type Harness } from './support';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test with a
 * clear reason before any arithmetic on missing numbers.
 */
async function box(l: Locator): Promise<{ left: number; right: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return { left: b.x, right: b.x + b.width };
}

/** Whether the title's middle is the bar's (within a pixel), and whether the title stays clear of the bar's two sides. */
async function header(page: Page): Promise<{ centred: boolean; clear: boolean }> {
  // Windows underneath keep their own headers, so the bar is taken from the top window only.
  const bar = topWindow(page).locator('.vt-header');
  const title = await box(bar.locator('.vt-header__title'));
  const whole = await box(bar);
  const back = bar.locator('.vt-header__back');
  // With no back arrow, the bar's own left edge is the limit. For a bar from 0 to 390, a title
  // from 150 to 240 and a right part starting at 300, both middles are 195 and 240 is below 300.5,
  // so the title is centred and clear.
  const left = (await back.count()) > 0 ? (await box(back)).right : whole.left;
  const right = (await box(bar.locator('.vt-header__right'))).left;
  return {
    centred: Math.abs((title.left + title.right) / 2 - (whole.left + whole.right) / 2) < 1,
    clear: title.left >= left - 0.5 && title.right <= right + 0.5,
  };
}

describe('screen header', () => {
  it('keeps the title in the middle with no back arrow and with a wide right button, and a long one between the sides', async () => {
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    expect(await header(page)).toEqual({ centred: true, clear: true });

    // The text is written straight into the DOM to force an overlong title. Only `clear` is
    // asserted afterwards, so a long title need not be centred.
    await page.locator('.vt-window--top .vt-header__title').evaluate((t) => {
      t.textContent = '一个很长很长的标题，长到一行放不下，只能在两边之间以省略号结束';
    });
    expect((await header(page)).clear).toBe(true);

    const home = await openHome(page);
    await home.locator('[data-tile="person"]').click();
    // Waiting for this title ensures that the profile screen's header is measured, not that of the
    // screen before it.
    await topWindow(page).locator('.vt-header__title', { hasText: '个人资料' }).waitFor();
    expect(await header(page)).toEqual({ centred: true, clear: true });
    await context.close();
  });

  it('leaves a gap between the header and the first card of the picture exam answer list', async () => {
    const { context, page } = await h.phone();
    const home = await openHome(page);
    await home.locator('[data-tile="exam"]').click();
    await win(page, 'exam').locator('.van-tab', { hasText: '已结束' }).click();
    await win(page, 'exam').getByText('图片版统考（已结束）').click();
    await topWindow(page).getByRole('button', { name: '答题分析' }).click();
    await win(page, 'exam_item_imgList_analysis').getByText('答题卡', { exact: true }).click();
    const list = win(page, 'exam_item_imgList_analysisALl');
    const first = list.locator('.pic-results__row').first();
    await first.waitFor();
    const headerBottom = (await list.locator('.vt-header').boundingBox())!;
    const card = (await first.boundingBox())!;
    // The gap is the card's top minus the header's bottom: a header at y 0 with height 46 and a
    // card at y 56 give 10, which passes.
    expect(card.y - (headerBottom.y + headerBottom.height)).toBeGreaterThanOrEqual(8);
    await context.close();
  });
});

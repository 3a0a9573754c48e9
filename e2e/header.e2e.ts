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

async function box(l: Locator): Promise<{ left: number; right: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return { left: b.x, right: b.x + b.width };
}

/** The title's middle against the bar's, and that the title stays clear of the bar's two sides. */
async function header(page: Page): Promise<{ offset: number; clear: boolean }> {
  const bar = topWindow(page).locator('.vt-header');
  const title = await box(bar.locator('.vt-header__title'));
  const whole = await box(bar);
  const back = bar.locator('.vt-header__back');
  const left = (await back.count()) > 0 ? (await box(back)).right : whole.left;
  const right = (await box(bar.locator('.vt-header__right'))).left;
  return {
    offset: Math.round((title.left + title.right) / 2 - (whole.left + whole.right) / 2),
    clear: title.left >= left - 0.5 && title.right <= right + 0.5,
  };
}

describe('screen header', () => {
  it('keeps the title in the middle with no back arrow and with a wide right button, and a long one between the sides', async () => {
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    expect(await header(page)).toEqual({ offset: 0, clear: true });

    await page.locator('.vt-window--top .vt-header__title').evaluate((t) => {
      t.textContent = '一个很长很长的标题，长到一行放不下，只能在两边之间以省略号结束';
    });
    expect((await header(page)).clear).toBe(true);

    const home = await openHome(page);
    await home.locator('[data-tile="person"]').click();
    await topWindow(page).locator('.vt-header__title', { hasText: '个人资料' }).waitFor();
    expect(await header(page)).toEqual({ offset: 0, clear: true });
    await context.close();
  });
});

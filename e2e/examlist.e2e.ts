/*
 * Checks the exam list and what a tap on a row leads to: a detail window, a confirmation for this
 * device, or a waiting screen that turns into the list. Every test enters through examList, which
 * signs in on a new phone and can run a preparing step just before the tile is tapped. The rows
 * are then found by their exam title through row. Later taps depend on earlier ones inside a test,
 * most of all where a confirmed exam is opened a second time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, toastText, useHarness, win } from './support';

const h = useHarness({ reset: true });

/**
 * hasText matches part of the text, so a title must fit one row only. Playwright refuses to tap or
 * read through a locator that matches several elements.
 */
const row = (page: Page, title: string) => win(page, 'exam').locator('[data-test="row"]', { hasText: title });

/** Signs in on a fresh phone and opens the exam list from the home screen's tile. */
async function examList(beforeTile?: () => Promise<unknown>): Promise<Page> {
  const { page } = await h.phone();
  const home = await openHome(page);
  // Runs after the sign-in but before the list opens, so whatever it sets on the server is there
  // when the list first loads.
  await beforeTile?.();
  await home.locator('[data-tile="exam"]').click();
  await win(page, 'exam').waitFor({ state: 'visible' });
  return page;
}

describe('exam list', () => {
  it('home → exam tile → a free exam → its detail → "开始考试" opens the question screen', async () => {
    const page = await examList();
    const list = win(page, 'exam');
    await row(page, '计算机基础 自由练习考').waitFor();
    expect(await list.locator('.vt-header__title').textContent()).toBe('统一考试');
    expect(await row(page, '解剖学图片版自由考').locator('[data-test="row-form"]').textContent()).toBe('图片版');
    await row(page, '计算机基础 自由练习考').click();
    const detail = win(page, 'exam_own_test');
    await detail.waitFor({ state: 'visible' });
    // The detail can be visible before it is filled. Once the state has arrived, the other fields
    // are read without polling.
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('已开始');
    expect(await detail.locator('[data-test="form"]').textContent()).toBe('电子版');
    expect(await detail.locator('[data-test="class"]').textContent()).toBe('护理2401班');
    await detail.locator('[data-test="start"]').click();
    await win(page, 'exam_item_list').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('an ended free exam shows its score and rank', async () => {
    const page = await examList();
    await win(page, 'exam').locator('.van-tab', { hasText: '已结束' }).click();
    await row(page, '自由考：医学英语').click();
    const detail = win(page, 'exam_own_test');
    // The comparison is exact, with the leading space and the no-break spaces around the average.
    // It also waits for the data, so the missing start button below is judged on a filled window.
    await expect.poll(() => detail.locator('[data-test="score"]').textContent()).toBe(' 72 分\u00a0\u00a0\u00a0( 平均分： 70\u00a0)');
    expect(await detail.locator('[data-test="start"]').count()).toBe(0);
    await page.context().close();
  });

  it('a unified exam that needs binding: confirm → bound → detail; the next tap opens it at once', async () => {
    const page = await examList();
    await row(page, '期末统一考试（限时）').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认用此设备参加考试？');
    await dialog.locator('button', { hasText: '确认' }).click();
    await toastText(page, '确认成功');
    const detail = win(page, 'exam_own_test');
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe('期末统一考试（限时）');
    expect(await detail.locator('[data-test="minutes"]').textContent()).toBe('120 分钟');
    await detail.locator('.vt-header__back').click();
    // The old detail must be gone first, or the wait after the second tap could be met by the
    // window that is just closing.
    await detail.waitFor({ state: 'detached' });
    await row(page, '期末统一考试（限时）').click();
    await win(page, 'exam_own_test').waitFor({ state: 'visible' });
    // Checked once the detail is open, because that is the proof that the tap went through without
    // asking again.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    await page.context().close();
  });

  it('the waiting screen counts down and reloads into the list when the exam starts', async () => {
    // A wait of 5 lets the test see the countdown reach its end without a long run.
    const page = await examList(() => h.control('examwait', { lefttime: 5 }));
    const list = win(page, 'exam');
    const waiting = list.locator('[data-test="waiting"]');
    await waiting.waitFor({ state: 'visible' });
    expect(await waiting.locator('[data-test="wait-title"]').textContent()).toBe('尚未开始的统考');
    expect(await waiting.locator('[data-test="wait-name"]').textContent()).toBe('张小明');
    // The clock keeps moving, so only its form is checked and not a certain time.
    expect(await waiting.locator('[data-test="wait-clock"]').textContent()).toMatch(/\d{1,2}:\d{2}:\d{2}/);
    await waiting.locator('[data-test="wait-confirm"]').click();
    await toastText(page, '确认成功');
    await expect.poll(() => waiting.locator('[data-test="wait-confirm"]').isDisabled()).toBe(true);
    // Confirming does not end the wait; the screen leaves only when the countdown is over. The 10
    // seconds allowed are twice the wait set above.
    await waiting.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => row(page, '尚未开始的统考').locator('[data-test="row-state"]').textContent()).toBe('已开始');
    await page.context().close();
  });
});

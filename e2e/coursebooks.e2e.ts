/*
 * Runs three journeys that begin at the textbook hub: ordering a single book, reading the
 * distribution lists, and booking a pick-up time. The helpers hub and sheet bring a page to the
 * right window, and swipeRight leaves a window by gesture where the header's back button is not
 * used. Windows lie on top of each other, so the tests wait for one to be detached before they act
 * on the one below. The booking test signs in two students in turn, since the second must see what
 * the first has stored.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, openHome, toastText, useHarness, win } from './support';

// Retail orders, the monitor's distribution lists and the pick-up booking, each from the textbook hub.
const h = useHarness({ reset: true });

const MONITOR_PHONE = '13800000002';

/** Signs in (the demo student unless a phone is given) and opens the textbook hub from its tile. */
async function hub(phone?: string): Promise<{ page: Page; hub: Locator }> {
  const { page } = await h.phone();
  await openHome(page, phone);
  await win(page, 'main').locator('[data-tile="course"]').click();
  const hubWin = win(page, 'course_list');
  // Waits for the window alone and not for its data. The taps that follow wait for their own
  // buttons.
  await hubWin.waitFor({ state: 'visible' });
  return { page, hub: hubWin };
}

/**
 * Picks an entry by its text and returns once the sheet has gone. A sheet still sliding out would
 * cover the window opened next and could be matched by the next lookup.
 */
async function sheet(page: Page, item: string): Promise<void> {
  const s = page.locator('.van-action-sheet:visible');
  await s.locator('.van-action-sheet__item', { hasText: item }).click();
  await s.waitFor({ state: 'hidden' });
}

/** A swipe to the right by touch events (Playwright has none of its own). */
async function swipeRight(page: Page): Promise<void> {
  // A CDP session exists only in Chromium, so this helper ties the tests to that browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y }] });
  // Eight moves of 25 pixels take the finger from x 30 to x 230, while y drifts only from 400 to
  // 408. The path is therefore clearly horizontal, and the pauses spread it over at least 128 ms
  // instead of a single jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 30 + 25 * i, y: y + i }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('retail textbooks, distribution lists and the pick-up booking', () => {
  it('searches a book, orders it and finds it first in "我的订单"; a swipe right leaves the orders', async () => {
    const { page, hub: hubWin } = await hub();
    await hubWin.locator('[data-test="retail"]').click();
    await sheet(page, '选订教材');
    const search = win(page, 'book_search');
    await search.locator('[data-test="search-box"] input').fill('儿科');
    await search.locator('[data-test="search"]').click();
    const row = search.locator('[data-test="row"]', { hasText: '儿科护理学' });
    await row.click();
    const detail = win(page, 'book_search_detail');
    await expect.poll(() => detail.locator('[data-test="bookname"]').textContent()).toBe('儿科护理学');
    await detail.locator('[data-test="order"]').click();
    // Listening starts before the dialog is answered, because the order is sent by that answer and
    // its reply could otherwise slip past.
    const ordered = page.waitForResponse((r) => r.url().includes('/xk/stubook/buyBook.do'));
    await answerDialog(page, '是否订购该教材？', '是');
    await ordered;
    await toastText(page, '订购成功');
    // The detail closes by itself after an order, whereas the search window has to be left with
    // its back button.
    await detail.waitFor({ state: 'detached' });
    await search.locator('.vt-header__back').click();
    await search.waitFor({ state: 'detached' });

    await hubWin.locator('[data-test="retail"]').click();
    await sheet(page, '我的订单');
    const orders = win(page, 'book_retail_list');
    // The new order must stand at the top, so reading the first name is enough to show that it was
    // stored and sorted first.
    await expect.poll(() => orders.locator('[data-test="name"]').first().textContent()).toBe('儿科护理学');
    await orders.locator('[data-test="row"]').first().click();
    const view = win(page, 'book_search_detail');
    // An existing order opens in the same window as a search hit. Waiting for a filled field makes
    // sure the data is in before the missing order button is checked, as count() would also give 0
    // on a blank window.
    await expect.poll(() => view.locator('[data-test="cbsname"]').textContent()).not.toBe('');
    expect(await view.locator('[data-test="order"]').count()).toBe(0);
    await view.locator('.vt-header__back').click();
    await view.waitFor({ state: 'detached' });
    await swipeRight(page);
    await orders.waitFor({ state: 'detached' });
    await hubWin.waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('the monitor opens the distribution lists and a line\'s names; swipes right go back', async () => {
    const { page, hub: hubWin } = await hub(MONITOR_PHONE);
    await hubWin.locator('[data-test="distribute"]').click();
    const lists = win(page, 'distribute_list');
    await expect.poll(() => lists.locator('[data-test="classcode"]').textContent()).toBe('班级编号：HL2401');
    expect(await lists.locator('[data-test="card-title"]').allTextContents()).toEqual(['已到教材', '未到教材', '已领教材']);
    const line = lists.locator('[data-test="line"]').first();
    const book = await line.locator('[data-test="bookname"]').textContent();
    const count = await line.locator('[data-test="count"]').textContent();
    await line.click();
    const names = win(page, 'distribute_name_list');
    // The figure on the tapped line has to equal the number of name tiles. It is text, hence the
    // conversion; the book title is carried over and compared in the same way.
    await expect.poll(() => names.locator('[data-test="name"]').count()).toBe(Number(count));
    expect(await names.locator('[data-test="bookname"]').textContent()).toBe(book);
    const tiles = await names.locator('[data-test="name"]').allTextContents();
    // The two-character name is padded with two no-break spaces on both sides, while the
    // three-character name stands bare. toContain compares whole entries, so the padding counts.
    expect(tiles).toContain('\u00a0\u00a0李华\u00a0\u00a0');
    expect(tiles).toContain('张小明');
    await swipeRight(page);
    await names.waitFor({ state: 'detached' });
    await swipeRight(page);
    await lists.waitFor({ state: 'detached' });
    await hubWin.waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('the monitor books a pick-up slot; the other student then sees it taken', async () => {
    // Takes the student with this phone number from sign-in to the slots of one campus and one
    // half-day. Waiting for the heading and the first slot lets the caller read a slot's look
    // directly.
    const slotsOf = async (phone: string): Promise<{ page: Page; slots: Locator }> => {
      const { page, hub: hubWin } = await hub(phone);
      await hubWin.locator('[data-test="pickup"]').click();
      await sheet(page, '排队取号');
      await win(page, 'pd_selectXq').locator('[data-test="row"]', { hasText: '本部校区' }).click();
      const dates = win(page, 'pd_selectDate');
      await dates.locator('[data-test="cell"]', { hasText: '01-05下午' }).click();
      const slots = win(page, 'pd_selectTime');
      await expect.poll(() => slots.locator('.vt-header__title').textContent()).toBe('01-05下午');
      await slots.locator('[data-test="slot"]').first().waitFor();
      return { page, slots };
    };
    // Takes the slots locator as an argument, so the same time can be looked up on either
    // student's page.
    const slot = (slots: Locator) => slots.locator('[data-test="slot"]', { hasText: '14:40' });

    const monitor = await slotsOf(MONITOR_PHONE);
    expect(await slot(monitor.slots).getAttribute('data-look')).toBe('free');
    await slot(monitor.slots).click();
    await answerDialog(monitor.page, '确定选择该时间领书吗？', '是');
    await toastText(monitor.page, '选择成功');
    // The look changes from free to own for the student who booked. It is polled because the toast
    // may come before the slot is redrawn.
    await expect.poll(() => slot(monitor.slots).getAttribute('data-look')).toBe('own');
    await monitor.page.context().close();

    // the other demo student, made a monitor of his own class for this road
    await h.control('user', { id: 'stu001', set: { ismonitor: 1 } });
    // Signs in after the booking and after the change of role, so both are in place when his slots
    // load. The same slot that was free now shows as taken and cannot be tapped.
    const other = await slotsOf('13800000001');
    await expect.poll(() => slot(other.slots).getAttribute('data-look')).toBe('taken');
    expect(await slot(other.slots).isDisabled()).toBe(true);
    await other.page.context().close();
  });
});

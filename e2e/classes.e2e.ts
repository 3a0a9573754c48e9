/*
 * Drives the class screens through a real page, finding each window by its id and each field by
 * its data-test mark. Every test sends the reset control before it signs in, because the second
 * one joins a class and the others expect the first row of unchanged demo data. The classroom and
 * video tiles open the same picker window, so the tests tell the two apart by the heading. Reads
 * such as count() and textContent() look at one moment only, so each group of them follows a wait
 * for something that appears once the list is loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, toastText, topWindow, useHarness, win } from './support';

// Classes: home → classroom tile → picker → lesson list; joining a class by its code.
const h = useHarness();

/**
 * The page comes from h.phone(), so each test has its own sign-in. openHome must finish first,
 * since the tests look up the tiles in the main window straight away.
 */
async function signedInHome(): Promise<Page> {
  const { page } = await h.phone();
  await openHome(page);
  return page;
}

describe('classes', () => {
  it('home → classroom tile → class → lesson list with its tabs and badges; back reloads the picker', async () => {
    await h.control('reset');
    const page = await signedInHome();
    await win(page, 'main').locator('[data-tile="classroom"]').click();
    const picker = win(page, 'my_class_list');
    await picker.locator('.vt-header__title', { hasText: '我的课堂' }).waitFor();
    const firstRow = picker.locator('[data-test="row"]').first();
    await firstRow.waitFor();
    expect(await firstRow.locator('[data-test="classname"]').textContent()).toBe('护理2401班');
    expect(await firstRow.locator('[data-test="code"]').textContent()).toBe('班级码：K1000');

    await firstRow.click();
    const lessons = win(page, 'classroom_list');
    const lessonRows = lessons.locator('[data-test="row"]');
    // count() does not wait. Without a row on screen first, the zero expected below would also be
    // met by a list that has not loaded yet.
    await lessonRows.first().waitFor();
    // not-started lessons are left out; the running ones show their badge and state
    expect(await lessons.getByText('第二课 无菌技术').count()).toBe(0);
    const first = lessonRows.first();
    expect(await first.locator('[data-test="name"]').textContent()).toBe('第一课 生命体征测量');
    expect(await first.locator('[data-test="month"]').textContent()).toBe('12');
    expect(await first.locator('[data-test="day"]').textContent()).toBe('28');
    expect(await first.locator('[data-test="state"]').textContent()).toBe('已开始');
    await page.screenshot({ path: '/tmp/classes-lessons.png' });

    await lessons.locator('.van-tab', { hasText: '已结束' }).click();
    await lessons.getByText('已结束：入门课').waitFor();
    // The tab change swaps the rows in the same window, so the count is polled until only the two
    // ended lessons are left.
    await expect.poll(() => lessonRows.count()).toBe(2);
    expect(await lessonRows.first().locator('[data-test="state"]').textContent()).toBe('已结束');

    // The wait is set up before the back tap. Started afterwards, it could miss a quick reply and
    // hang until its timeout.
    const reload = page.waitForResponse((r) => r.url().includes('/manager/teaclastu/stuClass.do'));
    await lessons.locator('.vt-header__back').click();
    const url = new URL((await reload).url());
    // Page 1 proves that the picker loads afresh and does not just fetch its next page.
    expect(url.searchParams.get('page')).toBe('1');
    await lessons.waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('my_class_list');
  });

  it('join a class by its code: search, confirm, toast, and it is listed after going back', async () => {
    await h.control('reset');
    const page = await signedInHome();
    await win(page, 'main').locator('[data-tile="classroom"]').click();
    const picker = win(page, 'my_class_list');
    await picker.locator('[data-test="row"]').first().waitFor();
    // The class has to be missing beforehand, or finding it at the end would prove nothing about
    // joining.
    expect(await picker.getByText('新开选修班').count()).toBe(0);

    await picker.locator('[data-test="menu"]').click();
    await page.locator('.van-action-sheet:visible').getByText('加入班级').click();
    const join = win(page, 'add_class_list');
    await join.locator('.vt-header__title', { hasText: '搜索班级' }).waitFor();

    // An unknown code gives a toast and leaves the search window open. The next fill replaces the
    // text, so NOPE does not have to be cleared.
    await join.getByPlaceholder('请输入班级码').fill('NOPE');
    await join.locator('[data-test="search"]').click();
    await toastText(page, '没有对应的班级');

    await join.getByPlaceholder('请输入班级码').fill('JOIN2026');
    await join.locator('[data-test="search"]').click();
    const row = join.locator('[data-test="row"]');
    await row.getByText('新开选修班').waitFor();
    expect(await row.locator('[data-test="creator"]').textContent()).toBe('创建老师 赵老师');
    await row.click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('是否加入此班级？').waitFor();
    await dialog.getByRole('button', { name: '是' }).click();
    await toastText(page, '加入班级成功');
    await page.screenshot({ path: '/tmp/classes-join.png' });

    await join.locator('.vt-header__back').click();
    await picker.getByText('新开选修班').waitFor();
    // The joined class comes first, in the place where K1000 stands after a reset.
    expect(await picker.locator('[data-test="row"]').first().locator('[data-test="code"]').textContent()).toBe('班级码：JOIN2026');
    await page.screenshot({ path: '/tmp/classes-picker.png' });
  });

  it('the video-course picker lists the same classes under its own heading', async () => {
    await h.control('reset');
    const page = await signedInHome();
    await win(page, 'main').locator('[data-tile="video"]').click();
    const picker = win(page, 'my_class_list');
    await picker.locator('.vt-header__title', { hasText: '视频课程' }).waitFor();
    await picker.locator('[data-test="row"]').first().waitFor();
    expect(await picker.locator('[data-test="row"]').first().locator('[data-test="classname"]').textContent()).toBe('护理2401班');
  });
});

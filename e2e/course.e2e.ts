/*
 * Follows the textbook round of a student and of a class monitor through the hub and the windows
 * opened from it. The student's test is one chain: the order made in the form gives the totals on
 * the result, and the return made later lowers them. The monitor's test sets its pick-up state
 * through the harness first and then checks what that role sees in addition. Each test signs in on
 * its own phone and closes that context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, openHome, toastText, useHarness, win } from './support';

const h = useHarness({ reset: true });

const MONITOR_PHONE = '13800000002';
/**
 * textContent() hands back no-break spaces unchanged and toBe compares exactly, so ordinary spaces
 * in the expected text would not match.
 */
const NBSP4 = '\u00a0'.repeat(4);
const NBSP2 = '\u00a0'.repeat(2);

async function hub(phone?: string): Promise<{ page: Page; hub: Locator }> {
  const { page } = await h.phone();
  await openHome(page, phone);
  await win(page, 'main').locator('[data-tile="course"]').click();
  const hubWin = win(page, 'course_list');
  // The window can be there before its data. Polling for the period name means that callers may
  // read the hub at once, including the count() that expects no monitor button.
  await expect.poll(() => hubWin.locator('[data-test="period-name"]').textContent()).toBe('2026-2027学年第一学期教材征订');
  return { page, hub: hubWin };
}

const text = (l: Locator, key: string) => l.locator(`[data-test="${key}"]`).textContent();

describe('textbooks', () => {
  it('a student selects courses, sees the result with its totals, returns a handed-out textbook and sees the result reloaded', async () => {
    const { page, hub: list } = await hub();
    expect(await text(list, 'period-starts')).toBe('开始时间： 2026-12-01 08:00');
    expect(await list.locator('[data-test="monitor"]').count()).toBe(0);

    await list.locator('[data-test="choose"]').click();
    const form = win(page, 'course_detail');
    await form.locator('[data-test="submit"]').waitFor();
    expect(await text(form, 'student-line')).toBe('护理2401班 2024年级上学期');
    // The badges are read in page order. Ticking one course moves the second from 0 to 1 while the
    // first stays at 4.
    expect(await form.locator('[data-test="badge"]').allTextContents()).toEqual(['4', '0']);
    await form.locator('[data-test="course"]', { hasText: '医学英语' }).click();
    expect(await form.locator('[data-test="badge"]').allTextContents()).toEqual(['4', '1']);
    await form.locator('[data-test="submit"]').click();
    // Two dialogs follow each other, the question and then the success message. The form closes
    // only after the second is answered.
    await answerDialog(page, '是否提交选课?', '确定');
    await answerDialog(page, '选课成功', '确定');
    await form.waitFor({ state: 'detached' });

    await list.locator('[data-test="result"]').click();
    const result = win(page, 'course_result');
    await expect.poll(() => text(result, 'allmoney')).toBe('169.4元');
    expect(await text(result, 'discountmoney')).toBe('135.5元');
    expect(await text(result, 'counts')).toBe(`5本${NBSP4}已有教材：${NBSP2}1本`);
    expect(await result.locator('[data-test="class-fee"]').count()).toBe(0);
    await result.locator('[data-test="course-head"]', { hasText: '人体解剖学' }).click();
    expect(await result.locator('[data-test="book"]').allTextContents()).toEqual([`【已订】${NBSP2}正常人体解剖学`]);

    await result.locator('[data-test="back-books"]').click();
    const back = win(page, 'book_back');
    await back.locator('[data-test="record"]').first().waitFor();
    await back.locator('[data-test="record"]', { hasText: '护理学基础实训指导' }).click();
    await back.locator('[data-test="confirm"]').click();
    await answerDialog(page, '是否退订已选中的教材?', '确定');
    // The refusal leaves the window open with the record still chosen. The next tap on that record
    // takes it out again, which is why the second attempt reports one book and not two.
    await toastText(page, '未发教材不能退，请重新选择');
    await back.locator('[data-test="record"]', { hasText: '护理学基础实训指导' }).click();
    await back.locator('[data-test="record"]', { hasText: '护理学基础（第4版）' }).click();
    await back.locator('[data-test="confirm"]').click();
    await answerDialog(page, '是否退订已选中的教材?', '确定');
    await answerDialog(page, '退订成功，共1本', '确定');
    await back.waitFor({ state: 'detached' });
    // The result window stayed open below the return window, so the new total shows that it
    // reloaded. The returned book takes 58 off: 169.4 becomes 111.4, and 5 books become 4, while
    // the count of books already owned stays at 1.
    await expect.poll(() => text(result, 'allmoney')).toBe('111.4元');
    expect(await text(result, 'counts')).toBe(`4本${NBSP4}已有教材：${NBSP2}1本`);
    await page.context().close();
  });

  it('the monitor sees the monitor buttons, the pick-up state and the class fees', async () => {
    // Set before the sign-in, so that the hub's first load already carries this state.
    await h.control('course', { user: MONITOR_PHONE, pickup: 7 });
    const { page, hub: list } = await hub(MONITOR_PHONE);
    await list.locator('[data-test="monitor"]').waitFor();
    await list.locator('[data-test="pickup"]').click();
    await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '排队情况' }).click();
    await answerDialog(page, '您选择的领书日期为', '确定');

    await list.locator('[data-test="result"]').click();
    const result = win(page, 'course_result');
    // Only the shape of the amount is checked, digits and dots between the label and the unit, so
    // the test does not depend on the sum itself.
    await expect.poll(() => result.locator('[data-test="class-fee"]').textContent()).toMatch(/^班级费用合计：[\d.]+元$/);
    await result.locator('[data-test="classmoney"]').click();
    const fees = win(page, 'classmoney_list');
    // toEqual compares the whole list, so a changed order of the names fails as well as a missing
    // one.
    await expect.poll(() => fees.locator('[data-test="fee-name"]').allTextContents()).toEqual(['张小明', '李华', '王五', '赵丽', '孙一鸣', '周洁']);
    await page.context().close();
  });
});

/*
 * Plays a picture exam from start to review, then pages through the review of an electronic exam.
 * All tests share one phone, signed in by the first, and each starts in the window where the one
 * before it stopped. They therefore have to run in order and cannot be run singly. The helpers
 * work on whichever window is in front, so inFront is called after a change of window before
 * anything in it is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, startHarness, toastText, topWindow, win, type Harness } from './support';

let h: Harness;
let context: BrowserContext;
/**
 * Set once and used by every helper below, so none of them takes a page as an argument.
 */
let page: Page;

// The reset happens once for the whole file. A reset between the tests would remove the answers
// that the review needs.
beforeAll(async () => {
  h = await startHarness();
  await h.control('reset');
  ({ context, page } = await h.phone());
});
afterAll(async () => {
  // The context is still undefined when the setup fails early, and the harness must be closed even
  // then.
  await context?.close();
  await h.close();
});

/**
 * Visible alone is not enough, since a window can be shown while another lies above it. The id of
 * the top window settles it, and last() allows for several windows with the same id.
 */
async function inFront(id: string): Promise<void> {
  await win(page, id).last().waitFor({ state: 'visible' });
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe(id);
}

/**
 * Returns only after the dialog is hidden, so the next tap does not land on it while it closes.
 */
async function dialogButton(text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('button', { hasText: text }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The picture on the picture exam or its review: its path once loaded. */
async function shownPicture(selector: string): Promise<string> {
  const img = topWindow(page).locator(selector);
  await img.waitFor({ state: 'visible' });
  // A picture that failed to load is complete as well, but its natural width is 0. Both conditions
  // together mean that it was really loaded and decoded.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
  // The address may be relative, so it is resolved against the harness and cut to its path.
  // Expected values then need no host or port.
  return new URL((await img.getAttribute('src')) ?? '', h.base).pathname;
}

/**
 * Tab 1 is not tapped, so the list must already show it; tab 2 is chosen here. Several rows may
 * contain the title, and the first is taken.
 */
async function openExam(tab: '1' | '2', title: string): Promise<void> {
  const list = win(page, 'exam');
  if (tab === '2') await list.locator('.van-tab', { hasText: '已结束' }).click();
  const row = list.locator('[data-test="row"]', { hasText: title });
  await row.first().waitFor({ state: 'visible' });
  await row.first().click();
  await inFront('exam_own_test');
}

/** Pulls the front window's paged list up until it has no more pages. */
async function pullToEnd(): Promise<void> {
  const list = topWindow(page).locator('[data-test="paged-list"]');
  await expect
    .poll(
      async () => {
        // Every round jumps to the present bottom, which grows as pages arrive. It repeats each
        // 300 ms until the list reports done or off, for 10 seconds at most.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.getAttribute('data-state');
      },
      { timeout: 10000, interval: 300 },
    )
    .toMatch(/^(done|off)$/);
}

/**
 * Does not wait for a save. The stored answers are compared after the hand-in.
 */
async function letter(l: string): Promise<void> {
  await topWindow(page).locator(`[data-letter="${l}"]`).click();
}

/**
 * The argument is the number expected after the step, so a step that does not move fails here and
 * not some questions later.
 */
async function next(num: string): Promise<void> {
  await topWindow(page).locator('.pic-exam__next').click();
  await expect.poll(() => topWindow(page).locator('.pic-exam__num').textContent()).toBe(num);
}

describe('picture exams', () => {
  it('signs in and reaches the exam list', async () => {
    await page.goto('/');
    await inFront('login');
    await signIn(page);
    await inFront('main');
    await win(page, 'main').locator('[data-tile="exam"]').click();
    await inFront('exam');
  });

  it('answers a free picture exam across two pictures and hands it in', async () => {
    await openExam('1', '解剖学图片版自由考');
    await topWindow(page).locator('[data-test="start"]').click();
    await inFront('exam_item_imgList');
    const exam = topWindow(page);
    await expect.poll(() => exam.locator('.vt-header__title').textContent()).toBe('A1A2型题');
    expect(await shownPicture('.pic-exam__picture')).toBe('/upload/exampic/E104/p1.png');

    await letter('A'); // saved at the tap
    // The toast is short-lived and may be gone before it is looked for, so missing it is accepted.
    // The stored answer is checked later anyway.
    await toastText(page, '答题成功').catch(() => undefined);
    await next('2');
    await letter('B');
    await next('3');
    await expect.poll(() => exam.locator('.vt-header__title').textContent()).toBe('多选题');
    await letter('A');
    await letter('C');
    await letter('D');
    await next('4');
    await letter('B');
    await letter('D');
    await next('5');
    // question 5 is on the second picture
    await expect.poll(() => shownPicture('.pic-exam__picture')).toBe('/upload/exampic/E104/p2.png');
    await letter('C');

    // the picture list shows another picture without moving the question
    await exam.locator('.pic-exam__menu').click();
    const rows = exam.locator('.vt-pic-list__row');
    await expect.poll(() => rows.allTextContents()).toEqual(['1题目范围(1-4)', '2题目范围(5-8)', '3题目范围(9-12)']);
    // Index 2 is the third picture, for questions 9 to 12. The number stays at 5, and the next
    // step goes to 6 as usual.
    await rows.nth(2).click();
    await expect.poll(() => shownPicture('.pic-exam__picture')).toBe('/upload/exampic/E104/p3.png');
    expect(await exam.locator('.pic-exam__num').textContent()).toBe('5');

    await next('6');
    await letter('E');
    await next('7');
    await expect.poll(() => exam.locator('.vt-header__title').textContent()).toBe('填空题');
    // Only the first box is filled, and the exam is handed in without leaving the question. The
    // text can be stored only if the hand-in saves it.
    await exam.locator('.vt-q-blanks__box').nth(0).fill('肱骨');
    await page.screenshot({ path: '/tmp/exampic-fill.png' });

    // the hand-in saves the boxes first, then asks
    await exam.locator('.pic-exam__hand-in').click();
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('是否交卷？');
    await dialogButton('确定');
    await toastText(page, '交卷成功');
    await inFront('exam_own_test');
    const saved = (await h.control('inspect', { key: 'exam-answers:stu001:E104' })) as { value: Record<string, { myanswer: string }> };
    // Seven answers for twelve questions: those never reached have no entry. The unfilled box of
    // question 7 appears as the marker word after the separator.
    expect(Object.values(saved.value).map((a) => a.myanswer)).toEqual(['A', 'B', 'ACD', 'BD', 'C', 'E', `肱骨##valdrome`]);
  });

  it('reviews the picture exam with the arrows and opens its result list', async () => {
    const detail = topWindow(page);
    // The detail was open before the exam was handed in, so the start button is polled until the
    // updated state removes it.
    await expect.poll(() => detail.locator('[data-test="start"]').count()).toBe(0);
    await detail.locator('[data-test="review"]').click();
    await inFront('exam_item_imgList_analysis');
    const review = topWindow(page);
    expect(await review.locator('.vt-header__title').textContent()).toBe('解剖学图片版自由考');
    expect(await shownPicture('.pic-review__picture')).toBe('/upload/exampic/E104/p1.png');
    await review.locator('.pic-review__next').click();
    await expect.poll(() => shownPicture('.pic-review__picture')).toBe('/upload/exampic/E104/p2.png');
    await review.locator('.pic-review__next').click();
    await expect.poll(() => shownPicture('.pic-review__picture')).toBe('/upload/exampic/E104/p3.png');
    // A third tap on the last picture brings only the message. The step back then shows picture 2,
    // which proves that the position did not run past the end.
    await review.locator('.pic-review__next').click();
    await toastText(page, '已经是最后一张图片');
    await review.locator('.pic-review__prev').click();
    await expect.poll(() => shownPicture('.pic-review__picture')).toBe('/upload/exampic/E104/p2.png');
    await page.screenshot({ path: '/tmp/exampic-review.png' });

    await review.locator('.pic-review__card').click();
    await inFront('exam_item_imgList_analysisALl');
    const results = topWindow(page);
    const rows = results.locator('[data-test="review-row"]');
    // The list begins with a page of 10 rows. Pulling it up brings the remaining 2, and only then
    // do all 12 questions have a row.
    await expect.poll(() => rows.count()).toBe(10);
    await pullToEnd();
    expect(await rows.count()).toBe(12);
    expect(await rows.nth(0).locator('.pic-results__head').textContent()).toBe('（单选）[+2分] ');
    expect(await rows.nth(0).locator('.vt-q-review__mark').getAttribute('alt')).toBe('正确');
    // Index 6 is question 7. Its stored marker word must come out as an empty box here and not as
    // text.
    expect(await rows.nth(6).locator('.pic-results__mine .vt-review-boxes__box').allTextContents()).toEqual(['肱骨', '']);
    // Question 8 was never answered, yet it still shows its three boxes, all empty.
    expect(await rows.nth(7).locator('.pic-results__mine .vt-review-boxes__box').allTextContents()).toEqual(['', '', '']);
    await page.screenshot({ path: '/tmp/exampic-results.png' });
    await rows.nth(2).locator('.pic-results__explain').click();
    await page.locator('.van-image-preview').waitFor({ state: 'visible' });
    // The preview opens at the second of three pictures, so the button leads to a certain picture
    // and not simply to the first.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 3');
    await page.locator('.van-image-preview__close-icon').click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    // back to the review, then back to the detail
    await results.locator('.vt-header__back').click();
    // The windows are closed one by one, down to the exam list, because the next test picks its
    // exam there.
    await inFront('exam_item_imgList_analysis');
    await topWindow(page).locator('.vt-header__back').click();
    await inFront('exam_own_test');
    await topWindow(page).locator('.vt-header__back').click();
    await inFront('exam');
  });

  it('reviews an ended unified electronic exam page by page to its end', async () => {
    await openExam('2', '上学期统考 & 复习');
    await topWindow(page).locator('[data-test="review"]').click();
    await inFront('exam_item_list_over');
    const review = topWindow(page);
    expect(await review.locator('.review__kind').textContent()).toBe('测试类型： 电子版');
    const badges = review.locator('[data-test="review-no"]');
    // At least 10 and not exactly 10, as further rows may load before the first pull.
    await expect.poll(() => badges.count()).toBeGreaterThanOrEqual(10);
    await pullToEnd();
    const all = await badges.allTextContents();
    // The numbers must run from 1 to 17 without a gap or a repeat, which shows that no page was
    // skipped or loaded twice.
    expect(all).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 1)));
    const first = review.locator('[data-test="review-row"]').first();
    expect(await first.locator('.review__type').textContent()).toBe('(单选)');
    expect(await first.locator('.review__score').textContent()).toBe('[+2分]');
    await page.screenshot({ path: '/tmp/exampic-over.png' });
    await review.locator('.vt-header__back').click();
    await inFront('exam_own_test');
  });
});

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, countRequests, openHome, openLesson, toastText, useHarness, win } from './support';

// Each answering family with a save that fails once: the letter stays marked as unsaved, goes out again on
// "下一题", and the hand-in is sent once however often "交卷" is tapped while it is on its way.
const h = useHarness();

/**
 * One use per fault, so the request after the failed one gets a normal answer. extra is spread
 * last and can add fields such as ms or replace the count.
 */
const fault = (path: string, mode: 'fail' | 'delay', extra: Record<string, unknown> = {}) => h.control('fault', { path, mode, count: 1, ...extra });

/** Taps a letter whose save fails: the mark stays, outlined as unsaved. */
async function tapFailing(page: Page, screen: Locator, save: string, l: string): Promise<void> {
  await fault(save, 'fail');
  // The wait is set up before the click, so a quick reply is not missed. Comparing only the
  // pathname lets it match whether the answer travels in the query or in the body.
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname === save);
  await screen.locator(`[data-letter="${l}"]`).click();
  expect((await failed).status()).toBe(500);
  await toastText(page, '网络连接失败');
  // Both attributes must be on the same letter: still chosen, and known not to be saved.
  await screen.locator(`[data-letter="${l}"][data-marked="1"][data-unsaved="1"]`).waitFor();
}

/** "下一题" saves the unsaved letter again, then steps. */
async function nextSavesAgain(page: Page, screen: Locator, save: string, l: string, nextSel: string, num: Locator): Promise<void> {
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === save);
  await screen.locator(nextSel).click();
  const r = await saved;
  expect(r.status()).toBe(200);
  // Reads the form fields from the request body, or from the query when the body is empty or
  // absent, so the check works for either kind of request.
  const sent = new URLSearchParams(r.request().postData() || new URL(r.url()).search);
  expect(sent.get('choice')).toBe(l);
  // Polled, because the number may change a little after the save's reply. The exact "2" also
  // shows that one tap moved one question on.
  await expect.poll(() => num.textContent()).toBe('2');
}

/**
 * Goes one step past the detail screen by tapping its start button. The question screen that opens
 * depends on the exam, so callers look it up themselves.
 */
async function openExamDetail(page: Page, title: string): Promise<Locator> {
  await win(page, 'main').locator('[data-tile="exam"]').click();
  await win(page, 'exam').locator('[data-test="row-title"]', { hasText: title }).first().click();
  const detail = win(page, 'exam_own_test');
  await detail.locator('[data-test="start"]').click();
  return detail;
}

/** "交卷" once, confirmed, then tapped again while the hand-in is delayed: no second ask, one hand-in. */
async function handInOnce(page: Page, screen: Locator, handIn: string, ask: string, yes: string): Promise<void> {
  // The 1500 ms hold keeps the hand-in on its way while the two extra taps below land.
  await fault('/manager/examfinish/finish.do', 'delay', { ms: 1500 });
  // Counting starts before the first tap and is read after the screen has gone, so a repeat sent
  // at any point in between would show.
  const finishes = countRequests(page, '/manager/examfinish/finish.do');
  await screen.locator(handIn).click();
  await answerDialog(page, ask, yes);
  await screen.locator(handIn).click();
  await screen.locator(handIn).click();
  // count() reads the page at once instead of waiting, so this looks for a second question right
  // after the extra taps.
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  await toastText(page, '交卷成功');
  await screen.waitFor({ state: 'detached' });
  expect(finishes.n).toBe(1);
}

async function savedAnswers(examId: string): Promise<string[]> {
  const r = (await h.control('inspect', { key: `exam-answers:stu001:${examId}` })) as { value: Record<string, { myanswer: string }> | null };
  return Object.values(r.value ?? {}).map((a) => a.myanswer);
}

describe('answering with a save that fails once', () => {
  it('in-class test', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const live = await openLesson(page);
    await live.locator('.van-tab', { hasText: '测试' }).click();
    await live.locator('[data-test="test-row"]', { hasText: '课堂小测：生命体征' }).getByRole('button', { name: '去答题' }).click();
    const exam = win(page, 'ceshi_exam');
    const num = exam.locator('[data-test="num"]');
    // Waits until the first question is drawn, as the letters cannot be tapped before that and the
    // later check for "2" relies on starting from 1.
    await expect.poll(() => num.textContent()).toBe('1');
    const SAVE = '/manager/stlogsext/saveAnswer.do';
    await tapFailing(page, exam, SAVE, 'B');
    await page.screenshot({ path: '/tmp/engine-inclass-unsaved.png' });
    await nextSavesAgain(page, exam, SAVE, 'B', '[data-test="next"]', num);

    // This hand-in has its own path and is tapped once without a delay, so handInOnce, which is
    // tied to the exam path, does not fit here.
    const finishes = countRequests(page, '/manager/stfinish/finish.do');
    await exam.locator('[data-test="hand-in"]').click();
    await answerDialog(page, '是否交卷？', '是');
    await toastText(page, '交卷成功');
    await exam.waitFor({ state: 'detached' });
    expect(finishes.n).toBe(1);
    await context.close();
  });

  it('electronic exam', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await openHome(page);
    await openExamDetail(page, '计算机基础 自由练习考');
    const exam = win(page, 'exam_item_list');
    const num = exam.locator('[data-test="num"]');
    await expect.poll(() => num.textContent()).toBe('1');
    const SAVE = '/manager/examlogsext/saveAnswer.do';
    await tapFailing(page, exam, SAVE, 'C');
    await page.screenshot({ path: '/tmp/engine-exam-unsaved.png' });
    await nextSavesAgain(page, exam, SAVE, 'C', '[data-test="next"]', num);
    await handInOnce(page, exam, '[data-test="hand-in"]', '是否提交试题？', '是');
    const detail = win(page, 'exam_own_test');
    // The detail screen opened earlier is in front again after the hand-in. Its state is polled
    // because it may be refreshed after the question screen has gone.
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('已交卷');
    expect(await detail.locator('[data-test="start"]').count()).toBe(0);
    expect((await savedAnswers('E101'))[0]).toBe('C');
    await context.close();
  });

  it('picture exam', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await openHome(page);
    await openExamDetail(page, '解剖学图片版自由考');
    const exam = win(page, 'exam_item_imgList');
    const num = exam.locator('.pic-exam__num');
    // Here the question type in the header shows that the first question has loaded; the number is
    // first read after the step to question 2.
    await expect.poll(() => exam.locator('.vt-header__title').textContent()).toBe('A1A2型题');
    const SAVE = '/manager/examlogsext/saveAnswer.do';
    await tapFailing(page, exam, SAVE, 'A');
    await page.screenshot({ path: '/tmp/engine-pic-unsaved.png' });
    await nextSavesAgain(page, exam, SAVE, 'A', '.pic-exam__next', num);
    // Same steps as the electronic exam, but this screen has its own selector, question and
    // confirm word, which is why handInOnce takes them as arguments.
    await handInOnce(page, exam, '.pic-exam__hand-in', '是否交卷？', '确定');
    const detail = win(page, 'exam_own_test');
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('已交卷');
    expect((await savedAnswers('E104'))[0]).toBe('A');
    await context.close();
  });
});

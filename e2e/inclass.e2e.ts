/*
 * Plays a student's side of a lesson: a test of twelve questions, a live discussion and the
 * screens of a lesson that has ended. Taps are paired with the server call they cause, and
 * `h.control` is used to read the stored result or to write as a second student. Timing is part of
 * what is checked, because the lesson and the chat refresh by polling. Each test resets the server
 * first, since answers and messages would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countRequests, openLesson, toastText, useHarness, win } from './support';

// In-class work: answer a test question by question and through its answer card, hand it in from the
// end-of-list prompt, and chat in a running discussion that another student writes into.
const h = useHarness();

async function answer(page: Page, letter: string) {
  const exam = win(page, 'ceshi_exam');
  // The wait for the reply is set up before the tap so that a fast answer is not missed. The
  // helper returns only after the server has accepted the letter and the screen has marked it, so
  // the caller can move on at once.
  const saved = page.waitForResponse((r) => r.url().includes('/manager/stlogsext/saveAnswer.do'));
  await exam.locator(`[data-letter="${letter}"]`).click();
  expect(JSON.parse(await (await saved).text())).toMatchObject({ statusCode: 200 });
  await exam.locator(`[data-letter="${letter}"][data-marked="1"]`).waitFor();
}

async function shownNum(page: Page, n: number) {
  // The anchors make the number match whole; without them, 1 would also match 10, 11 and 12.
  await win(page, 'ceshi_exam').locator('[data-test="num"]', { hasText: new RegExp(`^${n}$`) }).waitFor();
}

describe('in-class work', () => {
  it('answers a test by stepping and through the card, hands it in past the last question, and the lesson polls again', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const live = await openLesson(page);
    await live.locator('.van-tab', { hasText: '测试' }).click();
    const row = live.locator('[data-test="test-row"]', { hasText: '课堂小测：生命体征' });
    await row.getByRole('button', { name: '去答题' }).click();

    const exam = win(page, 'ceshi_exam');
    await exam.locator('.vt-header__title', { hasText: '课堂小测：生命体征' }).waitFor();
    await shownNum(page, 1);
    // Odd questions get A and even ones B. At 11 the loop answers but does not step on, which
    // leaves question 12 to be reached through the card.
    for (let n = 1; n <= 11; n++) {
      await answer(page, n % 2 ? 'A' : 'B');
      if (n === 1) await toastText(page, '答题成功');
      if (n < 11) {
        await exam.getByRole('button', { name: '下一题' }).click();
        await shownNum(page, n + 1);
      }
    }
    await page.screenshot({ path: '/tmp/inclass-question.png' });

    // the last question through the answer card
    await exam.getByRole('button', { name: '答题卡' }).click();
    const card = win(page, 'answer_card');
    // `nth` counts from zero, so this is the twelfth cell. Waiting for it means the whole card is
    // drawn before the answered cells are counted.
    await card.locator('[data-cell]').nth(11).waitFor();
    expect(await card.locator('[data-cell][data-answered="1"]').count()).toBe(11);
    await page.screenshot({ path: '/tmp/inclass-card.png' });
    await card.locator('[data-cell]', { hasText: /^12$/ }).click();
    await card.waitFor({ state: 'detached' });
    await shownNum(page, 12);
    await answer(page, 'A');

    // On the last question this button asks about handing in, as there is nothing to step to.
    await exam.getByRole('button', { name: '下一题' }).click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('已经是最后一题，是否交卷？').waitFor();
    const finished = page.waitForResponse((r) => r.url().includes('/manager/stfinish/finish.do'));
    await dialog.getByRole('button', { name: '是' }).click();
    const finishUrl = new URL((await finished).url());
    // Spreading the parameters compares names, values and order together, so an extra parameter
    // fails as well.
    expect([...finishUrl.searchParams]).toEqual([['client', 'mobile'], ['listid', 'T1'], ['listname', '课堂小测：生命体征']]);
    await toastText(page, '交卷成功');
    await exam.waitFor({ state: 'detached' });

    const polls = countRequests(page, '/manager/stlistext/stuList.do');
    await row.getByRole('button', { name: '去看题' }).waitFor();
    // One request could be a single refresh on return; two show that the lesson has resumed its
    // regular polling.
    await expect.poll(() => polls.n, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    const score = (await h.control('inspect', { key: 'inclass:stu001:T1' })) as { value: { score: number } };
    expect(score.value.score).toBeGreaterThan(0);
    await context.close();
  });

  it('shows a message that another student writes into a running topic within two polls, once', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const live = await openLesson(page);
    await live.locator('.van-tab', { hasText: '讨论' }).click();
    await live.locator('[data-test="topic"]', { hasText: '测量血压时需要注意什么？' }).click();

    const chat = win(page, 'classroom_discuss');
    await chat.locator('.msg').nth(2).waitFor();
    expect(await chat.locator('.msg--self').count()).toBe(1);
    // Letting a `getNews` reply pass first shows that polling is running, so the message written
    // next has to arrive through a poll and not with the first load.
    await page.waitForResponse((r) => r.url().includes('/manager/tlcontent/getNews.do'));

    // The text carries markup characters on purpose. If the bubble treated it as HTML, the tags
    // would vanish from `textContent` and the exact comparison below would fail.
    const text = '<b>来自李华</b> & 同学们';
    expect(await h.control('chat', { topic: 'TL1', user: 'stu002', content: text })).toMatchObject({ ok: true });
    const started = Date.now();
    const bubble = chat.locator('.msg--other .msg__bubble', { hasText: '来自李华' });
    await bubble.waitFor({ timeout: 3000 });
    expect(Date.now() - started).toBeLessThanOrEqual(3000);
    expect(await bubble.textContent()).toBe(text);
    // Two polls fit in 3000 ms, so this pause covers about two more. A message added again by a
    // later poll would raise the count to 2.
    await page.waitForTimeout(3200);
    expect(await bubble.count()).toBe(1);

    // an own message comes back at once, on the right
    await chat.locator('textarea').fill('我也来说两句');
    await chat.getByRole('button', { name: '发送' }).click();
    // The limit of 1400 ms is shorter than one 1500 ms polling interval, so the message must not
    // depend on waiting out a full one.
    await chat.locator('.msg--self .msg__bubble', { hasText: '我也来说两句' }).waitFor({ timeout: 1400 });
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' });
    await page.screenshot({ path: '/tmp/inclass-chat.png' });

    await chat.locator('.vt-header__back').click();
    await chat.waitFor({ state: 'detached' });
    await live.locator('[data-test="topic"]').first().waitFor();
    await context.close();
  });

  it('reviews an ended lesson: interaction chips to their review, a test to the review with the correct answers', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const ended = await openLesson(page, '已结束：入门课', 'classroom_item_end');
    const chip = ended.locator('[data-test="chip"]', { hasText: '入门' });
    await chip.click();
    const hd = win(page, 'hudong');
    await hd.locator('[data-test="mine"]', { hasText: '我的选择：A' }).waitFor();
    expect(await hd.locator('[data-marked="1"]').getAttribute('data-letter')).toBe('A');
    await page.screenshot({ path: '/tmp/inclass-hudong.png' });
    // This screen has a back control of its own, not the shared `.vt-header__back` used on the
    // other screens.
    await hd.locator('.hd__back').click();
    await hd.waitFor({ state: 'detached' });

    await ended.locator('.van-tab', { hasText: '测试' }).click();
    await ended.locator('[data-test="test"]', { hasText: '入门课测验' }).click();
    const review = win(page, 'ceshi_finished');
    // Waiting for number 10 makes sure the list is drawn at least that far before its details are
    // read.
    await review.locator('[data-test="review-no"]', { hasText: /^10$/ }).waitFor();
    expect(await review.locator('[data-test="kind"]').textContent()).toBe('测试类型： 电子版');
    await page.screenshot({ path: '/tmp/inclass-review.png' });
    await review.locator('.vt-header__back').click();
    await review.waitFor({ state: 'detached' });
    await context.close();
  });
});

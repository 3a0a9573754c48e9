/*
 * Covers the screens where a student takes part or looks up a record: questionnaire, vote,
 * check-in and score. Each test signs in on its own phone, enters through a home tile and works
 * down from that window. Where a choice is saved, the test goes back into the same entry and
 * expects a different window, the one for finished items. The vote test also watches network
 * requests and canvas pixels, because the pie cannot be read from the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, toastText, useHarness, win } from './support';

const h = useHarness({ reset: true });

/** Signs in on a fresh phone and taps a home tile: the page and the tile's window. */
async function fromTile(tile: string, id: string): Promise<Page> {
  const { page } = await h.phone();
  const home = await openHome(page);
  await home.locator(`[data-tile="${tile}"]`).click();
  // The returned page is ready for use: the tile's window is already visible.
  await win(page, id).waitFor({ state: 'visible' });
  return page;
}

/** Colours (RGBA, opaque pixels only) drawn on a canvas. */
async function canvasColours(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    // Zero colours means "nothing drawn" to the caller, which keeps polling until more than one is
    // found.
    if (!ctx) return 0;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    const seen = new Set<string>();
    // Four bytes make a pixel, so a step of 16 looks at every fourth one: pixels 0, 4, 8 and so
    // on. Pixels with alpha below 255 are skipped, which leaves out the empty background and the
    // blended edges. A pie of one colour gives 1, two slices of different colours give 2.
    for (let i = 0; i < data.length; i += 16) if (data[i + 3] === 255) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return seen.size;
  });
}

describe('participation', () => {
  it('answers a questionnaire and hands it in; it then opens in the view', async () => {
    const page = await fromTile('survey', 'survey_list');
    const list = win(page, 'survey_list');
    await list.locator('[data-test="row"]', { hasText: '基础护理课程教学满意度调查' }).click();
    const sheet = win(page, 'survey_item_list');
    // Waiting for the fifth question first makes the count below exact: it then fails only if
    // there are more.
    await sheet.locator('[data-test="question"]').nth(4).waitFor();
    expect(await sheet.locator('[data-test="question"]').count()).toBe(5);
    const option = (q: number, letter: string) => sheet.locator('[data-test="question"]').nth(q).locator(`[data-letter="${letter}"]`);
    // This answer is there before any tap, so it comes from the stored data.
    expect(await option(2, 'A').getAttribute('data-chosen')).toBe('1');
    // The last question gets two letters, C and then A. The second must not replace the first: A
    // is checked right below, C in the view after handing in.
    for (const [q, letter] of [[1, 'A'], [3, 'B'], [4, 'C'], [4, 'A']] as const) {
      // Each answer is saved by its own request, and the next tap waits for that response, so
      // saves do not overlap.
      const saved = page.waitForResponse((r) => r.url().includes('/manager/questionlogs/saveAnswer.do'));
      await option(q, letter).click();
      await saved;
    }
    expect(await option(4, 'A').getAttribute('data-chosen')).toBe('1');
    await sheet.locator('[data-test="submit"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否提交问卷？');
    await dialog.locator('button', { hasText: '是' }).click();
    await toastText(page, '提交成功');
    await sheet.waitFor({ state: 'detached' });
    await list.locator('[data-test="row"]', { hasText: '基础护理课程教学满意度调查' }).click();
    const view = win(page, 'survey_item_list_over');
    await expect.poll(() => view.locator('.vt-header__title').textContent()).toBe('查看问卷');
    // The stored answer is read back in the other window, after the sheet has been closed.
    await view.locator('[data-test="question"]').nth(4).locator('[data-letter="C"][data-chosen="1"]').waitFor();
    await page.context().close();
  });

  it('casts a vote and sees the results with a drawn pie that follows new votes; a named option shows its voters', async () => {
    const page = await fromTile('vote', 'vote1_list');
    // Collects requests for the chart's script from here on. The list must stay empty through the
    // voting and hold exactly one entry once the results are open, which proves that the chart is
    // loaded on demand and once.
    const chartChunks: string[] = [];
    page.on('request', (r) => {
      if (/PieChart-[^/]*\.js$/.test(r.url())) chartChunks.push(r.url());
    });
    const list = win(page, 'vote1_list');
    const row = list.locator('[data-test="row"]', { hasText: '班级文艺汇演节目选择' });
    await row.click();
    const cast = win(page, 'vote_details');
    await cast.locator('[data-test="option"]', { hasText: '诗朗诵《南丁格尔》' }).click();
    await cast.locator('[data-test="ok"]').click();
    await toastText(page, '投票成功');
    await cast.waitFor({ state: 'detached' });
    expect(chartChunks).toEqual([]);
    await row.click();
    const results = win(page, 'vote_details_over');
    await expect.poll(() => results.locator('.vt-header__title').textContent()).toBe('投票 ( 7 / 30 ) ');
    // Seven votes split 3, 2, 1 and 1: 3/7 is 42.9%, 2/7 is 28.6% and 1/7 is 14.3%, each rounded
    // by itself to a whole number.
    expect(await results.locator('[data-test="percent"]').allTextContents()).toEqual(['43%', '29%', '14%', '14%']);
    // At least two opaque colours show that slices were painted, not just an empty canvas put in
    // place.
    await expect.poll(() => canvasColours(page, '[data-window="vote_details_over"] [data-test="pie-canvas"]'), { timeout: 5000 }).toBeGreaterThan(1);
    expect(chartChunks).toHaveLength(1);
    // A vote from elsewhere, made through the server. The results stay open and are not touched,
    // so the title can reach 8 only if the window refreshes by itself; hence the longer timeout.
    await h.control('votecast', { vote: 'V1', slot: 4 });
    await expect.poll(() => results.locator('.vt-header__title').textContent(), { timeout: 8000 }).toBe('投票 ( 8 / 30 ) ');
    await results.locator('[data-test="option"]', { hasText: '诗朗诵《南丁格尔》' }).click();
    const voters = win(page, 'vote_student');
    await voters.locator('[data-test="name"]', { hasText: '张小明' }).waitFor();
    expect(await voters.locator('.vt-header__title').textContent()).toBe('诗朗诵《南丁格尔》');
    await page.context().close();
  });

  it('opens the check-in record and the score ledger from their tiles', async () => {
    const page = await fromTile('sign', 'sign_content');
    const summary = win(page, 'sign_content');
    // The rate depends on the data, so only its form is checked here: a number followed by a
    // percent sign.
    await expect.poll(() => summary.locator('[data-test="rate"]').textContent()).toMatch(/^签到率 [\d.]+%$/);
    expect(await summary.locator('[data-test="come"]').textContent()).toMatch(/^已签到 \d+ 次$/);
    await summary.locator('[data-test="row"]', { hasText: '示范班级2' }).click();
    const lessons = win(page, 'sign_list');
    // Reading all states in one poll checks their number and order together.
    await expect.poll(() => lessons.locator('[data-test="row-state"]').allTextContents()).toEqual(['已签到', '未签到', '已签到', '未签到']);
    await lessons.locator('.vt-header__back').click();
    await lessons.waitFor({ state: 'detached' });
    // A class without lessons gives a message; after it is confirmed no lesson window may remain.
    await summary.locator('[data-test="row"]', { hasText: '示范班级5' }).click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('没有课堂');
    await dialog.locator('button', { hasText: '确定' }).click();
    await win(page, 'sign_list').waitFor({ state: 'detached' });
    await summary.locator('.vt-header__back').click();

    const home = win(page, 'main');
    await home.locator('[data-tile="show"]').click();
    const ledger = win(page, 'show_details_jf');
    await expect.poll(() => ledger.locator('[data-test="total"]').textContent()).toBe('我的总分：88 分');
    await ledger.locator('[data-test="row"]').nth(9).waitFor();
    expect(await ledger.locator('[data-test="row-reason"]').first().textContent()).toBe('投票得分 ( 班长选举 )');
    // Ten rows are there at first. Scrolling the tenth into view has to bring more, and row index
    // 12 lies beyond that first page.
    await ledger.locator('[data-test="row"]').nth(9).scrollIntoViewIfNeeded();
    await ledger.locator('[data-test="row"]').nth(12).waitFor();
    // A deduction is shown with its minus sign.
    expect(await ledger.locator('[data-test="row-amount"]').nth(5).textContent()).toBe('- 5 分');
    await page.context().close();
  });
});

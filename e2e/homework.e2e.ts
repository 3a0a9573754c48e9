/*
 * Takes a homework through its whole life in the browser: open it, attach pictures, record, hand
 * in, then reopen it to see what was submitted. Media is judged by what the browser really
 * decoded, through image widths and the player's clock, not by elements merely existing. Both
 * tests reset the server first because a hand-in changes what the list shows and opens. Request
 * listeners and counters are attached just before the step they watch, so earlier traffic is left
 * out.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { countRequests, openHome, openLesson, toastText, topWindow, useHarness, win } from './support';

// Homework: the class homework road from the home tile to a hand-in with pictures and a recording, and the
// lesson homework card with its reload.
const h = useHarness();

/**
 * `resolve` works from the current directory, so the tests have to be started from the folder that
 * contains `e2e`.
 */
const PICTURE = resolve('e2e/fixtures/oriented.jpg');

async function addPicture(page: Page, editor: Locator): Promise<void> {
  await editor.locator('[data-test="add-pic"]').click();
  // The wait for the file chooser starts before the tap that opens it and is awaited afterwards;
  // started later, it could miss the event. The helper returns once the file is set, so callers
  // wait for the picture themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet:visible').getByText('从手机相册选择').click();
  await (await chooser).setFiles(PICTURE);
}

/** Plays the first recording of a screen and waits for the overlay to show a known position and duration, then to hide. */
async function playFirst(page: Page, screen: Locator): Promise<string> {
  await screen.locator('[data-test="rec"]').first().click();
  const time = screen.locator('[data-test="play-time"]');
  // Both numbers must lie between 1 and 9 seconds, so a clock still at zero keeps polling:
  // `00:00:01/00:00:02` matches and `00:00:00/00:00:02` does not.
  await expect.poll(() => time.textContent(), { timeout: 8000 }).toMatch(/^00:00:0[1-9]\/00:00:0[1-9]$/);
  // This is a second read, so the position may have moved on since the poll. Callers therefore
  // check only the duration after the slash.
  const shown = (await time.textContent()) ?? '';
  await screen.locator('[data-test="playback"]').waitFor({ state: 'hidden', timeout: 8000 });
  return shown;
}

describe('homework', () => {
  it('home → "课外作业" → a homework → "写作业" → text, two pictures, a recording → "提交" → the submission shows them all', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const home = await openHome(page);
    await home.locator('[data-tile="homework"]').click();
    const list = win(page, 'homework_list');
    await list.locator('[data-test="row-title"]', { hasText: '护理评估报告' }).click();

    const detail = win(page, 'homework_details');
    await detail.locator('.vt-header__title', { hasText: '护理评估报告' }).waitFor();
    await detail.locator('[data-test="show-pics"]').click();
    // `naturalWidth` stays 0 until an image has loaded, so polling for the real widths shows that
    // both pictures arrived and were decoded.
    await expect.poll(() => detail.locator('[data-test="pic"]').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth))).toEqual([480, 480]);
    // the teacher's recording is a real WAV of 2.4 s
    expect(await playFirst(page, detail)).toMatch(/\/00:00:02$/);
    await page.screenshot({ path: '/tmp/homework-detail.png' });

    await detail.locator('[data-test="action"]', { hasText: '写作业' }).click();
    const editor = win(page, 'homework_add');
    await editor.locator('.vt-header__title', { hasText: '作业录音' }).waitFor();
    await editor.locator('[data-test="text"]').fill('评估要点：意识清楚，生命体征平稳。');
    await addPicture(page, editor);
    // The first picture must be in the editor before the chooser is opened again.
    await editor.locator('[data-test="pic"]').first().waitFor();
    await addPicture(page, editor);
    await expect.poll(() => editor.locator('[data-test="pic"]').count()).toBe(2);

    await editor.locator('[data-test="record"]').click();
    // Recording runs until the clock shows two seconds, which leaves the player a position of at
    // least one second to show. Stopping comes slightly later, so a duration of 2 or 3 seconds is
    // accepted below.
    await editor.locator('[data-test="rec-clock"]', { hasText: '00:00:02' }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: '/tmp/homework-recording.png' });
    await editor.locator('[data-test="rec-stop"]').click();
    await editor.locator('[data-test="rec"]').first().waitFor();
    // The record button is gone once a recording exists, so the editor holds one at a time.
    expect(await editor.locator('[data-test="record"]').count()).toBe(0);
    // the recording plays from the app's own file store
    expect(await playFirst(page, editor)).toMatch(/\/00:00:0[2-3]$/);
    await page.screenshot({ path: '/tmp/homework-editor.png' });

    // Paths are kept in the order the requests are sent. The assertion below thus also proves that
    // the recording is saved before the hand-in, and that each is sent once.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('fk/')) uploads.push(new URL(r.url()).pathname);
    });
    await editor.locator('[data-test="hand-in"]').click();
    await toastText(page, '作业提交成功');
    await editor.waitFor({ state: 'detached' });
    expect(uploads).toEqual(['/manager/mainzyfk/saveVoice.do', '/manager/mainzyfk/handIn.do']);

    // the detail keeps what it showed; back to the list, which reloads and now opens the submission
    await topWindow(page).locator('.vt-header__back').click();
    const row = list.locator('[data-test="row"]', { hasText: '护理评估报告' });
    // The label empties only after the list has reloaded. Tapping the row earlier could open the
    // homework in its old state, without the button used next.
    await expect.poll(() => row.locator('[data-test="row-label"]').textContent()).toBe('');
    await row.click();
    await win(page, 'homework_details').locator('[data-test="action"]', { hasText: '查看' }).click();
    const mine = win(page, 'homework_student_details');
    await mine.locator('[data-test="content"]', { hasText: '意识清楚' }).waitFor();
    // Only a width above zero is required, so the test does not depend on the size at which
    // submitted pictures are kept.
    await expect.poll(() => mine.locator('[data-test="pic"]').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    await page.screenshot({ path: '/tmp/homework-mine.png' });
    expect(await playFirst(page, mine)).toMatch(/\/00:00:0[2-3]$/);
    await context.close();
  });

  it('a lesson homework card opens the detail, and going back reloads the lesson\'s homework tab', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const lesson = await openLesson(page);
    await lesson.locator('.van-tab', { hasText: '作业' }).click();
    await lesson.locator('[data-test="homework"]').first().click();
    // the lesson screens open it under the window id "../homework/homework_details"
    const detail = page.locator('.vt-window[data-page="app/homework/homework_details"]');
    await detail.locator('.vt-header__title', { hasText: '课后作业：测量生命体征' }).waitFor();
    await detail.locator('[data-test="rec"]').first().waitFor();
    // Counting starts once the detail is fully shown, so the request made when the lesson first
    // opened cannot pass for the reload.
    const reloads = countRequests(page, '/manager/zy/stuLessonZy.do');
    await detail.locator('.vt-header__back').click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => reloads.n).toBeGreaterThanOrEqual(1);
    await lesson.locator('[data-test="homework"]').first().waitFor();
    await context.close();
  });
});

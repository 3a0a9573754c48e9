/*
 * Answers electronic exams as a student would and compares what the server stored with what was
 * tapped and typed. startExam leads to the first question, tapLetter and next move through the
 * paper, and saved reads the stored answers through the harness. Some questions save at the tap
 * and others only when they are left, so the order of tapping, moving on and reading matters. The
 * first test hands in by button, while the second lets the time run out and expects the same to
 * happen by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHome, toastText, topWindow, useHarness, win } from './support';

const h = useHarness();

/**
 * Names a folder for screenshots. When it is unset no picture is taken, and the checks stay the
 * same.
 */
const SHOTS = process.env.VT_SHOTS;

/** Home → exam list → the exam's detail → "开始考试": the question screen in front with its first question. */
async function startExam(page: Page, title: string): Promise<Locator> {
  await win(page, 'main').locator('[data-tile="exam"]').click();
  const list = win(page, 'exam');
  await list.locator('[data-test="row-title"]', { hasText: title }).first().click();
  const confirm = page.locator('.van-dialog:visible', { hasText: '确认用此设备参加考试？' });
  const detail = win(page, 'exam_own_test');
  // an exam bound to the phone asks first
  await Promise.race([confirm.waitFor(), detail.waitFor({ state: 'visible' })]);
  // isVisible() answers at once, which is enough here because the race has ended with one of the
  // two on screen. The losing wait may time out later; the race has already taken charge of its
  // rejection, so it does not fail the run.
  if (await confirm.isVisible()) await confirm.locator('button', { hasText: '确认' }).click();
  await detail.locator('[data-test="start"]').click();
  const screen = win(page, 'exam_item_list');
  // A visible window may still be loading. Number 1 shows that the first question is ready for a
  // tap.
  await expect.poll(() => numOf(screen)).toBe('1');
  return screen;
}

/**
 * Gives an empty string when the number cannot be read within a second. A poll can then try again,
 * where a rejected read or the long default wait would hold it up.
 */
const numOf = (screen: Locator) => screen.locator('[data-test="num"]').textContent({ timeout: 1000 }).catch(() => '');
const heading = (screen: Locator) => screen.locator('.vt-header__title').textContent();

async function waitIdle(page: Page): Promise<void> {
  // A closed toast fades out and stays in the page: only a loading toast that is not leaving counts.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every(
      (t) => t.offsetParent === null || t.className.includes('leave'),
    ),
  );
}

/** Taps a letter and waits for the save when the tap saves. */
async function tapLetter(page: Page, screen: Locator, l: string, saves: boolean): Promise<void> {
  // The wait has to exist before the tap that sends the answer. For a question that saves on
  // leaving there is no request to wait for, so it stays null.
  const saved = saves ? page.waitForResponse((r) => r.url().includes('/manager/examlogsext/saveAnswer.do')) : null;
  await screen.locator(`[data-letter="${l}"]`).click();
  // The result code is inside the reply's JSON, so the body is read as well; other fields in it
  // are ignored.
  if (saved) expect(JSON.parse(await (await saved).text())).toMatchObject({ statusCode: 200 });
  await waitIdle(page);
}

/**
 * Expects the number of the question to arrive at, not of the one being left. Leaving is also what
 * saves toggled letters and typed text.
 */
async function next(page: Page, screen: Locator, to: string): Promise<void> {
  await screen.locator('[data-test="next"]').click();
  await expect.poll(() => numOf(screen)).toBe(to);
  await waitIdle(page);
}

/**
 * The key holds the id stu001, so this reads the demo student's answers only. Nothing stored yet
 * comes back as null and is turned into an empty record.
 */
async function saved(examId: string): Promise<Record<string, { myanswer: string }>> {
  const r = (await h.control('inspect', { key: `exam-answers:stu001:${examId}` })) as { value: Record<string, { myanswer: string }> | null };
  return r.value ?? {};
}

describe('electronic and paper exams', () => {
  it('a free electronic exam answered through every kind of body, one question through the card, handed in', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await openHome(page);
    const screen = await startExam(page, '计算机基础 自由练习考');
    expect(await heading(screen)).toBe('A1A2型题');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/q1-options.png` });

    // letters saved at the tap: option rows and strips
    await tapLetter(page, screen, 'C', true);
    await next(page, screen, '2');
    await tapLetter(page, screen, 'A', true);
    await next(page, screen, '3');
    // toggles, saved on leaving
    expect(await heading(screen)).toBe('多选题');
    // B is tapped twice and ends up unmarked, which leaves three letters. They are stored as ACD
    // in letter order, although D was tapped first.
    for (const l of ['D', 'A', 'B', 'C', 'B']) await tapLetter(page, screen, l, false);
    expect(await screen.locator('[data-marked="1"]').count()).toBe(3);
    await next(page, screen, '4');
    expect(await screen.locator('[data-test="strip"] [data-letter]').count()).toBe(2);
    await tapLetter(page, screen, 'B', true);
    await next(page, screen, '5');
    await tapLetter(page, screen, 'D', true);
    await next(page, screen, '6');
    // Two letters tapped in reverse order, neither saved at the tap. The stored answer expected at
    // the end is BE.
    await tapLetter(page, screen, 'E', false);
    await tapLetter(page, screen, 'B', false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/q6-picture-strip.png` });
    // a picture in the question opens full-screen
    await screen.locator('[data-test="title"] img').first().click();
    await page.locator('.van-image-preview').waitFor({ state: 'visible' });
    // The preview lies over the whole screen, so it must be closed and hidden before the next
    // question can be reached.
    await page.locator('.van-image-preview__close-icon').click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // Each pair is the question to move to and its letter: the step comes first, then the tap.
    for (const [n, l] of [['7', 'A'], ['8', 'A'], ['9', 'E'], ['10', 'B']] as const) {
      await next(page, screen, n);
      await tapLetter(page, screen, l, true);
    }
    // blank boxes: the electronic fill-in question too
    await next(page, screen, '11');
    expect(await heading(screen)).toBe('填空题');
    const blanks = screen.locator('[data-blank]');
    expect(await blanks.count()).toBe(2);
    await blanks.nth(0).fill('皮肤');
    await blanks.nth(1).fill('肝脏');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/q11-blanks.png` });
    await next(page, screen, '12');
    // Only the middle box is filled. The empty ones on both sides are stored as a marker word,
    // which gives valdrome##右心室##valdrome.
    await screen.locator('[data-blank]').nth(1).fill('右心室');
    await next(page, screen, '13');
    // text boxes
    for (const [n, words] of [['14', '防止微生物侵入'], ['15', '四定'], ['16', '避免长期受压']] as const) {
      // Here the text is typed before the step, so the number in each pair belongs to the
      // following question. The first words are the answer to 13, though the pair says 14.
      await screen.locator('[data-test="textbox"]').fill(words);
      await next(page, screen, n);
    }
    await tapLetter(page, screen, 'A', false);
    await tapLetter(page, screen, 'B', false);
    await next(page, screen, '17');
    expect(await heading(screen)).toBe('音频题');
    await tapLetter(page, screen, 'B', true);

    // through the answer card back to question 1, answered again
    await screen.locator('[data-test="card"]').click();
    const card = win(page, 'answer_card');
    await card.locator('[data-cell]').first().waitFor();
    await waitIdle(page);
    // All 17 questions must count as answered, including the last one, which was saved at the tap
    // and never left by a step.
    expect(await card.locator('[data-answered="1"]').count()).toBe(17);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/card.png` });
    await card.locator('[data-cell]').nth(0).click();
    await expect.poll(() => numOf(screen)).toBe('1');
    // The card returns to question 1 with its earlier C still marked. Tapping B replaces it, so
    // the store must hold B and not both letters.
    expect(await screen.locator('[data-marked="1"]').getAttribute('data-letter')).toBe('C');
    await tapLetter(page, screen, 'B', true);

    const answers = await saved('E101');
    // The keys are cut to their last two characters, which number the questions, so the expected
    // table does not need the full ids.
    expect(Object.fromEntries(Object.entries(answers).map(([k, v]) => [k.slice(-2), v.myanswer]))).toEqual({
      '01': 'B', '02': 'A', '03': 'ACD', '04': 'B', '05': 'D', '06': 'BE', '07': 'A', '08': 'A', '09': 'E', '10': 'B',
      '11': '皮肤##肝脏', '12': 'valdrome##右心室##valdrome', '13': '防止微生物侵入', '14': '四定', '15': '避免长期受压',
      '16': 'AB', '17': 'B',
    });

    await screen.locator('[data-test="hand-in"]').click();
    const ask = page.locator('.van-dialog:visible', { hasText: '是否提交试题？' });
    await ask.locator('button', { hasText: '是' }).click();
    await toastText(page, '交卷成功');
    await win(page, 'exam_item_list').waitFor({ state: 'detached' });
    const detail = win(page, 'exam_own_test');
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('已交卷');
    expect(await detail.locator('[data-test="start"]').count()).toBe(0);
    expect(await topWindow(page).getAttribute('data-window')).toBe('exam_own_test');
    await context.close();
  });

  // Runs against a real countdown, which is why it has its own limit of 60 seconds. The three
  // questions cover a save at the tap, a save on leaving, and typed text that only the end of the
  // time can save.
  it('a timed unified exam whose time runs out on a fill-in question saves what was typed and hands in by itself', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await openHome(page);
    const screen = await startExam(page, '期末统一考试（限时）');
    // This exam can only be worked forwards: no button to the previous question and no answer
    // card.
    expect(await screen.locator('[data-test="prev"]').count()).toBe(0);
    expect(await screen.locator('[data-test="card"]').count()).toBe(0);
    await expect.poll(() => screen.locator('[data-test="time"]').textContent()).toMatch(/^答题剩余时间：\d+ 秒$/);
    // the back lock of a unified exam
    await screen.locator('.vt-header__back').click();
    await toastText(page, '考试进行中，不能返回');
    await tapLetter(page, screen, 'C', true);
    await next(page, screen, '2');
    await tapLetter(page, screen, 'A', false);
    await next(page, screen, '3');
    expect(await heading(screen)).toBe('填空题');
    // One of the boxes stays empty and nothing is tapped afterwards, so the text reaches the
    // server only through the automatic step.
    await screen.locator('[data-blank]').nth(0).fill('皮肤');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/timed.png` });
    // the countdown runs out: what was typed is saved, the step finds no further question, the exam is handed in
    await page.locator('.van-toast:visible', { hasText: '答题时间结束' }).first().waitFor({ timeout: 20000 });
    await toastText(page, '交卷成功');
    await win(page, 'exam_item_list').waitFor({ state: 'detached' });
    const answers = await saved('E102');
    // The values come in the order in which the answers were stored, one for each question. The
    // last shows the empty box as the marker word.
    expect(Object.values(answers).map((a) => a.myanswer)).toEqual(['C', 'A', '皮肤##valdrome']);
    // The server keeps a separate record of the hand-in. Reading it proves that the exam was
    // really closed and not just left on the screen.
    const finished = (await h.control('inspect', { key: 'exam-finish:stu001:E102' })) as { value: unknown };
    expect(finished.value).toBe('期末统一考试（限时）');
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('exam_own_test');
    await context.close();
  }, 60000);
});

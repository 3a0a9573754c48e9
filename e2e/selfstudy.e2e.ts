import { describe, expect, it } from 'vitest';
import { openHome, toastText, topWindow, useHarness, win } from './support';

// Self-study: the exercise bank with its practice viewer and card, and a class video course played.
const h = useHarness();

describe('self-study', () => {
  it('home → 资格考试 → 练习题库 → a major → a test: answer, reveal, card jump; back reloads the tests', async () => {
    await h.control('reset');
    const { page } = await h.phone();
    await openHome(page);
    await win(page, 'main').locator('[data-tile="materials"]').click();
    const hub = win(page, 'materials');
    await hub.locator('.vt-header__title', { hasText: '资格考试' }).waitFor();
    await hub.locator('[data-tile="bank"]').click();

    const majors = win(page, 'exercise');
    await majors.locator('[data-test="row"]', { hasText: '护理学' }).first().click();
    const tests = win(page, 'subject');
    const firstTest = tests.locator('[data-test="row"]').first();
    await firstTest.waitFor();
    expect(await firstTest.locator('[data-test="teacher"]').textContent()).toBe('上传老师：陈老师');
    await firstTest.click();

    const viewer = win(page, 'exercise_test');
    await viewer.locator('.vt-header__title', { hasText: '基础护理学 章节练习一' }).waitFor();
    await viewer.locator('[data-test="title"]', { hasText: '成人正常腋下体温' }).waitFor();
    // Counted before answering: this question offers five letters, while the true/false one
    // further on offers two.
    expect(await viewer.locator('[data-letter]').count()).toBe(5);
    // C is deliberately wrong here: the viewer must reveal B as the correct answer and still keep
    // the mark on the tapped C.
    await viewer.locator('[data-letter="C"]').click();
    await viewer.locator('[data-test="answer"]', { hasText: '正确答案：B' }).waitFor();
    expect(await viewer.locator('[data-letter="C"]').getAttribute('data-marked')).toBe('1');
    await page.screenshot({ path: '/tmp/selfstudy-viewer.png' });

    // Stepping back from the first question only raises the toast. The viewer stays on question 1,
    // which is why the next step lands on 2.
    await viewer.locator('[data-test="prev"]').click();
    await toastText(page, '已经是第一题');
    await viewer.locator('[data-test="next"]').click();
    await viewer.locator('[data-test="num"]', { hasText: '2' }).waitFor();
    // The answer revealed on question 1 must not carry over to an unanswered question.
    expect(await viewer.locator('[data-test="reveal"]').isVisible()).toBe(false);

    // a true/false question offers A and B only
    await viewer.locator('[data-test="next"]').click();
    await viewer.locator('[data-test="num"]', { hasText: '3' }).waitFor();
    expect(await viewer.locator('[data-letter]').count()).toBe(2);

    await viewer.locator('[data-test="card"]').click();
    const card = win(page, 'answer_card');
    // Index 7 is the eighth cell, so the card has drawn at least eight questions before one is
    // tapped.
    await card.locator('[data-cell]').nth(7).waitFor();
    await page.screenshot({ path: '/tmp/selfstudy-card.png' });
    // The cell key ends in Q7 and the viewer must then show number 7: the jump goes from question
    // 3 straight there, and the card closes itself.
    await card.locator('[data-cell="M01-T01-Q7"]').click();
    await card.waitFor({ state: 'detached' });
    await viewer.locator('[data-test="num"]', { hasText: '7' }).waitFor();
    // This test has not tapped D on question 7, so the mark must come from an answer that was
    // already recorded. Such an answer shows its mark without opening the reveal.
    expect(await viewer.locator('[data-letter="D"]').getAttribute('data-marked')).toBe('1');
    expect(await viewer.locator('[data-test="reveal"]').isVisible()).toBe(false);

    // The wait is set up before the back tap, otherwise a quick reply could pass unnoticed. Page 1
    // in its query shows that the list is loaded again from its start.
    const reload = page.waitForResponse((r) => r.url().includes('/manager/testlistext/getListByMajor.do'));
    await viewer.locator('.vt-header__back').click();
    expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
    await viewer.waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('subject');
    await page.context().close();
  });

  it('资格考试 → 护士资格考试 → a video: its address plays in a sandboxed frame; back leaves the list as it was', async () => {
    await h.control('reset');
    const { page } = await h.phone();
    await openHome(page);
    await win(page, 'main').locator('[data-tile="materials"]').click();
    await win(page, 'materials').locator('[data-tile="videos"]').click();
    const list = win(page, 'materials_list');
    await list.locator('.vt-header__title', { hasText: '名师讲解' }).waitFor();
    const first = list.locator('[data-test="row"]').first();
    await first.locator('[data-test="title"]', { hasText: '生命体征的评估与护理' }).waitFor();
    // the pull-up fills the screen by itself: let it come to its end before counting
    await expect.poll(() => list.locator('[data-test="paged-list"]').getAttribute('data-state')).toBe('done');
    // Kept for the comparison after the player closes: an unchanged count means that going back
    // neither dropped rows nor added more.
    const shown = await list.locator('[data-test="row"]').count();
    await first.click();

    const player = win(page, 'video');
    await player.locator('.vt-header__title', { hasText: '名师讲解' }).waitFor();
    const frame = player.locator('[data-test="video-frame"]');
    expect(await frame.getAttribute('src')).toBe(`${h.base}/upload/video/demo.webm`);
    // Compared as a whole, because any added token would loosen the sandbox. Without allow-scripts
    // the framed document cannot run scripts, while allow-same-origin lets it keep its real
    // origin.
    expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin');
    // the browser's own video view in the frame plays the file
    const framed = player.frameLocator('[data-test="video-frame"]').locator('video');
    // a tap before the file's first frame is in may be taken as a pause: wait for it on a busy machine
    await expect.poll(() => framed.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await framed.click();
    const played = () => framed.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The first wait turns a timeout into false instead of failing the test, which leaves room for
    // the second tap below.
    const started = await expect.poll(played, { timeout: 10_000 }).toBeGreaterThan(0).then(() => true, () => false);
    // a tap a loaded machine swallowed leaves the view paused at the start: the student taps once more
    if (!started && (await framed.evaluate((v: HTMLVideoElement) => v.paused))) await framed.click();
    // This wait has no fallback, so a video that still has not moved fails the test here.
    if (!started) await expect.poll(played, { timeout: 20_000 }).toBeGreaterThan(0);
    await player.locator('.vt-header__back').click();
    await player.waitFor({ state: 'detached' });
    expect(await list.locator('[data-test="row"]').count()).toBe(shown);
    await page.context().close();
  });

  it('home → video-course tile → a class → a video plays inline, the rotate control turns it; back finds the list scrolled where it was', async () => {
    await h.control('reset');
    const { page } = await h.phone();
    await openHome(page);
    await win(page, 'main').locator('[data-tile="video"]').click();
    const picker = win(page, 'my_class_list');
    await picker.locator('.vt-header__title', { hasText: '视频课程' }).waitFor();
    await picker.getByText('护理2401班').first().click();

    const list = win(page, 'materials_list');
    const first = list.locator('[data-test="row"]').first();
    await first.locator('[data-test="title"]', { hasText: '生命体征测量 操作示范' }).waitFor();
    // An img element exists before its file arrives; a natural width above zero shows that the
    // cover was really loaded and decoded.
    await expect.poll(() => first.locator('[data-test="cover"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/selfstudy-videos.png' });
    // the pull-up fills the screen by itself: let it come to its end before counting
    await expect.poll(() => list.locator('[data-test="paged-list"]').getAttribute('data-state')).toBe('done');
    const shown = await list.locator('[data-test="row"]').count();
    const scroller = list.locator('[data-test="paged-list"]');
    await scroller.evaluate((el) => (el.scrollTop = 200));
    // Playwright scrolls a target into view before clicking it. The fourth row therefore has to be
    // reachable at offset 200, or the tap itself would move the list and upset the final scroll
    // check.
    await list.locator('[data-test="row"]').nth(3).click();

    const player = win(page, 'video');
    await player.locator('.vt-header__title', { hasText: '视频课程' }).waitFor();
    const video = player.locator('video');
    await player.locator('[data-test="play"]').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    // Read after the position has advanced, so it also catches a media error raised once playback
    // had begun.
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
    await player.locator('[data-test="rotate"]').click();
    expect(await video.getAttribute('data-rotation')).toBe('90');
    await page.screenshot({ path: '/tmp/selfstudy-player.png' });

    await player.locator('.vt-header__back').click();
    await player.waitFor({ state: 'detached' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('materials_list');
    expect(await list.locator('[data-test="row"]').count()).toBe(shown);
    // An exact 200 requires the list's scroll position to survive the player; a list rebuilt from
    // the top would give 0.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);
    await page.context().close();
  });
});

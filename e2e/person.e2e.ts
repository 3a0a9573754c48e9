/*
 * Follows one student's profile from end to end: avatar, password, dictated feedback, the embedded
 * nursing site, signing out and in again. The first test is one long chain in which later steps
 * rest on earlier ones: the photo path is reused for the home header, and the changed password
 * must carry the automatic sign-in after a reload. The second covers the camera path and the
 * monitor request. Results are checked on the screen, in the browser's storage and on the server,
 * since any one could be right while another is wrong. Pictures are compared by the colour of a
 * few points, which shows their orientation.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Picture } from '../server/png';
import { countRequests, DEMO_PASSWORD, DEMO_PHONE, loginBox, openHome, signIn, toastText, topWindow, useHarness, win } from './support';

const ORIENTED_JPEG = join(import.meta.dirname, 'fixtures', 'oriented.jpg');
// Values that must reach the nursing site whole.
const ODD_NAME = '张小明&x=1 #+';
/**
 * An ampersand or equals sign would split a form value that was not encoded, and the trailing
 * space would be lost to trimming.
 */
const NEW_PASSWORD = 'n&w=1 ';

const h = useHarness();

async function sheetChoice(page: Page, text: string): Promise<void> {
  // Limited to the visible sheet, so one that is hidden but still in the DOM cannot take the tap.
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text }).click();
}

/** Colours (r, g, b rounded to 0 or 1) at points of a picture the page can load. */
function coloursOf(page: Page, src: string, points: Array<[number, number]>) {
  // The function runs inside the page and sees nothing of this module, so the source and the
  // points are passed in as one argument.
  return page.evaluate(
    async ([s, pts]) => {
      const img = new Image();
      img.src = s;
      // The natural size and the pixels can be used only once decoding is done.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // A channel above 128 becomes 1, any other 0, and the three are joined. A red blurred by
      // JPEG, say 250, 12, 8, still gives "100", so small compression errors do not matter.
      return {
        size: [img.naturalWidth, img.naturalHeight],
        at: pts.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3), (v) => (v > 128 ? 1 : 0)).join('')),
      };
    },
    [src, points] as const,
  );
}

const RED = '100';
const BLUE = '001';

describe('profile', () => {
  it('avatar from the gallery, password change, feedback by speech, nursing site, sign-out', async () => {
    await h.control('reset');
    // The odd name is set before the sign-in, so the page has it from its first load.
    await h.control('user', { id: 'stu001', set: { username: ODD_NAME } });
    const { context, page } = await h.phone();
    // A stand-in recognizer: chromium's own would need a speech service that is not there.
    await context.addInitScript(() => {
      class FakeRecognition {
        lang = '';
        onresult: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        start() {
          // Kept on window so the test can read later which language the page asked for.
          (window as unknown as { recognitionLang: string }).recognitionLang = this.lang;
          // The delay delivers the results after start() has returned, as a real recognizer would.
          setTimeout(() => {
            // Each result is an array of alternatives that also carries isFinal, the shape the Web
            // Speech API gives.
            const results = [[{ transcript: '语音' }], [{ transcript: '输入' }]].map((alts) => Object.assign(alts, { isFinal: true }));
            this.onresult?.({ resultIndex: 0, results: results.slice(0, 1) });
            // The second event repeats the whole list, and resultIndex 1 says that only the second
            // entry is new. A handler that ignored the index and appended everything would end up
            // with 语音语音输入 instead of 语音输入.
            this.onresult?.({ resultIndex: 1, results });
            this.onend?.();
          }, 50);
        }
        stop() {}
      }
      Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
    });
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    // Flips the automatic sign-in switch before the credentials are sent; the reload further down
    // expects to get in without the form.
    await topWindow(page).locator('.vt-login__auto .van-switch').click();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = win(page, 'main');
    await expect.poll(() => home.locator('.vt-home__welcome').textContent()).toBe(`欢迎您，${ODD_NAME}`);

    // ---- the profile
    await home.locator('[data-tile="person"]').click();
    const person = win(page, 'person_details');
    await person.waitFor({ state: 'visible' });
    await expect.poll(() => person.locator('.van-cell').first().textContent()).toBe(`姓名${ODD_NAME}`);
    expect(await person.locator('.person__star').count()).toBe(3);

    // ---- a gallery JPEG whose tag says "turn 90° clockwise": stored, shown and uploaded upright, turned once
    await person.locator('.person__avatar').click();
    // The wait is set up before the menu entry is tapped, since the chooser opens at once.
    const chooser = page.waitForEvent('filechooser');
    await sheetChoice(page, '从手机相册选择');
    await (await chooser).setFiles(ORIENTED_JPEG);
    await toastText(page, '头像上传成功');
    const shown = (await person.locator('.person__avatar img').getAttribute('src'))!;
    // The picture is shown from a local blob, with a version in the fragment.
    expect(shown).toMatch(/^blob:.*#version=\d+$/);
    // upright: 20 wide, 40 high, red above blue
    expect(await coloursOf(page, shown, [[10, 5], [10, 35]])).toEqual({ size: [20, 40], at: [RED, BLUE] });
    // Looks into the browser's private file system, where the page keeps its copy. Bytes 1 to 3 of
    // a PNG file spell "PNG", so this proves that the chosen JPEG was converted and not just
    // renamed.
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc');
      const bytes = new Uint8Array(await (await (await dir.getFileHandle('head.png')).getFile()).arrayBuffer());
      return Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('');
    });
    expect(stored).toBe('PNG');
    // Without a set part the same call leaves the user alone and returns the record.
    const { user } = (await h.control('user', { id: 'stu001' })) as { user: { photo: string } };
    expect(user.photo).toMatch(/^\/upload\/photo\/.+\.png$/);
    // Two points in the upper half and two in the lower. A picture turned once more would have its
    // colours side by side, and each pair would then differ.
    const uploaded = await coloursOf(page, user.photo, [[20, 20], [70, 20], [20, 70], [70, 70]]);
    expect(uploaded).toEqual({ size: [90, 90], at: [RED, RED, BLUE, BLUE] });

    // ---- password change: the stored password follows, so the next automatic sign-in works
    await person.locator('.person__buttons button', { hasText: '修改密码' }).click();
    const pwd = win(page, 'edit_password');
    await pwd.waitFor({ state: 'visible' });
    const boxes = pwd.locator('input');
    // The boxes are, in order, the old password, the new one and its repetition.
    await boxes.nth(0).fill(DEMO_PASSWORD);
    await boxes.nth(1).fill(NEW_PASSWORD);
    await boxes.nth(2).fill(NEW_PASSWORD);
    await pwd.locator('.pwd__buttons button').click();
    await toastText(page, '修改成功');
    await pwd.waitFor({ state: 'detached' });

    // ---- feedback, dictated
    await person.locator('.person__buttons button', { hasText: '反馈信息' }).click();
    const fb = win(page, 'feedback');
    await fb.waitFor({ state: 'visible' });
    // Typed text comes first on purpose: after dictation the box must hold the spoken words alone,
    // so dictation replaces what was there.
    await fb.locator('textarea').fill('先前的字');
    await fb.locator('.vt-speech').click();
    await expect.poll(() => fb.locator('textarea').inputValue()).toBe('语音输入');
    expect(await page.evaluate(() => (window as unknown as { recognitionLang: string }).recognitionLang)).toBe('zh-CN');
    // Moves the caret to the end, so the typed words follow the dictated ones wherever dictation
    // left it.
    await fb.locator('textarea').press('End');
    await fb.locator('textarea').pressSequentially('，好用');
    await fb.locator('.fb__submit').click();
    await toastText(page, '反馈成功，感谢您的意见');
    await fb.waitFor({ state: 'detached' });
    const { value: feedback } = (await h.control('inspect', { key: 'feedback' })) as { value: Array<{ content: string }> };
    // The full list is compared, so feedback sent twice would fail.
    expect(feedback.map((f) => f.content)).toEqual(['语音输入，好用']);

    // ---- back home: the header shows the new avatar
    await person.locator('.vt-header__back').click();
    await person.waitFor({ state: 'detached' });
    // The home header uses the server's path, unlike the profile, which showed the local blob.
    await expect.poll(() => home.locator('.vt-home__avatar').getAttribute('src')).toContain(user.photo);

    // ---- the nursing site gets the three values whole
    await home.locator('[data-tile="nurse"]').click();
    const nurse = win(page, 'nurse_index');
    await nurse.waitFor({ state: 'visible' });
    const site = page.frameLocator('iframe[name="nurse_page"]');
    await expect.poll(() => site.locator('#username').textContent()).toBe(ODD_NAME);
    expect(await site.locator('#usercode').textContent()).toBe('stu001');
    expect(await site.locator('#tel').textContent()).toBe(DEMO_PHONE);
    // Counting starts before the window is left, because leaving it is what has to trigger the one
    // request for news.
    const polls = countRequests(page, '/stuNews.do');
    await nurse.locator('.vt-header__back', { hasText: '返回' }).click();
    await nurse.waitFor({ state: 'detached' });
    expect(await page.locator('iframe').count()).toBe(0);
    await expect.poll(() => polls.n).toBe(1);

    // ---- a new start signs in by itself with the new password
    await page.reload();
    // A reload drops everything held in memory, so this sign-in can use only what was stored,
    // including the new password.
    await expect.poll(() => home.locator('.vt-home__welcome').textContent()).toContain(ODD_NAME);
    expect(await win(page, 'login').count()).toBe(0);

    // ---- sign-out empties both credentials; the next start shows the sign-in screen
    await home.locator('[data-tile="person"]').click();
    await person.waitFor({ state: 'visible' });
    await person.locator('.person__signout').click();
    await sheetChoice(page, '注销当前账号');
    await win(page, 'login').waitFor({ state: 'visible' });
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    // Both entries must exist and be empty; a removed entry would read as null and fail.
    expect(await page.evaluate(() => [localStorage.getItem('vtra_stu_name'), localStorage.getItem('secure:vtra_stu_psw')])).toEqual(['', '']);
    await page.reload();
    await win(page, 'login').waitFor({ state: 'visible' });
    // Leaves time for an unwanted automatic sign-in to show itself before its absence is checked.
    await page.waitForTimeout(300);
    expect(await win(page, 'main').isVisible()).toBe(false);
    expect(await loginBox(page, 'phone').inputValue()).toBe('');

    // ---- the old password no longer works, the new one does
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const refusal = page.locator('.van-dialog:visible');
    await expect.poll(() => refusal.locator('.van-dialog__message').textContent()).toBe('用户名或密码错误');
    await refusal.locator('.van-dialog__confirm').click();
    // The dialog has to be gone before the form is used again, or it would lie over the button.
    await refusal.waitFor({ state: 'hidden' });
    await signIn(page, DEMO_PHONE, NEW_PASSWORD);
    await expect.poll(() => home.locator('.vt-home__welcome').textContent()).toBe(`欢迎您，${ODD_NAME}`);
    await context.close();
  });

  it('a camera picture without a tag goes up unturned; the class-monitor request', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const home = await openHome(page);
    await expect.poll(() => home.locator('.vt-home__welcome').textContent()).toBe('欢迎您，张小明');
    await home.locator('[data-tile="person"]').click();
    const person = win(page, 'person_details');
    await person.waitFor({ state: 'visible' });

    // 300x150, red left, blue right, no orientation tag
    const file = join(mkdtempSync(join(tmpdir(), 'vt-person-')), 'shot.png');
    // The whole area is blue first, then the left half is painted red.
    writeFileSync(file, new Picture(300, 150, [0, 0, 255]).box(0, 0, 150, 150, [255, 0, 0]).png());
    await person.locator('.person__avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await sheetChoice(page, '拍照');
    const camera = await chooser;
    // The capture attribute asks a phone for its rear camera.
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles(file);
    await toastText(page, '头像上传成功');
    const { user } = (await h.control('user', { id: 'stu001' })) as { user: { photo: string } };
    // On the 90 wide result the colours meet at 45, so 20 lies in the red half and 70 in the blue
    // one. A half turn would swap them.
    expect(await coloursOf(page, user.photo, [[20, 45], [70, 45]])).toEqual({ size: [90, 90], at: [RED, BLUE] });

    // the switch shows the role once the server has taken the request, and not when it refuses
    await person.locator('.van-switch').click();
    const confirm = page.locator('.van-dialog:visible');
    await expect.poll(() => confirm.locator('.van-dialog__message').textContent()).toBe('确认申请班长?');
    await confirm.locator('button', { hasText: '确认' }).click();
    await toastText(page, '申请已提交，请等待老师审核');
    // The switch is on as soon as the request has been accepted.
    expect(await person.locator('.van-switch--on').count()).toBe(1);
    await person.locator('.van-switch').click();
    // Switching off takes effect at once, with no question in between.
    expect(await person.locator('.van-switch--on').count()).toBe(0);
    await person.locator('.van-switch').click();
    // The dialog locator is looked up afresh here, so it finds the second dialog as well.
    await confirm.locator('button', { hasText: '确认' }).click();
    await toastText(page, '您已提交过申请，请等待老师审核');
    // The refusal must put the switch back, which may come slightly after the toast, hence the
    // poll.
    await expect.poll(() => person.locator('.van-switch--on').count()).toBe(0);
    await context.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { countRequests, DEMO_PASSWORD, DEMO_PHONE, loginBox, signIn, toastText, topWindow, useHarness, win } from './support';

const EXPIRED = '登录信息已过期,请重新登录';

const h = useHarness();

/** The home screen in front with its welcome text: the profile's wording after a sign-in on the sign-in screen. */
async function expectHome(page: Page, welcome: string): Promise<void> {
  const home = win(page, 'main');
  await home.waitFor({ state: 'visible' });
  // The window can be visible before its user data has arrived, so the text is polled rather than
  // read once.
  await expect.poll(() => home.locator('.vt-home__welcome').textContent()).toBe(welcome);
  expect(await topWindow(page).getAttribute('data-window')).toBe('main');
}

describe('app shell', () => {
  // Shared by the tests of this group, so their order matters: the second reloads the page on
  // which the first signed in and turned on automatic sign-in, and then closes the context.
  let context: BrowserContext;
  let page: Page;

  it('first start: sign-in screen, wrong password, right password, home with welcome, stars and badges', async () => {
    await h.control('reset');
    ({ context, page } = await h.phone());
    // Registered before navigation, because the preloaded home screen sends these requests during
    // startup.
    const earlyReplies = Promise.all(
      ['/stuNews.do', '/sys/user/getUserInfor.do'].map((p) => page.waitForResponse((r) => r.url().includes(p))),
    );
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    // the home screen preloaded behind it met "timeout" before anyone signed in: no second sign-in, no toast
    expect(await Promise.all((await earlyReplies).map((r) => r.text()))).toEqual(['timeout', 'timeout']);
    // Absence cannot be waited for, so a short pause gives a wrongly opened second window or toast
    // time to show up.
    await page.waitForTimeout(200);
    expect(await win(page, 'login').count()).toBe(1);
    expect(await page.locator('.van-toast:visible', { hasText: EXPIRED }).count()).toBe(0);

    await signIn(page, DEMO_PHONE, 'wrong-password');
    const alert = page.locator('.van-dialog:visible');
    await expect.poll(() => alert.locator('.van-dialog__message').textContent()).toBe('用户名或密码错误');
    await alert.locator('.van-dialog__confirm').click();
    await alert.waitFor({ state: 'hidden' });
    // The rejected password stays in its box, so the user can correct it instead of typing it
    // again.
    expect(await loginBox(page, 'password').inputValue()).toBe('wrong-password');

    await topWindow(page).locator('.van-switch').click();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await toastText(page, '登录成功');
    await expectHome(page, '欢迎您，张小明');
    const home = win(page, 'main');
    expect(await home.locator('.vt-home__star.is-on').count()).toBe(3);
    expect(await home.locator('.vt-home__level').textContent()).toBe('三星用户');
    const badge = (key: string) => home.locator(`[data-tile="${key}"] .van-badge`);
    // Only the first badge is polled; the others are read at once, so they must have been filled
    // in by the time this one shows 2.
    await expect.poll(() => badge('notice').textContent()).toBe('2');
    expect(await badge('homework').textContent()).toBe('3');
    expect(await badge('letter').textContent()).toBe('1');
    expect(await badge('survey').textContent()).toBe('4');
    // With nothing to report the tile has no badge element at all, rather than one reading 0.
    expect(await badge('vote').count()).toBe(0);
    // Home opens over the sign-in window, which stays in the stack beneath it.
    expect(await win(page, 'login').count()).toBe(1);
  });

  it('a second start with automatic sign-in on signs in by itself', async () => {
    // Counting starts before the reload so that the automatic sign-in request is included.
    const logins = countRequests(page, '/phoneLogin.do');
    await page.reload();
    // no sign-in screen on this road, so the welcome text keeps the user summary's wording
    await expectHome(page, '欢迎您 ,\u00a0张小明');
    expect(logins.n).toBe(1);
    expect(await win(page, 'login').count()).toBe(0);
    await context.close();
  });
});

describe('session ended by the server', () => {
  it('the next poll answers "timeout": exactly one sign-in window with the stored credentials, the poll stopped', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    // Installed before the app loads, so the timers it creates belong to the controlled clock and
    // runFor can move them forward.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2500);
    await win(page, 'login').waitFor({ state: 'visible' });
    await page.clock.runFor(600);
    await topWindow(page).locator('.van-switch').click();
    // Waiting starts before the sign-in that triggers this request; the clock is moved on only
    // after the reply is in.
    const profile = page.waitForResponse((r) => r.url().includes('/sys/user/getMyself.do'));
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await profile;
    await page.clock.runFor(600);
    await expectHome(page, '欢迎您，张小明');
    await expect.poll(() => win(page, 'main').locator('[data-tile="notice"] .van-badge').count()).toBe(1);

    // Started after sign-in, so earlier polls stay out of the count.
    const polls = countRequests(page, '/stuNews.do');
    await h.control('expire');
    // Three minutes of page time bring exactly one poll, the one that meets the expired session.
    await page.clock.runFor(180000);
    await toastText(page, EXPIRED);
    // Two windows are expected: the one left beneath home from the first start, and the new one in
    // front. A third would mean that expiry was handled twice.
    await expect.poll(() => win(page, 'login').count()).toBe(2);
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    await expect.poll(() => loginBox(page, 'phone').inputValue()).toBe(DEMO_PHONE);
    await expect.poll(() => loginBox(page, 'password').inputValue()).toBe(DEMO_PASSWORD);
    expect(polls.n).toBe(1);

    // Six more minutes would bring further polls if the timer were still running; the count has to
    // stay at 1.
    await page.clock.runFor(180000 * 2);
    await page.waitForTimeout(200);
    expect(polls.n).toBe(1);
    expect(await win(page, 'login').count()).toBe(2);
    await context.close();
  });
});

describe('password reset', () => {
  it('requests a code, resets, and fills the sign-in form with the new password', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    await topWindow(page).locator('.vt-login__forgot').click();
    const reset = win(page, 'forget_password');
    await reset.waitFor({ state: 'visible' });
    await reset.locator('.vt-reset__account input').fill('13800000002');
    await reset.locator('.vt-reset__get').click();
    await expect.poll(() => reset.locator('.vt-reset__get').textContent()).toMatch(/重新获取\(\d+\)/);
    const { value: code } = (await h.control('inspect', { key: 'resetCode:13800000002' })) as { value: string };
    await reset.locator('.vt-reset__code input').fill(code);
    await reset.locator('.vt-reset__password input').fill('newpass1');
    await reset.locator('.vt-reset__repeat input').fill('newpass1');
    await reset.locator('.vt-reset__submit').click();
    await toastText(page, '密码重置成功');
    await reset.waitFor({ state: 'detached' });
    await expect.poll(() => loginBox(page, 'phone').inputValue()).toBe('13800000002');
    await expect.poll(() => loginBox(page, 'password').inputValue()).toBe('newpass1');
    // Submitted without retyping, so reaching home proves both that the form was filled and that
    // the server accepts the new password.
    await topWindow(page).locator('.vt-login__submit').click();
    await expectHome(page, '欢迎您，李华');
    await context.close();
  });
});

describe('update offer', () => {
  it('offers the version the server names; "是" downloads the package into the browser', async () => {
    await h.control('reset');
    // the stand-in's own control of the offered version
    await h.control('version', { version: '9.9.9' });
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await expectHome(page, '欢迎您，张小明');
    const offer = win(page, 'main').locator('.vt-home__offer');
    await offer.waitFor({ state: 'visible' });
    expect(await offer.locator('.van-dialog__header').textContent()).toBe('系统提示');
    // The download event is awaited before the tap that causes it; the file name must carry the
    // 9.9.9 set above.
    const download = page.waitForEvent('download');
    await offer.locator('.van-dialog__confirm').click();
    expect((await download).suggestedFilename()).toBe('veltora-9.9.9.apk');
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // The server is shared, so the raised version is cleared before another test can meet the
    // offer.
    await h.control('reset');
    await context.close();
  });
});

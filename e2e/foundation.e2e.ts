/*
 * Checks, from inside a browser page, that the session cookie set at login travels with later
 * calls, and how the browser's back button acts on the app's stacked windows. Both tests share the
 * harness `h` but take their own context and page from it and close the context at the end. The
 * first test uses raw `fetch` calls, so the browser's cookie jar alone links one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, openHome, useHarness, win } from './support';

const h = useHarness();

describe('foundation', () => {
  it('loads the built app from the stand-in and keeps the session cookie across calls', async () => {
    const { context, page } = await h.phone();
    await page.goto('/');
    await page.locator('.vt-window').first().waitFor();
    // With no session the reply is the bare text `timeout`, not JSON. The identical call after the
    // login must parse as JSON with a `tz` property.
    const before = await page.evaluate(async () => (await fetch('/stuNews.do?client=mobile', { method: 'POST', credentials: 'include' })).text());
    expect(before).toBe('timeout');
    const login = await page.evaluate(
      async ([u, p]) => {
        const body = new URLSearchParams({ username: u!, password: p!, client: 'mobile', usertype: '1', clientid: 'x' });
        return (await fetch('/phoneLogin.do', { method: 'POST', body, credentials: 'include' })).text();
      },
      [DEMO_PHONE, DEMO_PASSWORD],
    );
    expect(JSON.parse(login)).toMatchObject({ json: { statusCode: 200 } });
    const after = await page.evaluate(async () => (await fetch('/stuNews.do?client=mobile', { method: 'POST', credentials: 'include' })).text());
    expect(JSON.parse(after)).toHaveProperty('tz');
    const cookies = await context.cookies();
    // Page scripts cannot see an httpOnly cookie in `document.cookie`, so it is looked up through
    // the browser context.
    expect(cookies.find((c) => c.name === 'VTSESSION')?.httpOnly).toBe(true);
    await context.close();
  });

  it('the browser back closes the window in front, unless a dialog is open, which keeps it', async () => {
    await h.control('reset');
    const { context, page } = await h.phone();
    const home = await openHome(page);
    await home.locator('[data-tile="person"]').click();
    const person = win(page, 'person_details');
    await person.waitFor({ state: 'visible' });
    await person.locator('.van-switch').click();
    const confirm = page.locator('.van-dialog:visible');
    await confirm.waitFor();
    await page.goBack();
    // Back should change nothing here, so there is no event to wait for. The pause gives an
    // unwanted close time to show.
    await page.waitForTimeout(300);
    expect([await confirm.count(), await person.isVisible()]).toEqual([1, true]);
    await confirm.locator('button', { hasText: '取消' }).click();
    await confirm.waitFor({ state: 'hidden' });
    await page.goBack();
    await person.waitFor({ state: 'detached' });
    expect(await home.isVisible()).toBe(true);
    await context.close();
  });
});

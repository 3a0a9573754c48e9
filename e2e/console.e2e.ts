/*
 * Collects console errors, uncaught exceptions and responses of status 400 or above while the app
 * starts and signs in, and expects none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHome, startHarness, type Harness } from './support';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('browser console', () => {
  it('stays free of errors from the start through sign-in to the home screen', async () => {
    const { context, page } = await h.phone();
    const errors: string[] = [];
    // The listeners go on before openHome, since events fired earlier are not replayed to them.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
    });
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    const home = await openHome(page);
    await home.locator('.vt-home__welcome', { hasText: '张小明' }).waitFor();
    // Late requests may still fail after the greeting shows, so the list is checked once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await context.close();
  });
});

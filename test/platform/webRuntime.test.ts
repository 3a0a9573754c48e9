/*
 * Covers two parts of the web runtime that must not disturb the page: the portrait lock, which
 * ignores browsers that lack or refuse it, and the log, which puts off console output until the
 * page is idle. The screen is stubbed before install() in the lock tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtime } from '../../src/platform/runtime';
import { install } from '../../src/platform/web/runtime';

describe('web runtime: portrait lock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no orientation interface', undefined],
    ['an orientation without lock', {}],
    ['a lock that refuses', { lock: () => Promise.reject(new Error('not allowed')) }],
  ])('%s: ignored', async (_case, orientation) => {
    vi.stubGlobal('screen', { orientation });
    install();
    expect(() => runtime().lockPortrait()).not.toThrow();
    // Gives the refused lock's rejection a turn to be handled; left unhandled, it would surface as
    // an error outside the expect above.
    await Promise.resolve();
  });

  it('locks to portrait where the browser can', () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    install();
    runtime().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});

describe('web runtime: log', () => {
  it('writes lines when the page is idle, in order', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    install();
    runtime().log('one');
    runtime().log('two');
    expect(out).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(out.mock.calls).toEqual([['one'], ['two']]));
    // Logged after the first lines are out, so the log must schedule another pass and not just run
    // once.
    runtime().log('three');
    await vi.waitFor(() => expect(out).toHaveBeenCalledTimes(3));
    expect(out).toHaveBeenLastCalledWith('three');
  });
});

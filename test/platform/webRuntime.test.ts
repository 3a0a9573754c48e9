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

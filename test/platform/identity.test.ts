/*
 * Runs the web push and storage facilities with a crypto object cut down to getRandomValues. The
 * push id must still be made and kept in localStorage, while the protected store must refuse to
 * keep a password instead of writing it in the clear. Both tests share the global crypto and
 * localStorage, so these are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { install as installPush } from '../../src/platform/web/push';
import { install as installStorage } from '../../src/platform/web/storage';
import { push } from '../../src/platform/push';
import { secure } from '../../src/platform/storage';

// What a page served over plain http has: random values, but neither randomUUID nor subtle.
const real = globalThis.crypto;
/**
 * Calls through the saved real object, because getRandomValues needs its own Crypto as receiver
 * and the global is replaced by then.
 */
const insecureCrypto = { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) };

describe('browser push id and protected storage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  it('makes the push client id once and gives the same one after a restart, also where randomUUID is missing (plain http)', () => {
    vi.stubGlobal('crypto', insecureCrypto);
    installPush();
    const id = push().clientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(push().clientId()).toBe(id);
    expect(localStorage.getItem('push:clientid')).toBe(id);
  });

  it('stores nothing, and throws nothing, where the password cannot be protected', async () => {
    vi.stubGlobal('crypto', insecureCrypto);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installStorage();
    await secure().set('vtra_stu_psw', 'secret-pw');
    // Searches the whole of localStorage, so the password would be found under any key, not just
    // the one it was set with.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-pw');
    expect(await secure().get('vtra_stu_psw')).toBeNull();
  });
});

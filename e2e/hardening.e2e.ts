/*
 * Runs the client against a server told to delay, fail or garble a chosen call, and checks what
 * the screens show afterwards. The usual order is to arm the fault through `h.control`, act in the
 * page, then wait for the toast or window that results. Later tests use the same control channel
 * to offer a newer version, to change the student's password and to read back what the server
 * stored. The waiting helpers matter because windows stay stacked in the DOM, so being present
 * does not mean being in front.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countRequests, DEMO_PHONE, openHome, signIn, toastText, topWindow, useHarness, win } from './support';

// The client's fault roads on the real request path (the stand-in's fault control), what the browser keeps
// after an automatic sign-in, and a page of another site trying to act for the signed-in student.

const EXPIRED = '登录信息已过期,请重新登录';
/**
 * Several tests change server state, such as the version or a password, and none of them calls
 * reset itself; that is left to this option.
 */
const h = useHarness({ reset: true });

/**
 * Arms one fault for one path. `extra` is spread last, so `{ ms: 1500 }` is added to the body and
 * a `count` given there would replace the 1.
 */
const fault = (path: string, mode: 'delay' | 'fail' | 'malformed' | 'timeout' | 'none', extra: Record<string, unknown> = {}) =>
  h.control('fault', { path, mode, count: 1, ...extra });

/**
 * Needs the home screen reachable for a tap. It returns the locator without waiting for the
 * window, because one caller expects the sign-in screen to come up over it.
 */
async function openProfile(page: Page) {
  await win(page, 'main').locator('[data-tile="person"]').click();
  return win(page, 'person_details');
}

describe('fault roads in the browser', () => {
  it('a slow sign-in shows "等待中..." until its reply; a failing one says "网络连接失败" and keeps the boxes', async () => {
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    await fault('/phoneLogin.do', 'fail');
    await signIn(page, DEMO_PHONE, '123456');
    await toastText(page, '网络连接失败');
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    // The boxes must keep their text because the second attempt below only taps submit and types
    // nothing.
    expect(await topWindow(page).locator('.vt-login__password input').inputValue()).toBe('123456');

    // The delay of 1.5 seconds keeps the waiting toast up long enough to be seen before the
    // success toast follows.
    await fault('/phoneLogin.do', 'delay', { ms: 1500 });
    await topWindow(page).locator('.vt-login__submit').click();
    await page.locator('.van-toast:visible', { hasText: '等待中...' }).first().waitFor({ state: 'visible' });
    await toastText(page, '登录成功');
    await win(page, 'main').waitFor({ state: 'visible' });
    // A window can be visible without being the top one, so the top window is polled separately.
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('main');
    await context.close();
  });

  it('a malformed reply leaves the screen as it was, with no waiting box; an expired one opens the sign-in screen', async () => {
    const { context, page } = await h.phone();
    await openHome(page);
    await fault('/manager/teaclastu/stuClass.do', 'malformed');
    // Counting starts before the tap so that the request cannot slip past the listener.
    const picker = countRequests(page, '/manager/teaclastu/stuClass.do');
    await win(page, 'main').locator('[data-tile="classroom"]').click();
    const list = win(page, 'my_class_list');
    await list.waitFor({ state: 'visible' });
    // The request must be seen first. Without this, the two zero counts below could pass before
    // anything had been asked for or shown.
    await expect.poll(() => picker.n).toBe(1);
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(await list.getByText('护理2401班').count()).toBe(0);

    // the next call of another screen meets "timeout": the sign-in screen comes on top, the windows stay under it
    await fault('/sys/user/getMyself.do', 'timeout');
    await list.locator('.vt-header__back').click();
    await openProfile(page);
    await toastText(page, EXPIRED);
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    // Presence in the DOM is tested, not which window is in front: the sign-in screen is on top,
    // and these two must still exist under it.
    expect(await win(page, 'main').count()).toBe(1);
    expect(await win(page, 'person_details').count()).toBe(1);
    await context.close();
  });
});

describe('the update download', () => {
  it('a stalled download is cancelled by the back key: the box closes and the home screen takes taps again', async () => {
    await h.control('version', { version: '9.9.9' });
    // 600000 ms is ten minutes, far beyond the waits in this test, so the download can end here
    // only by being cancelled. Version and fault are both set before the page loads.
    await h.control('fault', { path: '/update/:name', mode: 'delay', ms: 600000, count: 1 });
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    await signIn(page, DEMO_PHONE, '123456');
    const offer = win(page, 'main').locator('.vt-home__offer');
    await offer.waitFor({ state: 'visible' });
    await offer.locator('.van-dialog__confirm').click();
    const box = page.locator('.van-toast--loading', { hasText: '正在下载，请等待...' });
    await box.waitFor({ state: 'visible' });
    // Gives the download a moment to get under way, so that back meets a running transfer.
    await page.waitForTimeout(500);
    await page.goBack();
    await toastText(page, '已取消下载');
    await box.waitFor({ state: 'hidden' });
    // Playwright clicks only when the element can receive the pointer, so an overlay left behind
    // by the download box would make this tap time out.
    await win(page, 'main').locator('[data-tile="person"]').click();
    await win(page, 'person_details').waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('what the browser keeps', () => {
  it('after an automatic sign-in no clear password is anywhere in the browser\'s storage', async () => {
    // A distinctive value makes any match in the dump below meaningful; a short run of digits
    // could turn up by chance.
    const secret = 'Pw-e2e-7f3Kq9';
    await h.control('user', { id: 'stu001', set: { password: secret } });
    const { context, page } = await h.phone();
    await page.goto('/');
    await win(page, 'login').waitFor({ state: 'visible' });
    // The switch is flipped before signing in, and the reload below then reaches the home screen
    // without anything being typed.
    await topWindow(page).locator('.van-switch').click();
    await signIn(page, DEMO_PHONE, secret);
    await win(page, 'main').waitFor({ state: 'visible' });
    // Attached after the manual sign-in, so it counts only the reload's request. Exactly one means
    // the app logged in again by itself, once.
    const logins = countRequests(page, '/phoneLogin.do');
    await page.reload();
    await expect.poll(() => topWindow(page).getAttribute('data-window'), { timeout: 10000 }).toBe('main');
    expect(logins.n).toBe(1);

    // Gathers web storage, script-visible cookies, IndexedDB records, the origin's private files
    // and cache names into one text, so each check below is a plain search. It runs in the page
    // because these stores belong to the page's origin.
    const dump = await page.evaluate(async () => {
      const out: string[] = [];
      for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
      out.push(document.cookie);
      for (const info of await indexedDB.databases()) {
        // IndexedDB answers through events, so the open and the read are each wrapped in a
        // promise. Opening without a version number takes the database at its current version.
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error ?? new Error("indexedDB"));
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result as unknown[]);
            r.onerror = () => rej(r.error ?? new Error("indexedDB"));
          });
          // `JSON.stringify` would turn a CryptoKey into `{}`, so a key stored as a record of its
          // own is written out with its `extractable` flag, which an assertion below looks for.
          out.push(...all.map((v) => (v instanceof CryptoKey ? `CryptoKey extractable=${v.extractable}` : JSON.stringify(v))));
        }
        db.close();
      }
      const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
        // The cast gives TypeScript the name and handle pairs that a directory handle yields when
        // iterated. Subdirectories are walked recursively, with the path built up as a prefix.
        for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (entry.kind === 'file') out.push(`${path}/${name}:${await (await (entry as FileSystemFileHandle).getFile()).text()}`);
          else await walk(entry as FileSystemDirectoryHandle, `${path}/${name}`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      for (const key of await caches.keys()) out.push(`cache:${key}`);
      return out.join('\n');
    });
    const cookies = JSON.stringify(await context.cookies());
    // Looks for the password as typed, percent-encoded and in base64, since a reversible encoding
    // would still give it away.
    for (const form of [secret, encodeURIComponent(secret), btoa(secret)]) {
      expect(dump).not.toContain(form);
      expect(cookies).not.toContain(form);
    }
    // the stored password is there, protected: a non-extractable key and its ciphertext
    expect(dump).toMatch(/CryptoKey extractable=false/);
    expect(dump).toMatch(/secure:vtra_stu_psw=[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+/);
    await context.close();
  });
});

describe('a page of another site', () => {
  it('cannot send feedback or bind an exam for the signed-in student, by form or by link', async () => {
    const { context, page } = await h.phone();
    await openHome(page);
    // localhost is another site than 127.0.0.1, served by the same stand-in
    const other = await context.newPage();
    // Any document from that host would do, because only its origin matters for the requests that
    // follow.
    await other.goto(h.base.replace('127.0.0.1', 'localhost') + '/config.json');
    const target = `${h.base}/sys/userfeedback/addFeedback.do?client=mobile&content=evil`;
    const statuses = await other.evaluate(async (url) => {
      // In `no-cors` mode the script gets an opaque response with no readable status or body. That
      // type shows only that a reply arrived; whether anything was stored is checked through
      // `inspect` below.
      const form = await fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }).then((r) => r.type);
      const img = await new Promise<string>((res) => {
        // An image request is a GET, which stands for the link case. `onerror` also fires for a
        // reply that is not an image, so this result too is backed by the `inspect` check.
        const i = document.createElement('img');
        i.onload = () => res('loaded');
        i.onerror = () => res('refused');
        i.src = url;
      });
      return { form, img };
    }, target);
    expect(statuses.img).toBe('refused');
    expect(statuses.form).toBe('opaque');
    // Submitting a real form navigates the tab, so unlike the fetch above its reply becomes the
    // page and the test can read the text.
    await other.evaluate((url) => {
      const f = document.createElement('form');
      f.method = 'POST';
      f.action = url;
      document.body.appendChild(f);
      f.submit();
    }, `${h.base}/manager/examfinish/bindClientid.do?exam_id=E101&clientid=evil`);
    await other.waitForLoadState();
    expect(await other.textContent('body')).toMatch(/^refused/);
    // A null value means that neither feedback request left anything on the server.
    expect(await h.control('inspect', { key: 'feedback' })).toEqual({ value: null });
    // the student's own screen still works
    await openProfile(page);
    await win(page, 'person_details').waitFor({ state: 'visible' });
    await context.close();
  });
});

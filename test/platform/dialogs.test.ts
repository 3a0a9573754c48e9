/*
 * Drives confirm and alert through the installed web platform and checks them against the real DOM
 * the dialogs render. A test starts a dialog without awaiting it, lets rendering settle, clicks a
 * footer button and only then awaits the answer, since the promise stays pending until a button is
 * tapped. overlayOpen() is checked along the way, because it must stay true while a dialog is up
 * and drop to false after the last one closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { install } from '../../src/platform/web/dialogs';
import { overlayOpen } from '../../src/platform/web/overlays';
import { dialogs } from '../../src/platform/dialogs';

/**
 * One flush covers just the work already queued, and rendering a dialog can queue more, so several
 * rounds are run before the DOM is inspected.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}
/**
 * Dialogs hidden through an inline display: none may still sit in the document, so they are
 * filtered out here; the result keeps document order.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
const buttons = (d: Element) => [...d.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent);

describe('browser dialogs', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    [['否', '是'], 0, 0],
    [['否', '是'], 1, 1],
    [['确认', '取消'], 0, 0],
    [['确认', '取消'], 1, 1],
  ])('confirm %j lays the buttons out in that order; tapping button %i gives %i', async (given, tap, index) => {
    install();
    const answer = dialogs().confirm('<b>问</b>', '系统提示', given);
    await settle();
    const [d] = shown();
    expect(buttons(d!)).toEqual(given);
    // The tags come back as literal text and no b element exists, which proves the message is
    // inserted as text and not parsed as HTML.
    expect(d!.querySelector('.van-dialog__message')!.textContent).toBe('<b>问</b>');
    expect(d!.querySelector('b')).toBeNull();
    (d!.querySelectorAll('.van-dialog__footer .van-button')[tap] as HTMLElement).click();
    expect(await answer).toBe(index);
    expect(overlayOpen()).toBe(false);
  });

  it('a second dialog does not replace the first: each caller gets its own answer', async () => {
    install();
    const first = dialogs().confirm('一', 'Veltora', ['否', '是']);
    const second = dialogs().alert('二');
    await settle();
    expect(shown().map((d) => d.querySelector('.van-dialog__message')!.textContent)).toEqual(['一', '二']);
    expect(overlayOpen()).toBe(true);
    // The later dialog is answered first, so a shared or overwritten resolver would settle the
    // wrong caller.
    (shown()[1]!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await second;
    (shown()[0]!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    // The confirm button is the last of ['否', '是'], hence index 1.
    expect(await first).toBe(1);
    expect(overlayOpen()).toBe(false);
  });

  it('the browser back leaves an alert open and its caller waiting for the button', async () => {
    install();
    let done = false;
    void dialogs().alert('提示').then(() => (done = true));
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect([shown().length, done]).toEqual([1, false]);
    (shown()[0]!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
    expect(done).toBe(true);
  });
});

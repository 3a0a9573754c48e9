// One set of cases for the window stack, run against the real one (src/platform/web/windows.ts) and the fake
// one that screen tests use (test/support/fakePlatform.ts), so the fake cannot drift from what screens meet.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import WindowStack from '../../src/platform/web/WindowStack.vue';
import { install, registerPage, stack } from '../../src/platform/web/windows';
import { holdOverlay } from '../../src/platform/web/overlays';
import { dialogs } from '../../src/platform/dialogs';
import { windows, type WindowHandle } from '../../src/platform/windows';
import { createFake } from '../support/mount';
import type { FakePlatform } from '../support/fakePlatform';

// The loaders return promises, so a page appears only some microtasks after its window opens; that
// is why the cases wait with settle(). Registration happens once, when the module loads. Stopping
// a driver empties the stack but leaves these pages known, so they serve all the cases below.
for (const n of ['a', 'b', 'c']) registerPage(`app/t/${n}`, () => Promise.resolve({ default: defineComponent({ render: () => h('div', n) }) }));

/**
 * What a case needs beyond the shared windows() interface. The cases use nothing else of a
 * platform, so the same body runs unchanged against both entries of drivers.
 */
interface Driver {
  start(): void;
  stop(): void;
  /** The phone's back key (the browser's back button in the web build). */
  backKey(): Promise<void>;
  /** Opens a dialog over the windows; the returned function answers it. */
  openDialog(): () => void;
}

/**
 * One flush covers the promise work already queued, but a page that loads, renders and then
 * notifies can queue more along the way. Five rounds let such chains run out before a case looks
 * at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/**
 * Replaced by start() before each case. The driver functions read it when they are called, so they
 * reach the platform of the running case and not an earlier one.
 */
let fake: FakePlatform;
let view: VueWrapper | null = null;

const drivers: Array<[string, Driver]> = [
  [
    'real window stack',
    {
      start() {
        // The stack is one module-level array, so windows left by an earlier case would still be
        // in it. splice(0) empties it in place, because an imported binding cannot be reassigned.
        stack.splice(0);
        fake = createFake();
        // install() has to follow createFake(): it puts the real window stack behind windows(),
        // while the other services stay those of the fake.
        install();
        view = mount(WindowStack);
      },
      stop() {
        view?.unmount();
        stack.splice(0);
      },
      async backKey() {
        // Only the event is raised and no history entry is left, which is enough because the stack
        // reacts to popstate.
        window.dispatchEvent(new PopStateEvent('popstate'));
        await settle();
      },
      // the web dialogs hold the overlay while they are open
      openDialog: () => holdOverlay(),
    },
  ],
  [
    'fake window stack',
    {
      start() {
        fake = createFake();
      },
      stop() {},
      async backKey() {
        await fake.backKey();
        await settle();
      },
      // The promise of confirm() is dropped, since the case only needs the dialog to be open. The
      // optional call lets the answer do nothing if no dialog is open any more.
      openDialog() {
        void dialogs().confirm('?', 'Veltora', ['否', '是']);
        return () => fake.openConfirm()?.answer(0);
      },
    },
  ],
];

describe.each(drivers)('%s', (_name, driver) => {
  beforeEach(() => driver.start());
  afterEach(() => driver.stop());

  const open = async (id: string, page: string, params: Record<string, unknown> = {}, more: { newInstance?: boolean; opener?: WindowHandle } = {}) => {
    const handle = windows().open({ id, page, params, newInstance: more.newInstance }, more.opener)!;
    await settle();
    return handle;
  };
  // Counts from the moment of the call, so the showing that came with opening the window is not
  // included.
  const shownCounter = (w: WindowHandle) => {
    const count = { n: 0 };
    windows().onShow(w, () => count.n++);
    return count;
  };

  it('the front window is the one in front by order, not the newest', async () => {
    const a = await open('a', 'app/t/a');
    const b = await open('b', 'app/t/b');
    expect(windows().top()?.uid).toBe(b.uid);
    windows().toFront(a);
    await settle();
    expect(windows().top()?.uid).toBe(a.uid);
  });

  // Opening b between the steps buries a again, so each return to the front adds exactly one: 1 by
  // handle, 2 by id, 3 by opening the same id with the same parameters. That last open must give
  // back the very same handle.
  it('bringing a window to the front tells it that it is shown, by handle, by id and by opening its id again', async () => {
    const a = await open('a', 'app/t/a', { x: '1' });
    await open('b', 'app/t/b');
    const shown = shownCounter(a);
    windows().toFront(a);
    await settle();
    expect(shown.n).toBe(1);
    await open('b', 'app/t/b');
    windows().toFront('a');
    await settle();
    expect([shown.n, windows().top()?.uid]).toEqual([2, a.uid]);
    await open('b', 'app/t/b');
    expect(await open('a', 'app/t/a', { x: '1' })).toBe(a);
    expect([shown.n, windows().top()?.uid]).toEqual([3, a.uid]);
  });

  // Opened as a, b, c and then reordered to b, c, a. Closing a uncovers c, so c counts one showing
  // and b, further down, none.
  it('closing the front window tells the new front window that it is shown', async () => {
    const a = await open('a', 'app/t/a');
    const b = await open('b', 'app/t/b');
    const c = await open('c', 'app/t/c');
    windows().toFront(a);
    await settle();
    const shownB = shownCounter(b);
    const shownC = shownCounter(c);
    windows().close(a);
    await settle();
    expect([windows().top()?.uid, shownC.n, shownB.n]).toEqual([c.uid, 1, 0]);
  });

  it('a shared id: find gives the newest, a notification by id reaches every window under it, by handle one only', async () => {
    const first = await open('a', 'app/t/a');
    const second = await open('a', 'app/t/a', {}, { newInstance: true, opener: first });
    expect(windows().find('a')?.uid).toBe(second.uid);
    // Firing by id reaches first and then second, in the order they were opened; firing by handle
    // adds first once more. Closing the opener makes opener() answer null instead of a stale
    // handle.
    const heard: number[] = [];
    for (const w of [first, second]) windows().listen(w, 'refresh', () => heard.push(w.uid));
    windows().fire('a', 'refresh');
    await settle();
    windows().fire(first, 'refresh');
    await settle();
    expect(heard).toEqual([first.uid, second.uid, first.uid]);
    expect(windows().opener(second)?.uid).toBe(first.uid);
    windows().close(first);
    expect(windows().opener(second)).toBeNull();
    windows().close('a');
    expect([windows().isOpen(second), windows().top()]).toEqual([false, null]);
  });

  it('the back key goes to an open dialog first, then to the window in front', async () => {
    const a = await open('a', 'app/t/a');
    const b = await open('b', 'app/t/b');
    const answer = driver.openDialog();
    await driver.backKey();
    expect([windows().isOpen(a), windows().isOpen(b)]).toEqual([true, true]);
    answer();
    await settle();
    // With a moved over the newer b, the back key must close a. A stack that went by age would
    // close b here.
    windows().toFront(a);
    await settle();
    await driver.backKey();
    expect([windows().isOpen(a), windows().isOpen(b)]).toEqual([false, true]);
    expect(windows().top()?.uid).toBe(b.uid);
  });

  // The window to be replaced holds app/t/a with class_id 1. Each row differs from it in one
  // respect only: a value, the page, or an extra key.
  it.each([
    ['other parameters', 'app/t/a', { class_id: '2' }],
    ['another page', 'app/t/b', { class_id: '1' }],
    ['parameters added', 'app/t/a', { class_id: '1', more: '1' }],
  ])('opening an open id with %s shows what was asked for in place of the old window', async (_case, page, params) => {
    const main = await open('main', 'app/t/c');
    const old = await open('list', 'app/t/a', { class_id: '1' }, { opener: main });
    // Set up while the old window still covers main. Closing the old one before the new one is in
    // place would uncover main for a moment and raise this count to 1.
    const shownMain = shownCounter(main);
    const fresh = await open('list', page, params, { opener: main });
    expect(fresh.uid).not.toBe(old.uid);
    expect([fresh.page, windows().params(fresh), windows().isOpen(old)]).toEqual([page, params, false]);
    expect([windows().top()?.uid, windows().find('list')?.uid]).toEqual([fresh.uid, fresh.uid]);
    // the window underneath never came to the front meanwhile
    expect(shownMain.n).toBe(0);
  });
});

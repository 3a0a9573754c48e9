/*
 * Drives the web window stack through a mounted WindowStack and checks both the handles it returns
 * and the markup it renders. Small test pages publish their screen object in a shared record, so a
 * case can act from inside a page as well as from outside through windows(). The stack is a
 * module-level array, emptied around each case, and install() runs after createFake() so that real
 * windows work beside a fake waiting box. Pages load through promises, so a case opens, settles
 * and only then looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import WindowStack from '../../src/platform/web/WindowStack.vue';
import { install, registerPage, stack } from '../../src/platform/web/windows';
import { holdOverlay } from '../../src/platform/web/overlays';
import { useScreen, type Screen } from '../../src/platform/screen';
import { windows } from '../../src/platform/windows';
import { createFake } from '../support/mount';

/**
 * Holds the latest screen for each page name; a second window on the same page overwrites the
 * first.
 */
const seen: Record<string, Screen> = {};
const heard: Array<[string, string, unknown]> = [];
let ticks = 0;

/**
 * Builds a page that records its screen, logs the chooseTest notifications it hears, and shows its
 * name with parameter x, as in "a:one". The ticker page also counts through the interval of its
 * screen rather than the global one, which ties the counting to the life of the window.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const s = useScreen();
      seen[name] = s;
      s.on('chooseTest', (d) => heard.push([name, s.id, d]));
      if (name === 'ticker') s.setInterval(() => ticks++, 100);
      return () => h('div', { class: `page-${name}` }, `${name}:${s.param('x')}`);
    },
  });
}
for (const n of ['a', 'b', 'ticker']) registerPage(`app/t/${n}`, () => Promise.resolve({ default: page(n) }));
// a page whose code arrives only when the test says so
let arrive: (() => void) | null = null;
// arrive stays null until the stack asks for this page, because the resolver is only stored when
// the loader runs.
registerPage('app/t/slow', () => new Promise((res) => (arrive = () => res({ default: page('slow') }))));

/**
 * Reads the inline style: "none" for a hidden window, an empty string for one that is displayed.
 */
const shownStyle = (w: ReturnType<typeof mount>, id: string) =>
  (w.find(`[data-window="${id}"]`).element as HTMLElement).style.display;

/**
 * Several rounds, because loading a page and rendering it queue further promise work after the
 * first flush.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}

describe('window stack', () => {
  let fake: ReturnType<typeof createFake>;
  beforeEach(() => {
    stack.splice(0);
    heard.length = 0;
    fake = createFake();
    install();
  });
  afterEach(() => stack.splice(0));

  it('opens pages by path with parameters, closes the waiting box once shown, reuses an id with the same parameters unless asked for a new instance', async () => {
    const w = mount(WindowStack);
    const a = windows().open({ id: 'a', page: 'app/t/a', params: { x: 'one' }, waiting: true })!;
    // Checked before settling: the box opens together with the call and closes only once the page
    // is shown.
    expect(fake.waiting.open).toBe(true);
    await settle();
    expect(fake.waiting.open).toBe(false);
    expect(w.text()).toContain('a:one');
    // Same id and same parameters give back the existing window. With newInstance a second one is
    // stacked under the same id, and find() and top() then both answer the newer.
    const again = windows().open({ id: 'a', page: 'app/t/a', params: { x: 'one' } });
    expect(again?.uid).toBe(a.uid);
    const second = windows().open({ id: 'a', page: 'app/t/a', params: { x: 'three' }, newInstance: true })!;
    await settle();
    expect(second.uid).not.toBe(a.uid);
    expect(w.findAll('.page-a')).toHaveLength(2);
    expect(windows().find('a')?.uid).toBe(second.uid);
    expect(windows().top()?.uid).toBe(second.uid);
  });

  it('resolves relative pages against the opener and knows the opener', async () => {
    mount(WindowStack);
    const a = windows().open({ id: 'a', page: 'app/t/a' })!;
    await settle();
    // Opened through the screen of a, so "b" is resolved beside app/t/a to app/t/b, and a becomes
    // the opener without being passed.
    const b = seen.a!.open({ id: 'b', page: 'b' })!;
    await settle();
    expect(b.page).toBe('app/t/b');
    expect(windows().opener(b)?.uid).toBe(a.uid);
    expect(seen.b!.opener()?.id).toBe('a');
  });

  // The refusal comes back at once as null, so nothing needs settling. The waiting box must not
  // stay open, as no page would ever arrive to close it.
  it('logs and opens nothing for a page that does not exist', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(windows().open({ id: 'x', page: 'app/none/here', waiting: true })).toBeNull();
    expect(err).toHaveBeenCalledWith(expect.stringContaining('app/none/here'));
    expect(fake.waiting.open).toBe(false);
    expect(stack).toHaveLength(0);
  });

  it('keeps windows underneath running; preloaded windows are mounted hidden; notifications reach every window under an id', async () => {
    // The fake clock has to be in place before the ticker page is set up, or its interval would
    // run on real time.
    vi.useFakeTimers();
    const w = mount(WindowStack);
    windows().preload({ id: 'ticker', page: 'app/t/ticker' });
    await settle();
    expect(w.find('.page-ticker').exists()).toBe(true);
    expect(shownStyle(w, 'ticker')).toBe('none');
    windows().open({ id: 'a', page: 'app/t/a' });
    await settle();
    // 350 ms at one tick per 100 ms gives ticks at 100, 200 and 300, hence at least three,
    // although the ticker window is hidden behind a.
    await vi.advanceTimersByTimeAsync(350);
    expect(ticks).toBeGreaterThanOrEqual(3);
    windows().fire('ticker', 'chooseTest', { json: '1' });
    // An id without windows is no error: nobody hears it, and heard keeps its single entry.
    windows().fire('nobody', 'chooseTest', { json: '2' });
    await settle();
    expect(heard).toEqual([['ticker', 'ticker', { json: '1' }]]);
    expect(w.find('.vt-window--top').attributes('data-window')).toBe('a');
    windows().toFront('ticker');
    await settle();
    expect(shownStyle(w, 'ticker')).toBe('');
    expect(w.find('.vt-window--top').attributes('data-window')).toBe('ticker');
    windows().close('ticker');
    // Taken after closing, so one more tick in the following 500 ms would show that the interval
    // outlived its window.
    const before = ticks;
    await vi.advanceTimersByTimeAsync(500);
    expect(ticks).toBe(before);
  });

  it('the back road runs the hook: false keeps the window, anything else closes it', async () => {
    const w = mount(WindowStack);
    const a = windows().open({ id: 'a', page: 'app/t/a' })!;
    await settle();
    // The hook reads this variable each time it runs, so the same registered hook first refuses
    // and later agrees. The two attempts also take both roads, windows().back() and the back() of
    // the screen.
    let allow = false;
    seen.a!.onBeforeBack(() => allow);
    await windows().back(a);
    expect(windows().isOpen(a)).toBe(true);
    allow = true;
    await seen.a!.back();
    await settle();
    expect(windows().isOpen(a)).toBe(false);
    expect(w.find('.page-a').exists()).toBe(false);
  });

  it('the browser back goes to the window in front; the window underneath stays; an open dialog or preview takes it instead', async () => {
    mount(WindowStack);
    const a = windows().open({ id: 'a', page: 'app/t/a' })!;
    const b = windows().open({ id: 'b', page: 'app/t/b' })!;
    await settle();
    // While the overlay is held, a popstate closes no window. After release the same event closes
    // b, the front one.
    const release = holdOverlay();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect([windows().isOpen(a), windows().isOpen(b)]).toEqual([true, true]);
    release();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect([windows().isOpen(a), windows().isOpen(b)]).toEqual([true, false]);
    expect(windows().top()?.uid).toBe(a.uid);
  });

  it('a second back while the hook still waits runs nothing more', async () => {
    mount(WindowStack);
    const a = windows().open({ id: 'a', page: 'app/t/a' })!;
    await settle();
    let asked = 0;
    let answer: ((go: boolean) => void) | null = null;
    seen.a!.onBeforeBack(() => {
      asked++;
      return new Promise<boolean>((res) => (answer = res));
    });
    // Not awaited, because the hook stays pending until answer() is called. The second back
    // returns without asking again. Once the answer is false the window is open and free for a new
    // attempt, which brings asked to 2.
    const first = windows().back(a);
    await windows().back(a);
    expect(asked).toBe(1);
    answer!(false);
    await first;
    expect(windows().isOpen(a)).toBe(true);
    void windows().back(a);
    await settle();
    expect(asked).toBe(2);
  });

  it('a window closed before its page arrives takes its waiting box with it', async () => {
    mount(WindowStack);
    const slow = windows().open({ id: 'slow', page: 'app/t/slow', waiting: true })!;
    expect(fake.waiting.open).toBe(true);
    // Closing must take the box down itself, since the page has not arrived yet. When the code
    // does arrive afterwards, it must not bring the window back.
    windows().close(slow);
    expect(fake.waiting.open).toBe(false);
    arrive!();
    await settle();
    expect(stack).toHaveLength(0);
  });
});

/*
 * Gives the components of one window a shared context for parameters, notifications, navigation
 * and timers. useScreen() takes the window handle by injection, builds the Screen on the first
 * call and returns that same object to later callers in the window. Subscriptions and timers made
 * through it are recorded in its closure, and the unmount hook releases them together. That hook
 * belongs to the component that called first, so the first call has to come from one that lives as
 * long as the window.
 */
import { inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue';
import { windows, resolvePage, type BeforeBack, type OpenSpec, type WindowHandle } from './windows';
import type { DetailOf, NotificationName } from './notifications';

export const SCREEN_KEY: InjectionKey<WindowHandle> = Symbol('screen');

export interface Screen {
  readonly handle: WindowHandle;
  readonly id: string;
  readonly page: string;
  readonly params: Record<string, unknown>;
  /** A parameter as text: '' when absent or null. */
  param(name: string): string;
  on<N extends NotificationName>(name: N, handler: (detail: DetailOf<N>) => void): void;
  fire<N extends NotificationName>(target: string | WindowHandle, name: N, detail?: DetailOf<N>): void;
  /**
   * Tells the window that opened this one (that window only, not others under its id); when it is gone,
   * the window `fallback` if given, else nobody.
   */
  tellOpener<N extends NotificationName>(name: N, detail?: DetailOf<N>, fallback?: string): void;
  opener(): WindowHandle | null;
  open(spec: OpenSpec): WindowHandle | null;
  preload(spec: OpenSpec): WindowHandle | null;
  close(): void;
  /** The user's back road: the before-back hook, then close. */
  back(): Promise<void>;
  onBeforeBack(hook: BeforeBack): void;
  onShow(handler: () => void): void;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | null | undefined): void;
  /** True while a blocking server call of this screen runs. */
  readonly busy: Ref<boolean>;
}

const screens = new Map<number, Screen>();
/**
 * Holds functions, not numbers, so that liveScreens() reads the current size of each screen's
 * timer sets.
 */
const timerCounts = new Map<number, () => number>();

/** Screens mounted and their timers not yet run or cleared (a closed window leaves none). */
export function liveScreens(): { screens: number; timers: number } {
  let timers = 0;
  for (const count of timerCounts.values()) timers += count();
  return { screens: screens.size, timers };
}

/** The context of the screen that this component belongs to. */
export function useScreen(): Screen {
  // inject() works only during component setup, so a handler must use a Screen obtained earlier
  // instead of calling useScreen() itself.
  const handle = inject(SCREEN_KEY, null);
  if (!handle) throw new Error('useScreen() outside a window');
  const existing = screens.get(handle.uid);
  if (existing) return existing;

  const w = windows();
  const offs: Array<() => void> = [];
  const timeouts = new Set<ReturnType<typeof globalThis.setTimeout>>();
  const intervals = new Set<ReturnType<typeof globalThis.setInterval>>();
  const params = w.params(handle);
  let alive = true;

  const screen: Screen = {
    handle,
    id: handle.id,
    page: handle.page,
    params,
    param(name) {
      // Only undefined and null turn into ''; 0 gives '0' and false gives 'false'.
      const v = params[name];
      return v === undefined || v === null ? '' : String(v);
    },
    on(name, handler) {
      offs.push(w.listen(handle, name, handler));
    },
    fire: (target, name, detail) => w.fire(target, name, detail),
    tellOpener(name, detail, fallback) {
      // A null opener falls through to `fallback`; without one the target stays undefined and
      // nothing is fired.
      const target = w.opener(handle) ?? fallback;
      if (target !== undefined) w.fire(target, name, detail);
    },
    opener: () => w.opener(handle),
    // `page` comes after the spread so that the address resolved against this screen's own page
    // replaces the relative one.
    open: (spec) => w.open({ ...spec, page: resolvePage(spec.page, handle.page) }, handle),
    preload: (spec) => w.preload({ ...spec, page: resolvePage(spec.page, handle.page) }, handle),
    close: () => w.close(handle),
    back: () => w.back(handle),
    onBeforeBack: (hook) => w.setBeforeBack(handle, hook),
    onShow(handler) {
      offs.push(w.onShow(handle, handler));
    },
    setTimeout(fn, ms) {
      const t = globalThis.setTimeout(() => {
        // Removed before fn runs, so a timeout that has fired no longer counts even if fn throws.
        // With two timeouts and one interval the count is 3, then 2 once a timeout fires; an
        // interval stays counted until cleared.
        timeouts.delete(t);
        if (alive) fn();
      }, ms);
      timeouts.add(t);
      return t as unknown as number;
    },
    setInterval(fn, ms) {
      const t = globalThis.setInterval(() => {
        if (alive) fn();
      }, ms);
      intervals.add(t);
      return t as unknown as number;
    },
    clearTimer(id) {
      if (id === null || id === undefined) return;
      // The id does not tell which kind of timer it names. Browsers draw both kinds from one pool
      // of ids, so clearing it both ways stops the right one, and deleting from both sets keeps
      // the count true.
      const t = id as unknown as ReturnType<typeof globalThis.setTimeout>;
      globalThis.clearTimeout(t);
      globalThis.clearInterval(t);
      timeouts.delete(t);
      intervals.delete(t);
    },
    busy: ref(false),
  };
  screens.set(handle.uid, screen);
  timerCounts.set(handle.uid, () => timeouts.size + intervals.size);

  onUnmounted(() => {
    // Timer callbacks test this flag, so none runs its fn after the unmount.
    alive = false;
    screens.delete(handle.uid);
    timerCounts.delete(handle.uid);
    for (const t of timeouts) globalThis.clearTimeout(t);
    for (const t of intervals) globalThis.clearInterval(t);
    for (const off of offs) off();
    w.setBeforeBack(handle, null);
  });
  return screen;
}

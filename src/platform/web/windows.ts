import { markRaw, nextTick, reactive, type Component } from 'vue';
import type { Animation, BeforeBack, OpenSpec, WindowHandle, Windows } from '../windows';
import { resolvePage, sameParams } from '../windows';
import { dialogs } from '../dialogs';
import { provide } from '../registry';
import { overlayOpen } from './overlays';
import { pageLoaders } from './pageTable';

type Loader = () => Promise<{ default: Component }>;

const pages = new Map<string, Loader>();
// Pages whose code has arrived (opened before or prefetched): such a window mounts at the tap, with no
// waiting box drawn and taken away again in the same moment.
const arrived = new Map<string, Component>();
const remembered = (path: string, loader: Loader): Loader => () =>
  loader().then((mod) => {
    arrived.set(path, mod.default);
    return mod;
  });
for (const [path, loader] of pageLoaders()) pages.set(path, remembered(path, loader));

/** The loader of a page, for prefetching it into the same module cache the stack loads from. */
export function pageLoader(path: string): Loader | undefined {
  return pages.get(path);
}

/** Adds a page by path (tests use it for pages of their own). */
export function registerPage(path: string, loader: Loader): void {
  arrived.delete(path);
  pages.set(path, remembered(path, loader));
}

export interface Entry {
  handle: WindowHandle;
  params: Record<string, unknown>;
  openerUid: number | null;
  component: Component | null;
  hidden: boolean;
  z: number;
  animation: Animation;
  listeners: Map<string, Set<(detail: unknown) => void>>;
  showHandlers: Set<() => void>;
  beforeBack: BeforeBack | null;
  waiting: boolean;
  /** Its back road is running (the hook may wait for a dialog): a second press does nothing. */
  goingBack: boolean;
}

/** The stack the WindowStack component renders, in creation order; `z` orders them. */
export const stack = reactive<Entry[]>([]);
let nextUid = 1;
let nextZ = 1;

const entryOf = (h: WindowHandle): Entry | undefined => stack.find((e) => e.handle.uid === h.uid);
const entriesOf = (t: string | WindowHandle): Entry[] =>
  typeof t === 'string' ? stack.filter((e) => e.handle.id === t) : stack.filter((e) => e.handle.uid === t.uid);
const newest = (id: string): Entry | undefined =>
  stack.filter((e) => e.handle.id === id).sort((a, b) => b.handle.uid - a.handle.uid)[0];

function notifyShown(e: Entry): void {
  for (const fn of [...e.showHandlers]) queueMicrotask(fn);
}

/** Called by the frame once the page of a window has mounted. */
export function windowMounted(uid: number): void {
  const e = stack.find((x) => x.handle.uid === uid);
  if (!e) return;
  if (e.waiting) {
    e.waiting = false;
    dialogs().closeWaiting();
  }
  if (!e.hidden) notifyShown(e);
}

function create(spec: OpenSpec, opener: WindowHandle | null | undefined, hidden: boolean): WindowHandle | null {
  const page = resolvePage(spec.page, opener?.page ?? null);
  const loader = pages.get(page);
  if (!loader) {
    console.error(`[windows] no page "${page}" for window "${spec.id}": nothing opened`);
    return null;
  }
  if (!spec.newInstance) {
    const existing = newest(spec.id);
    if (existing && existing.handle.page === page && sameParams(existing.params, spec.params ?? {})) {
      // opening an existing id brings it forward; preloading it leaves the stack as it is
      if (!hidden) toFront(existing.handle);
      return existing.handle;
    }
    // Open under the id with another page or for other parameters (a window left from before an expired
    // sign-in, another class): it would show what was not asked for, so the page asked for takes its place.
    if (existing) remove(entriesOf(spec.id));
  }
  const handle: WindowHandle = Object.freeze({ uid: nextUid++, id: spec.id, page });
  const ready = arrived.get(page);
  const entry: Entry = {
    handle,
    params: { ...(spec.params ?? {}) },
    openerUid: opener?.uid ?? null,
    component: ready ? markRaw(ready) : null,
    hidden,
    z: nextZ++,
    animation: spec.animation ?? 'default',
    listeners: new Map(),
    showHandlers: new Set(),
    beforeBack: null,
    waiting: !hidden && spec.waiting === true && !ready,
    goingBack: false,
  };
  stack.push(entry);
  if (ready) return handle;
  if (entry.waiting) dialogs().showWaiting();
  loader().then(
    (mod) => {
      const e = entryOf(handle);
      if (e) e.component = markRaw(mod.default);
    },
    (err: unknown) => {
      console.error(`[windows] page "${page}" failed to load`, err);
      close(handle);
      dialogs().closeWaiting();
    },
  );
  return handle;
}

function toFront(target: string | WindowHandle): void {
  const e = typeof target === 'string' ? newest(target) : entryOf(target);
  if (!e) return;
  e.hidden = false;
  e.z = nextZ++;
  if (e.component) notifyShown(e);
}

function close(target: string | WindowHandle): void {
  if (remove(entriesOf(target)) === 0) return;
  const top = topEntry();
  if (top?.component) notifyShown(top);
}

/** Takes windows off the stack; how many were on it. */
function remove(entries: Entry[]): number {
  for (const e of entries) {
    const i = stack.indexOf(e);
    if (i >= 0) stack.splice(i, 1);
    // closed before it was shown: its waiting box would otherwise stay over the app
    if (e.waiting) {
      e.waiting = false;
      dialogs().closeWaiting();
    }
  }
  return entries.length;
}

/** The shown window in front (the highest z). */
export function topEntry(): Entry | undefined {
  return stack.filter((e) => !e.hidden).sort((a, b) => b.z - a.z)[0];
}

async function back(h: WindowHandle): Promise<void> {
  const e = entryOf(h);
  if (!e || e.goingBack) return;
  e.goingBack = true;
  try {
    if (e.beforeBack && (await e.beforeBack()) === false) return;
  } finally {
    e.goingBack = false;
  }
  close(h);
}

const webWindows: Windows = {
  open: (spec, opener) => create(spec, opener, false),
  preload: (spec, opener) => create(spec, opener, true),
  find: (id) => newest(id)?.handle ?? null,
  toFront,
  close,
  opener(of) {
    const uid = entryOf(of)?.openerUid;
    return stack.find((e) => e.handle.uid === uid)?.handle ?? null;
  },
  params: (of) => entryOf(of)?.params ?? {},
  fire(target, name, detail) {
    for (const e of entriesOf(target)) {
      for (const fn of [...(e.listeners.get(name) ?? [])]) queueMicrotask(() => fn(detail));
    }
  },
  listen(of, name, handler) {
    const e = entryOf(of);
    if (!e) return () => undefined;
    let set = e.listeners.get(name);
    if (!set) e.listeners.set(name, (set = new Set()));
    const fn = handler as (detail: unknown) => void;
    set.add(fn);
    return () => set.delete(fn);
  },
  setBeforeBack(of, hook) {
    const e = entryOf(of);
    if (e) e.beforeBack = hook;
  },
  back,
  onShow(of, handler) {
    const e = entryOf(of);
    if (!e) return () => undefined;
    e.showHandlers.add(handler);
    return () => e.showHandlers.delete(handler);
  },
  isOpen: (of) => entryOf(of) !== undefined,
  top: () => topEntry()?.handle ?? null,
};

/**
 * The phone's back key and the browser's back button go to the window in front. One trap entry is
 * enough: each back press pops it, and it is pushed again at once, so the history never grows.
 */
let routed = false;
function routeBrowserBack(): void {
  if (routed) return;
  routed = true;
  history.pushState({ vt: 0 }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ vt: 0 }, '');
    if (overlayOpen()) return;
    const top = topEntry();
    if (top) void nextTick(() => back(top.handle));
  });
}

export function install(): void {
  provide('windows', webWindows);
  routeBrowserBack();
}

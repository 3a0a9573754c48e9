import type { Dialogs, PromptResult } from '../../src/platform/dialogs';
import type { KeyValueStore, SecureStore } from '../../src/platform/storage';
import type { AppConfig, PlatformName, Runtime } from '../../src/platform/runtime';
import type { Push, PushMessage } from '../../src/platform/push';
import type { Canvas } from '../../src/platform/canvas';
import type { BeforeBack, OpenSpec, WindowHandle, Windows } from '../../src/platform/windows';
import { resolvePage, sameParams } from '../../src/platform/windows';
import { provide } from '../../src/platform/registry';
import { ScriptedServer } from './scriptedServer';

export interface OpenedWindow {
  id: string;
  page: string;
  params: Record<string, unknown>;
  animation: string;
  waiting: boolean;
  newInstance: boolean;
  preload: boolean;
  /** uid of the window that opened it. */
  openerUid: number | null;
  handle: WindowHandle;
}

export interface FiredNotification {
  target: string;
  name: string;
  detail: unknown;
  /** uid of the window that fired it, when known. */
  from?: number;
}

export interface PendingDialog<T> {
  kind: string;
  title: string;
  message: string;
  buttons: readonly string[];
  /** Answers the dialog (confirm: button index; action sheet: action index, -1 cancel). */
  answer(value: T): void;
  answered: boolean;
}

// Window uids are unique across fakes, so two screens mounted in one test never share a screen context.
let nextUid = 1;
let nextZ = 1;


class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  get = (k: string) => this.map.get(k) ?? null;
  set = (k: string, v: string) => void this.map.set(k, v);
  remove = (k: string) => void this.map.delete(k);
}

interface FakeWindow {
  handle: WindowHandle;
  params: Record<string, unknown>;
  openerUid: number | null;
  listeners: Map<string, Set<(d: unknown) => void>>;
  beforeBack: BeforeBack | null;
  showHandlers: Set<() => void>;
  open: boolean;
  /** Preloaded and not yet brought to the front. */
  hidden: boolean;
  /** Stacking order: the shown window with the highest is in front. */
  z: number;
}

/** The phone as screen tests see it: every facility records what the screen did. */
export class FakePlatform {
  readonly server = new ScriptedServer();
  readonly toasts: string[] = [];
  /** The toasts shown as long ones (also in `toasts`). */
  readonly longToasts: string[] = [];
  readonly alerts: Array<{ title: string; message: string; button: string }> = [];
  readonly confirms: Array<PendingDialog<number>> = [];
  readonly prompts: Array<PendingDialog<PromptResult>> = [];
  readonly actionSheets: Array<PendingDialog<number>> = [];
  /** Scripted answers for the next confirms (button index), used before any pending answer. */
  readonly confirmAnswers: number[] = [];
  readonly actionSheetAnswers: number[] = [];
  readonly promptAnswers: PromptResult[] = [];
  waiting: { open: boolean; text: string | undefined } = { open: false, text: undefined };
  /** Every waiting box shown, with its text. */
  readonly waitingShown: Array<string | undefined> = [];
  readonly opened: OpenedWindow[] = [];
  readonly closed: Array<{ id: string; uid: number }> = [];
  readonly fired: FiredNotification[] = [];
  readonly toFront: string[] = [];
  readonly log: string[] = [];
  readonly storage = new MapStore();
  readonly settings = new MapStore();
  readonly secureMap = new Map<string, string>();
  readonly pngRequests: Array<{ src: string; width: number; height: number }> = [];
  platform: PlatformName = 'Android';
  version = '1.0.0';
  config: AppConfig = { serverRoot: 'http://school.test', nurseRoot: 'http://nurse.test' };
  clientId = 'fake-client-id';
  quitCalls = 0;

  private readonly wins = new Map<number, FakeWindow>();
  private readonly closeHooks = new Map<number, () => void>();
  private readonly goingBack = new Set<number>();

  /** Runs when the window closes (the mounted screen unmounts then, as in the real window stack). */
  whenClosed(handle: WindowHandle, fn: () => void): void {
    this.closeHooks.set(handle.uid, fn);
  }
  private readonly bgHandlers = new Set<() => void>();
  private readonly pushHandlers = new Set<(m: PushMessage) => void>();

  install(): void {
    provide('dialogs', this.dialogs);
    provide('http', this.server);
    provide('storage', this.storage);
    provide('settings', this.settings);
    provide('secure', this.secure);
    provide('runtime', this.runtime);
    provide('push', this.push);
    provide('canvas', this.canvas);
    provide('windows', this.windows);
  }

  // ---- dialogs
  readonly dialogs: Dialogs = {
    toast: (text, length) => {
      this.toasts.push(text);
      if (length === 'long') this.longToasts.push(text);
    },
    alert: (message, title = 'Veltora', button = '确定') => {
      this.alerts.push({ title, message, button });
      return Promise.resolve();
    },
    confirm: (message, title, buttons) => this.pend(this.confirms, 'confirm', title, message, buttons, this.confirmAnswers),
    prompt: (message, title, _placeholder, buttons) =>
      this.pend(this.prompts, 'prompt', title, message, buttons, this.promptAnswers),
    actionSheet: (title, cancel, actions) =>
      this.pend(this.actionSheets, 'actionSheet', title, cancel, actions, this.actionSheetAnswers),
    showWaiting: (text) => {
      this.waiting = { open: true, text };
      this.waitingShown.push(text);
    },
    closeWaiting: () => {
      this.waiting = { open: false, text: undefined };
    },
    isWaiting: () => this.waiting.open,
  };

  private pend<T>(
    list: Array<PendingDialog<T>>,
    kind: string,
    title: string,
    message: string,
    buttons: readonly string[],
    scripted: T[],
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: PendingDialog<T> = {
        kind,
        title,
        message,
        buttons,
        answered: false,
        answer: (v: T) => {
          if (d.answered) throw new Error(`${kind} "${message}" already answered`);
          d.answered = true;
          resolve(v);
        },
      };
      list.push(d);
      if (scripted.length > 0) d.answer(scripted.shift() as T);
    });
  }

  /** The latest confirm not yet answered. */
  openConfirm(): PendingDialog<number> | undefined {
    return [...this.confirms].reverse().find((c) => !c.answered);
  }

  // ---- storage
  readonly secure: SecureStore = {
    get: (k) => Promise.resolve(this.secureMap.get(k) ?? null),
    set: (k, v) => {
      this.secureMap.set(k, v);
      return Promise.resolve();
    },
    remove: (k) => {
      this.secureMap.delete(k);
      return Promise.resolve();
    },
  };

  // ---- runtime, push, canvas
  readonly runtime: Runtime = {
    platformName: () => this.platform,
    version: () => this.version,
    statusBarHeight: () => 0,
    config: () => this.config,
    ready: () => Promise.resolve(),
    onBackground: (h) => {
      this.bgHandlers.add(h);
      return () => this.bgHandlers.delete(h);
    },
    lockPortrait: () => undefined,
    closeSplash: () => undefined,
    quit: () => void this.quitCalls++,
    log: (m) => void this.log.push(m),
  };

  /** The app moves to the background. */
  goBackground(): void {
    for (const h of [...this.bgHandlers]) h();
  }

  readonly push: Push = {
    clientId: () => this.clientId,
    onMessage: (h) => {
      this.pushHandlers.add(h);
      return () => this.pushHandlers.delete(h);
    },
  };

  receivePush(msg: PushMessage): void {
    for (const h of [...this.pushHandlers]) h(msg);
  }

  readonly canvas: Canvas = {
    pngBase64: (src, width, height) => {
      this.pngRequests.push({ src, width, height });
      return Promise.resolve(`PNG${width}x${height}`);
    },
  };

  // ---- windows
  /** Creates a window record without a page (the screen under test is mounted into one). */
  addWindow(id: string, page: string, params: Record<string, unknown> = {}, openerUid: number | null = null): WindowHandle {
    const handle: WindowHandle = Object.freeze({ uid: nextUid++, id, page });
    this.wins.set(handle.uid, {
      handle,
      params: { ...params },
      openerUid,
      listeners: new Map(),
      beforeBack: null,
      showHandlers: new Set(),
      open: true,
      hidden: false,
      z: nextZ++,
    });
    return handle;
  }

  private newest(id: string): FakeWindow | undefined {
    return [...this.wins.values()].reverse().find((w) => w.open && w.handle.id === id);
  }

  private front(): FakeWindow | undefined {
    return [...this.wins.values()].filter((w) => w.open && !w.hidden).sort((a, b) => b.z - a.z)[0];
  }

  /** As the real stack: a window brought forward is told that it is shown. */
  private bringForward(w: FakeWindow): void {
    w.hidden = false;
    w.z = nextZ++;
    this.toFront.push(w.handle.id);
    this.notifyShown(w);
  }

  private notifyShown(w: FakeWindow): void {
    for (const fn of [...w.showHandlers]) queueMicrotask(fn);
  }

  private remove(closing: FakeWindow[]): number {
    for (const w of closing) {
      w.open = false;
      this.closed.push({ id: w.handle.id, uid: w.handle.uid });
      const onClose = this.closeHooks.get(w.handle.uid);
      if (onClose) queueMicrotask(onClose);
    }
    return closing.length;
  }

  /** A dialog, sheet or prompt still waits for its answer. */
  dialogOpen(): boolean {
    return [...this.confirms, ...this.prompts, ...this.actionSheets].some((d) => !d.answered);
  }

  /** The phone's back key: an open dialog takes it; otherwise the back road of the window in front. */
  backKey(): Promise<void> {
    if (this.dialogOpen()) return Promise.resolve();
    const top = this.front();
    return top ? this.windows.back(top.handle) : Promise.resolve();
  }

  private matching(target: string | WindowHandle): FakeWindow[] {
    return [...this.wins.values()].filter((w) =>
      w.open && (typeof target === 'string' ? w.handle.id === target : w.handle.uid === target.uid),
    );
  }

  /** Delivers a notification to the windows under the id, as another window would. */
  deliver(target: string | WindowHandle, name: string, detail?: unknown): void {
    for (const w of this.matching(target)) for (const fn of [...(w.listeners.get(name) ?? [])]) fn(detail);
  }

  /** The back key pressed on a window: its back road (hook, then close), unless an open dialog takes the key. */
  pressBack(target: WindowHandle): Promise<void> {
    if (this.dialogOpen()) return Promise.resolve();
    return this.windows.back(target);
  }

  /** Tells a window it is shown again. */
  show(target: WindowHandle): void {
    for (const fn of [...(this.wins.get(target.uid)?.showHandlers ?? [])]) fn();
  }

  /** Windows opened under an id (not preloaded ones unless asked). */
  openedAs(id: string): OpenedWindow[] {
    return this.opened.filter((w) => w.id === id);
  }

  firedAs(name: string): FiredNotification[] {
    return this.fired.filter((f) => f.name === name);
  }

  isClosed(handle: WindowHandle): boolean {
    return this.closed.some((c) => c.uid === handle.uid);
  }

  private record(spec: OpenSpec, opener: WindowHandle | null | undefined, preload: boolean): WindowHandle {
    const page = resolvePage(spec.page, opener?.page ?? null);
    if (!spec.newInstance) {
      const existing = this.newest(spec.id);
      if (existing && existing.handle.page === page && sameParams(existing.params, spec.params ?? {})) {
        if (!preload) this.bringForward(existing);
        return existing.handle;
      }
      // the id is open with another page or other parameters: that window goes, the one asked for opens
      if (existing) this.remove(this.matching(spec.id));
    }
    const handle = this.addWindow(spec.id, page, spec.params ?? {}, opener?.uid ?? null);
    if (preload) this.wins.get(handle.uid)!.hidden = true;
    this.opened.push({
      id: spec.id,
      page,
      params: { ...(spec.params ?? {}) },
      animation: spec.animation ?? 'default',
      waiting: spec.waiting === true,
      newInstance: spec.newInstance === true,
      preload,
      openerUid: opener?.uid ?? null,
      handle,
    });
    return handle;
  }

  readonly windows: Windows = {
    open: (spec, opener) => this.record(spec, opener, false),
    preload: (spec, opener) => this.record(spec, opener, true),
    find: (id) => this.newest(id)?.handle ?? null,
    toFront: (target) => {
      const w = typeof target === 'string' ? this.newest(target) : this.matching(target)[0];
      if (w) this.bringForward(w);
    },
    close: (target) => {
      if (this.remove(this.matching(target)) === 0) return;
      const top = this.front();
      if (top) this.notifyShown(top);
    },
    opener: (of) => {
      const uid = this.wins.get(of.uid)?.openerUid;
      const w = uid ? this.wins.get(uid) : undefined;
      return w?.open ? w.handle : null;
    },
    params: (of) => this.wins.get(of.uid)?.params ?? {},
    fire: (target, name, detail) => {
      this.fired.push({ target: typeof target === 'string' ? target : target.id, name, detail });
      queueMicrotask(() => this.deliver(target, name, detail));
    },
    listen: (of, name, handler) => {
      const w = this.wins.get(of.uid);
      if (!w) return () => undefined;
      let set = w.listeners.get(name);
      if (!set) w.listeners.set(name, (set = new Set()));
      const fn = handler as (detail: unknown) => void;
      set.add(fn);
      return () => set.delete(fn);
    },
    setBeforeBack: (of, hook) => {
      const w = this.wins.get(of.uid);
      if (w) w.beforeBack = hook;
    },
    back: async (of) => {
      const w = this.wins.get(of.uid);
      // as in the real stack, a press while the back road runs does nothing
      if (!w || !w.open || this.goingBack.has(of.uid)) return;
      this.goingBack.add(of.uid);
      try {
        if (w.beforeBack && (await w.beforeBack()) === false) return;
      } finally {
        this.goingBack.delete(of.uid);
      }
      this.windows.close(of);
    },
    onShow: (of, handler) => {
      const w = this.wins.get(of.uid);
      if (!w) return () => undefined;
      w.showHandlers.add(handler);
      return () => w.showHandlers.delete(handler);
    },
    isOpen: (of) => this.wins.get(of.uid)?.open === true,
    top: () => this.front()?.handle ?? null,
  };
}

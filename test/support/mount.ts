import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { vi } from 'vitest';
import { SCREEN_KEY } from '../../src/platform/screen';
import type { WindowHandle } from '../../src/platform/windows';
import { FakePlatform } from './fakePlatform';

// Facilities added later register their fakes here: each module exports install(fake).
const extraFakes = import.meta.glob<{ install?: (fake: FakePlatform) => void }>('./fakes/*.ts', { eager: true });

export interface Mounted {
  wrapper: VueWrapper;
  fake: FakePlatform;
  server: FakePlatform['server'];
  /** The window the screen is mounted in. */
  handle: WindowHandle;
  /** The window that opened it (a stand-in opener, id "opener" unless given). */
  opener: WindowHandle;
  /** Lets pending promises and microtasks settle. */
  settle(): Promise<void>;
  /** Advances fake time and settles. */
  advance(ms: number): Promise<void>;
  /** Delivers a notification to the screen. */
  notify(name: string, detail?: unknown): Promise<void>;
  /** The back key. */
  back(): Promise<void>;
}

export interface MountOptions {
  id?: string;
  page?: string;
  params?: Record<string, unknown>;
  openerId?: string;
  openerPage?: string;
  fake?: FakePlatform;
  /** Runs after the fake is installed and before the screen mounts (script the server here). */
  before?: (fake: FakePlatform) => void | Promise<void>;
  /** Vue's error handler for the mounted app (errors in handlers, watchers and lifecycle hooks). */
  errorHandler?: (err: unknown) => void;
  /** Keep real timers (default: fake timers). */
  realTimers?: boolean;
}

export function createFake(): FakePlatform {
  const fake = new FakePlatform();
  fake.install();
  for (const mod of Object.values(extraFakes)) mod.install?.(fake);
  return fake;
}

/** Mounts one screen in a window of the fake platform, with the scripted server and fake timers. */
export async function mountScreen(page: Component, opts: MountOptions = {}): Promise<Mounted> {
  if (!opts.realTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const fake = opts.fake ?? createFake();
  await opts.before?.(fake);
  const opener = fake.addWindow(opts.openerId ?? 'opener', opts.openerPage ?? 'app/main/main_new');
  const handle = fake.addWindow(opts.id ?? 'screen', opts.page ?? 'app/test/screen', opts.params ?? {}, opener.uid);
  const Host = defineComponent({
    provide: { [SCREEN_KEY as symbol]: handle },
    render: () => h(page),
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: opts.errorHandler ? { config: { errorHandler: opts.errorHandler } } : {},
  });
  let unmounted = false;
  fake.whenClosed(handle, () => {
    if (!unmounted) {
      unmounted = true;
      wrapper.unmount();
    }
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  await settle();
  return {
    wrapper,
    fake,
    server: fake.server,
    handle,
    opener,
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    async notify(name, detail) {
      fake.deliver(handle, name, detail);
      await settle();
    },
    async back() {
      await fake.pressBack(handle);
      await settle();
    },
  };
}

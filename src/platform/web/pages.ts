import type { Pages } from '../pages';
import { provide } from '../registry';

// The same page modules the window stack loads: a prefetched page's chunk is then already in the module cache.
const found = import.meta.glob('../../app/**/*.vue');
const loaders = new Map<string, () => Promise<unknown>>();
for (const [path, loader] of Object.entries(found)) {
  loaders.set(path.replace(/^.*?\/app\//, 'app/').replace(/\.vue$/, ''), loader);
}
const started = new Set<string>();

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };
const whenIdle = (fn: () => void): void => {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 50);
};

const pagesFacility: Pages = {
  prefetch(list) {
    const todo = list.filter((p) => loaders.has(p) && !started.has(p));
    if (todo.length === 0) return;
    for (const p of todo) started.add(p);
    whenIdle(() => {
      for (const p of todo) {
        // a failed prefetch is retried by the real opening
        loaders.get(p)!().catch(() => started.delete(p));
      }
    });
  },
};

export function install(): void {
  provide('pages', pagesFacility);
}

import type { Pages } from '../pages';
import { provide } from '../registry';
import { whenIdle } from './runtime';
import { pageLoader } from './windows';

// Pages load through the window stack's own loaders: a prefetched page's chunk is then already in the module cache.
const started = new Set<string>();

const pagesFacility: Pages = {
  prefetch(list) {
    const todo = list.filter((p) => pageLoader(p) && !started.has(p));
    if (todo.length === 0) return;
    for (const p of todo) started.add(p);
    whenIdle(() => {
      for (const p of todo) {
        // a failed prefetch is retried by the real opening
        pageLoader(p)!().catch(() => started.delete(p));
      }
    }, 1000);
  },
};

export function install(): void {
  provide('pages', pagesFacility);
}

import { facility } from './registry';
import { resolvePage } from './windows';

export interface Pages {
  /** Fetches the code of pages the user is likely to open next, when the browser is idle; never mounts them. */
  prefetch(pages: readonly string[]): void;
}

declare module './registry' {
  interface Facilities {
    pages: Pages;
  }
}

export const pages = (): Pages => facility('pages');

/** Prefetches pages given as a screen writes them (relative to its own page). */
export function prefetchPages(fromPage: string, list: readonly string[]): void {
  pages().prefetch(list.map((p) => resolvePage(p, fromPage)));
}

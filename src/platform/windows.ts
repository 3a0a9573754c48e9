import { facility } from './registry';
import type { DetailOf, NotificationName } from './notifications';

export type Animation = 'pop-in' | 'default';

export interface OpenSpec {
  /** Window id; several windows may share one. */
  id: string;
  /** Page path: absolute ("app/exam/exam_list") or relative to the opener's page ("../homework/homework_details", "answer_card"). */
  page: string;
  params?: Record<string, unknown>;
  animation?: Animation;
  /** Show the waiting box until the new window is shown. */
  waiting?: boolean;
  /** Always make a new instance, even when a window under this id exists. */
  newInstance?: boolean;
}

export interface WindowHandle {
  readonly uid: number;
  readonly id: string;
  readonly page: string;
}

export type BeforeBack = () => boolean | void | Promise<boolean | void>;

export interface Windows {
  /**
   * Opens a page. A window under the id with the same page and parameters is brought to the front (unless
   * newInstance); one with another page or other parameters is closed and the page asked for opens in its
   * place. Null when the page does not exist.
   */
  open(spec: OpenSpec, opener?: WindowHandle | null): WindowHandle | null;
  /** Mounts a page hidden (already running). */
  preload(spec: OpenSpec, opener?: WindowHandle | null): WindowHandle | null;
  find(id: string): WindowHandle | null;
  toFront(target: string | WindowHandle): void;
  close(target: string | WindowHandle): void;
  opener(of: WindowHandle): WindowHandle | null;
  params(of: WindowHandle): Record<string, unknown>;
  /** Fires a named notification at every window under the id (or at the handle). */
  fire<N extends NotificationName>(target: string | WindowHandle, name: N, detail?: DetailOf<N>): void;
  listen<N extends NotificationName>(of: WindowHandle, name: N, handler: (detail: DetailOf<N>) => void): () => void;
  /** The hook run when the user goes back from this window; returning false keeps the window. */
  setBeforeBack(of: WindowHandle, hook: BeforeBack | null): void;
  /** Runs the back road of a window (hook, then close). */
  back(of: WindowHandle): Promise<void>;
  onShow(of: WindowHandle, handler: () => void): () => void;
  isOpen(of: WindowHandle): boolean;
  /** The window in front, if any. */
  top(): WindowHandle | null;
}

declare module './registry' {
  interface Facilities {
    windows: Windows;
  }
}

export const windows = (): Windows => facility('windows');

/** Same window parameters: the same names with the same values. */
export function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => Object.is(a[k], b[k]));
}

/** Resolves a page path against the page of the window that opens it. */
export function resolvePage(page: string, fromPage: string | null): string {
  const clean = page.replace(/\.(html|vue)$/, '');
  if (clean.startsWith('app/')) return normalize(clean);
  if (clean.startsWith('/')) return normalize(clean.slice(1));
  const base = fromPage ? fromPage.split('/').slice(0, -1) : ['app'];
  return normalize([...base, clean].join('/'));
}

function normalize(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

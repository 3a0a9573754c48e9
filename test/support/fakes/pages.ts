import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';

const asked = new WeakMap<FakePlatform, string[]>();

/** Every page a screen of this fake asked to prefetch, in order. */
export const prefetchedOf = (fake: FakePlatform): string[] => asked.get(fake) ?? [];

export function install(fake: FakePlatform): void {
  const list: string[] = [];
  asked.set(fake, list);
  provide('pages', { prefetch: (pages) => void list.push(...pages) });
}

/*
 * Stands in for the picture preview in tests: show opens nothing and appends its urls and start
 * index to the list kept for that fake.
 */
import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';

export interface ShownPreview {
  urls: string[];
  start: number;
}
const shown = new WeakMap<FakePlatform, ShownPreview[]>();

/** Picture previews opened on this fake, in order. */
export const previewsOf = (fake: FakePlatform): ShownPreview[] => shown.get(fake) ?? [];

export function install(fake: FakePlatform): void {
  const list: ShownPreview[] = [];
  shown.set(fake, list);
  // The urls are copied, so a caller that later changes its array leaves the record as it was.
  provide('preview', { show: (urls, start = 0) => void list.push({ urls: [...urls], start }) });
}

// Each facility module adds its interface to Facilities by declaration merging, so a new
// facility needs no edit here. Implementations are installed once at start (web) or per test (fake).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Facilities {}

const impls: Partial<Facilities> = {};

export function provide<K extends keyof Facilities>(key: K, impl: Facilities[K]): void {
  impls[key] = impl;
}

export function facility<K extends keyof Facilities>(key: K): Facilities[K] {
  const impl = impls[key];
  if (!impl) throw new Error(`platform facility "${String(key)}" is not installed`);
  return impl;
}

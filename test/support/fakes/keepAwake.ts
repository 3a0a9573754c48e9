/*
 * Provides keepAwake with a counter per fake platform, raised by each on call; isOn holds as soon
 * as the count is above zero.
 */
import type { FakePlatform } from '../fakePlatform';
import { provide } from '../../../src/platform/registry';

const calls = new WeakMap<FakePlatform, { on: number }>();

/** How often screens of this fake switched keep-awake on. */
export const keepAwakeOf = (fake: FakePlatform): { on: number } => calls.get(fake) ?? { on: 0 };

export function install(fake: FakePlatform): void {
  const state = { on: 0 };
  calls.set(fake, state);
  provide('keepAwake', { on: () => void state.on++, isOn: () => state.on > 0 });
}

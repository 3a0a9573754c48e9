/*
 * Unmounts wrappers, closes toasts and restores real timers after each test.
 */
import { afterEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';

enableAutoUnmount(afterEach);
afterEach(() => {
  closeToast(true);
  vi.useRealTimers();
});

import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

/** A one-finger swipe across an element: touch start, one move, touch end (clientX/clientY points). */
export async function swipe(
  el: DOMWrapper<Element> | VueWrapper,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const at = (p: { x: number; y: number }) => [{ clientX: p.x, clientY: p.y, identifier: 0 }];
  await el.trigger('touchstart', { touches: at(from), changedTouches: at(from) });
  await el.trigger('touchmove', { touches: at(to), changedTouches: at(to) });
  await el.trigger('touchend', { touches: [], changedTouches: at(to) });
}

/** Swipes in each direction that must not go back, then to the right. */
export const SWIPES = {
  right: [{ x: 20, y: 300 }, { x: 220, y: 310 }],
  left: [{ x: 300, y: 300 }, { x: 60, y: 300 }],
  down: [{ x: 100, y: 100 }, { x: 140, y: 400 }],
  shortRight: [{ x: 100, y: 300 }, { x: 130, y: 300 }],
} as const;

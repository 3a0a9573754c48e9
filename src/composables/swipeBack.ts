/**
 * A swipe to the right goes back, on the screens that offer it: their root is src/components/SwipeBack.vue,
 * which binds these handlers. It counts when the finger moves far enough, mostly sideways.
 */
import { useScreen } from '../platform/screen';

/** Shortest rightward travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_X = 80;

interface Point {
  x: number;
  y: number;
}

type TouchLike = { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> };

function pointOf(list: TouchLike['touches']): Point | null {
  const t = list && list.length > 0 ? list[0] : undefined;
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/** Whether a move from `from` to `to` is a rightward swipe. */
export function isSwipeRight(from: Point, to: Point): boolean {
  const dx = to.x - from.x;
  const dy = Math.abs(to.y - from.y);
  return dx >= SWIPE_MIN_X && dy * 2 < dx;
}

export function useSwipeBack() {
  const screen = useScreen();
  let from: Point | null = null;
  let last: Point | null = null;
  return {
    start(e: TouchLike) {
      // a second finger ends the gesture
      from = e.touches && e.touches.length > 1 ? null : pointOf(e.touches);
      last = from;
    },
    move(e: TouchLike) {
      if (from) last = pointOf(e.touches) ?? last;
    },
    end(e: TouchLike) {
      const a = from;
      const b = pointOf(e.changedTouches) ?? last;
      from = null;
      last = null;
      if (a && b && isSwipeRight(a, b)) void screen.back();
    },
    cancel() {
      from = null;
      last = null;
    },
  };
}

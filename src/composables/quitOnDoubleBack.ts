import { dialogs } from '../platform/dialogs';
import { runtime } from '../platform/runtime';
import type { Screen } from '../platform/screen';

export const QUIT_HINT = '再按一次退出应用';

/** The back key of a root screen: a press shows a hint and counts for 1000 ms; a press while one still counts quits. */
export function quitOnDoubleBack(screen: Screen): void {
  let presses = 0;
  screen.onBeforeBack(() => {
    if (presses > 0) {
      runtime().quit();
      return false;
    }
    presses++;
    dialogs().toast(QUIT_HINT);
    screen.setTimeout(() => {
      presses--;
    }, 1000);
    return false;
  });
}

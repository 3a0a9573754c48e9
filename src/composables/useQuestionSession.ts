import { onUnmounted, reactive } from 'vue';
import { dialogs } from '../platform/dialogs';
import { useServer } from '../services/useServer';
import {
  chooseTestId,
  createQuestionSession,
  initialState,
  type QuestionFamily,
  type QuestionSession,
  type SessionPorts,
} from '../model/questionSession';

export interface SessionScreenSide {
  openCard(num: string): void;
  /** After a hand-in that succeeded (default: nothing). */
  handedIn?(): void;
  /** Leaving past the back lock (default: `reloadContent` {isfinish} to the opener, then close). */
  close?(isfinish: string): void;
  /** The answer boxes lose their focus as the question is left (the keyboard closes). */
  blur?(): void;
  /** The screen goes by back (the back road that the family lets through). */
  onLeave?(): void;
}

/**
 * A question session bound to the current screen: its server calls, timers and dialogs, the answer card's
 * `chooseTest`, the back arrow and key, and its start once the screen is ready.
 */
export function useQuestionSession(family: QuestionFamily, side: SessionScreenSide): QuestionSession {
  const { call, screen } = useServer();
  const ports: SessionPorts = {
    call: (endpoint, params, opts) => call(endpoint, params, opts),
    setTimeout: (fn, ms) => screen.setTimeout(fn, ms),
    setInterval: (fn, ms) => screen.setInterval(fn, ms),
    clearTimer: (id) => screen.clearTimer(id),
    toast: (message) => dialogs().toast(message),
    confirm: (message, title, buttons) => dialogs().confirm(message, title, buttons),
    blur: () => side.blur?.(),
    openCard: (num) => side.openCard(num),
    handedIn: () => side.handedIn?.(),
    close: (isfinish) => {
      if (side.close) return side.close(isfinish);
      screen.tellOpener('reloadContent', { isfinish });
      screen.close();
    },
    back: () => void screen.back(),
  };
  const session = createQuestionSession(family, ports, reactive(initialState(family.initialNum)));

  screen.on('chooseTest', (detail) => void session.jump(chooseTestId(detail)));
  screen.onBeforeBack(async () => {
    const go = await session.back();
    if (go) side.onLeave?.();
    return go;
  });
  onUnmounted(() => session.dispose());
  session.start();
  return session;
}

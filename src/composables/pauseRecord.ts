import { onUnmounted } from 'vue';
import { dialogs } from '../platform/dialogs';
import { runtime } from '../platform/runtime';
import { readEnvelope } from '../services/replies';
import type { Params } from '../services/server';
import { logout } from '../services/session';
import { sameCode } from '../services/values';
import { EXAM_PAUSE, pauseParams } from '../model/examPaper';

/**
 * The pause record, sent each time the app goes to the background. A refusal (300) is told and, unless
 * `signOut` is false, signs the student out as an expired sign-in does.
 */
export function usePauseRecord(
  call: (endpoint: string, params: Params) => Promise<string | null>,
  what: () => { listid: string; listname: string; num: string },
  signOut = true,
): void {
  const off = runtime().onBackground(() => {
    const w = what();
    void call(EXAM_PAUSE, pauseParams(w.listid, w.listname, w.num)).then((reply) => {
      const env = reply === null ? null : readEnvelope(reply);
      if (env && sameCode(env.code, 300)) {
        dialogs().toast(env.message);
        if (signOut) void logout(false);
      }
    });
  });
  onUnmounted(off);
}

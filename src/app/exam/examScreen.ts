/** The reading of a save reply, shared by the exam question screens. */
import { dialogs } from '../../platform/dialogs';
import { isOk200, readEnvelope } from '../../services/replies';
import { HANDED_IN_REFUSAL } from '../../model/examPaper';

/**
 * A save reply: true when the server took the answer. The refusal of a handed-in exam closes the screen
 * (`closeScreen`); any other refusal is told.
 */
export function saveTaken(reply: string | null, closeScreen: () => void): boolean {
  const env = reply === null ? null : readEnvelope(reply);
  if (!env) return false;
  if (isOk200(env)) return true;
  if (env.message === HANDED_IN_REFUSAL) closeScreen();
  else dialogs().toast(env.message);
  return false;
}

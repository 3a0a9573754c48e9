// The sending road of the course forms (selection, returns): the server's word shown in an alert.
import { APP_TITLE, dialogs } from '../../platform/dialogs';
import { isOk200, readEnvelope } from '../../services/replies';

/**
 * The server's word on a sent form: its message in an alert, then `back` when it took the form (200).
 * Nothing without a reply or with an unreadable one.
 */
export async function alertThenBack(reply: string | null, back: () => Promise<void>): Promise<void> {
  const env = reply ? readEnvelope(reply) : null;
  if (!env) return;
  await dialogs().alert(env.message, APP_TITLE, '确定');
  if (isOk200(env)) await back();
}

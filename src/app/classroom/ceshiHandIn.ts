/** The hand-in of an in-class test, sent from the question screen and from its answer card. */
import { dialogs } from '../../platform/dialogs';
import { isOk200, readEnvelope } from '../../services/replies';
import type { CallOptions, Params } from '../../services/server';

export const CESHI_FINISH = '/manager/stfinish/finish.do';

/** Hands the test in; true when the server took it ("交卷成功" told). A refusal is told, failures are the call's. */
export async function finishCeshi(
  call: (endpoint: string, params: Params, opts: CallOptions) => Promise<string | null>,
  listid: string,
  title: string,
): Promise<boolean> {
  const reply = await call(CESHI_FINISH, [['client', 'mobile'], ['listid', listid], ['listname', title]], {
    blocking: true,
    waiting: '',
  });
  if (reply === null) return false;
  const env = readEnvelope(reply);
  if (!env) return false;
  if (!isOk200(env)) {
    dialogs().toast('交卷失败,请稍后重试');
    return false;
  }
  dialogs().toast('交卷成功');
  return true;
}

import { dialogs } from '../platform/dialogs';
import { useScreen } from '../platform/screen';
import { isOk200, readEnvelope, readNestedEnvelope, type Envelope } from './replies';
import { serverCall, serverCallRecord, type CallOptions, type Params } from './server';

export interface EnvelopeOptions extends CallOptions {
  /** Whether the server took the request (default: status 200). */
  taken?: (env: Envelope) => boolean;
  /** When the message is shown: always (default), or only when the server did not take the request. */
  tell?: 'always' | 'refusal';
  /** The envelope is the reply's member `json`. */
  nested?: boolean;
}

/** The status-envelope road's outcome: whether the server took the request, and its envelope. */
export interface Told {
  ok: boolean;
  env: Envelope;
}

/**
 * Reads a status-envelope reply and shows its message (an empty message shows nothing). Null when there is no
 * reply or no envelope in it: nothing is shown then.
 */
export function tellEnvelope(reply: string | null, opts: EnvelopeOptions = {}): Told | null {
  const env = reply === null ? null : opts.nested ? readNestedEnvelope(reply) : readEnvelope(reply);
  if (!env) return null;
  const ok = (opts.taken ?? isOk200)(env);
  if (env.message !== '' && (opts.tell !== 'refusal' || !ok)) dialogs().toast(env.message);
  return { ok, env };
}

/** Server calls bound to the current screen, so blocking calls hold this screen only. */
export function useServer() {
  const screen = useScreen();
  const bind = (opts: CallOptions): CallOptions => ({ busy: screen.busy, ...opts });
  const call = (endpoint: string, params: Params, opts: CallOptions = {}) => serverCall(endpoint, params, bind(opts));
  return {
    screen,
    busy: screen.busy,
    call,
    callRecord: (endpoint: string, params: Params, opts: CallOptions = {}) =>
      serverCallRecord(endpoint, params, bind(opts)),
    /** The status-envelope road: the call, its envelope read, its message shown, and whether the server took it. */
    callEnvelope: async (endpoint: string, params: Params, opts: EnvelopeOptions = {}): Promise<Told | null> =>
      tellEnvelope(await call(endpoint, params, opts), opts),
  };
}

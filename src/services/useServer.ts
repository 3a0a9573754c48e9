import { useScreen } from '../platform/screen';
import { serverCall, serverCallRecord, type CallOptions, type Params } from './server';

/** Server calls bound to the current screen, so blocking calls hold this screen only. */
export function useServer() {
  const screen = useScreen();
  const bind = (opts: CallOptions): CallOptions => ({ busy: screen.busy, ...opts });
  return {
    screen,
    busy: screen.busy,
    call: (endpoint: string, params: Params, opts: CallOptions = {}) => serverCall(endpoint, params, bind(opts)),
    callRecord: (endpoint: string, params: Params, opts: CallOptions = {}) =>
      serverCallRecord(endpoint, params, bind(opts)),
  };
}

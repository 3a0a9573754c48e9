/** A detail screen's poll: a first load after 200 ms, then a load every 10000 ms; at most one runs. */
import type { Screen } from '../platform/screen';
import type { Rec } from '../services/replies';
import type { Params } from '../services/server';
import { useServer } from '../services/useServer';

export const POLL_MS = 10000;
export const FIRST_LOAD_MS = 200;

export interface DetailPollOptions {
  endpoint: string;
  query: Params;
  apply: (rec: Rec) => void;
  onReload?: (detail: unknown) => void;
  /** The window told `reloadContent` on leaving when the opener is gone. */
  fallback: string;
}

export interface DetailPoll {
  /** First load after 200 ms and a load every 10000 ms from now. */
  start(): void;
  /** Load at once and a load every 10000 ms from now. */
  restart(): void;
  stop(): void;
}

/** The detail's poll; at most one runs, each start replaces the one before. `periodMs` (10000) between loads. */
export function detailPoll(
  screen: Pick<Screen, 'setTimeout' | 'setInterval' | 'clearTimer'>,
  load: () => void,
  periodMs = POLL_MS,
): DetailPoll {
  let first: number | null = null;
  let tick: number | null = null;
  const stop = () => {
    screen.clearTimer(first);
    screen.clearTimer(tick);
    first = null;
    tick = null;
  };
  return {
    start() {
      stop();
      first = screen.setTimeout(() => {
        first = null;
        load();
      }, FIRST_LOAD_MS);
      tick = screen.setInterval(load, periodMs);
    },
    restart() {
      stop();
      load();
      tick = screen.setInterval(load, periodMs);
    },
    stop,
  };
}

/**
 * Loads the detail on its poll (not started yet) and hands each record to apply. An expired sign-in stops the
 * poll; `reloadContent` (after onReload) loads again at once; leaving stops the poll and tells the opener
 * (`fallback` when the opener is gone).
 */
export function useDetailPoll(opts: DetailPollOptions): DetailPoll {
  const { endpoint, query, apply, onReload, fallback } = opts;
  const { screen, callRecord } = useServer();
  const poll = detailPoll(screen, () => void load());
  async function load(): Promise<void> {
    const rec = await callRecord(endpoint, query, {
      onExpired: () => {
        poll.stop();
        return false;
      },
    });
    if (rec) apply(rec);
  }
  screen.on('reloadContent', (detail) => {
    onReload?.(detail);
    poll.restart();
  });
  screen.onBeforeBack(() => {
    poll.stop();
  screen.tellOpener('reloadContent', undefined, fallback);
  });
  return poll;
}

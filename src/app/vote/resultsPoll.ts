// The results screen's poll: a first request 200 ms after opening, then one every 3000 ms until stopped. A tick
// while a request is still out is skipped, so replies never arrive out of order.
import { FIRST_LOAD_MS, detailPoll } from '../../composables/detailPoll';
import type { Screen } from '../../platform/screen';

export const FIRST_MS = FIRST_LOAD_MS;
export const POLL_MS = 3000;

export type PollTimers = Pick<Screen, 'setTimeout' | 'setInterval' | 'clearTimer'>;

export interface ResultsPoll {
  start(): void;
  stop(): void;
  readonly stopped: boolean;
}

export function resultsPoll(timers: PollTimers, load: () => Promise<void>): ResultsPoll {
  let inFlight = false;
  let stopped = false;

  function run(): void {
    if (inFlight || stopped) return;
    inFlight = true;
    void load().finally(() => {
      inFlight = false;
    });
  }

  const poll = detailPoll(timers, run, POLL_MS);
  return {
    start: () => poll.start(),
    stop() {
      stopped = true;
      poll.stop();
    },
    get stopped() {
      return stopped;
    },
  };
}

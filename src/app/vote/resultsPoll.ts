// The results screen's poll: a first request 200 ms after opening, then one every 3000 ms until stopped. A tick
// while a request is still out is skipped, so replies never arrive out of order.
export const FIRST_MS = 200;
export const POLL_MS = 3000;

export interface PollTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | null | undefined): void;
}

export interface ResultsPoll {
  start(): void;
  stop(): void;
  readonly stopped: boolean;
}

export function resultsPoll(timers: PollTimers, load: () => Promise<void>): ResultsPoll {
  let first: number | null = null;
  let tick: number | null = null;
  let inFlight = false;
  let stopped = false;

  function run(): void {
    if (inFlight || stopped) return;
    inFlight = true;
    void load().finally(() => {
      inFlight = false;
    });
  }

  return {
    start() {
      first = timers.setTimeout(() => {
        first = null;
        run();
      }, FIRST_MS);
      tick = timers.setInterval(run, POLL_MS);
    },
    stop() {
      stopped = true;
      timers.clearTimer(first);
      timers.clearTimer(tick);
      first = null;
      tick = null;
    },
    get stopped() {
      return stopped;
    },
  };
}

/**
 * The live lesson's two 3000 ms polls (interaction, test list): at most one runs, and each kind has at
 * most one load under way. A tick while its kind's load is still under way is skipped; a load asked for
 * at once while one is under way follows right after it.
 */
export type PollKind = 'hd' | 'ceshi';
export const POLL_MS = 3000;

export interface PollDeps {
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | null): void;
  /** One load of each kind; must settle (never hang forever: the server call has its time-out). */
  load: Record<PollKind, () => Promise<unknown>>;
}

export function createLivePolls(deps: PollDeps) {
  const inFlight: Record<PollKind, boolean> = { hd: false, ceshi: false };
  const again: Record<PollKind, boolean> = { hd: false, ceshi: false };
  let timer: number | null = null;

  function send(kind: PollKind): void {
    inFlight[kind] = true;
    const done = () => {
      inFlight[kind] = false;
      if (again[kind]) {
        again[kind] = false;
        send(kind);
      }
    };
    deps.load[kind]().then(done, done);
  }

  function stop(): void {
    deps.clearTimer(timer);
    timer = null;
  }

  return {
    /** A load now, or right after the one of its kind that is under way. */
    loadNow(kind: PollKind): void {
      if (inFlight[kind]) again[kind] = true;
      else send(kind);
    },
    /** Starts this poll (first tick in 3000 ms) and stops the other. */
    start(kind: PollKind): void {
      stop();
      timer = deps.setInterval(() => {
        if (!inFlight[kind]) send(kind);
      }, POLL_MS);
    },
    stop,
    /** Stops the poll and drops loads waiting to follow (a screen comes on top, or the sign-in expired). */
    halt(): void {
      stop();
      again.hd = false;
      again.ceshi = false;
    },
  };
}

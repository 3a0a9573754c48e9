// What keeps the stand-in safe to run on a school network: how long sessions and reset codes live, and how
// many failed sign-ins, reset-code requests and resets an account or an address gets before it must wait.

export interface Limits {
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A reset code lives this long. */
  codeLifeMs: number;
  /** Wrong codes a reset code survives; the next wrong one ends it. */
  codeTries: number;
  /** The window over which failures are counted; a refused account or address may try again after it. */
  windowMs: number;
  /** Failed sign-ins per account, and per address, within the window. */
  signInPerAccount: number;
  signInPerAddress: number;
  /** Reset-code requests per account, and per address, within the window. */
  codeRequestsPerAccount: number;
  codeRequestsPerAddress: number;
  /** Failed resets per account, and per address, within the window. */
  resetPerAccount: number;
  resetPerAddress: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  sessionIdleMs: 2 * 60 * 60 * 1000,
  codeLifeMs: 10 * 60 * 1000,
  codeTries: 5,
  windowMs: 15 * 60 * 1000,
  signInPerAccount: 5,
  signInPerAddress: 30,
  codeRequestsPerAccount: 5,
  codeRequestsPerAddress: 20,
  resetPerAccount: 10,
  resetPerAddress: 30,
};

export const TOO_MANY = '尝试次数过多，请稍后再试';

/** The limits in force; the server's options and the test control change them. */
export const limits: Limits = { ...DEFAULT_LIMITS };

/** Sets some limits (unknown names and values that are not positive numbers are ignored); gives all of them. */
export function setLimits(change: Record<string, unknown>): Limits {
  for (const key of Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>) {
    const v = Number(change[key]);
    if (key in change && Number.isFinite(v) && v > 0) limits[key] = v;
  }
  return { ...limits };
}

export function restoreLimits(): void {
  Object.assign(limits, DEFAULT_LIMITS);
}

/** The clock the guard and the sessions read; tests may move it. */
export const clock = { now: (): number => Date.now() };

type Counter = { start: number; n: number };
const counters = new Map<string, Counter>();

function live(key: string): Counter | undefined {
  const c = counters.get(key);
  if (c && clock.now() - c.start >= limits.windowMs) {
    counters.delete(key);
    return undefined;
  }
  return c;
}

/** Whether any of these counters has reached its limit. */
export function blocked(checks: ReadonlyArray<readonly [key: string, limit: number]>): boolean {
  return checks.some(([key, limit]) => (live(key)?.n ?? 0) >= limit);
}

/** Counts one more attempt on each counter. */
export function count(keys: readonly string[]): void {
  if (counters.size > 10000) for (const k of [...counters.keys()]) live(k);
  for (const key of keys) {
    const c = live(key);
    if (c) c.n++;
    else counters.set(key, { start: clock.now(), n: 1 });
  }
}

export function forget(key: string): void {
  counters.delete(key);
}

export function clearCounters(): void {
  counters.clear();
}

/**
 * `run` at most once at a time: a call while one runs (asking, sending, alerting) does nothing, which is how a
 * double tap on a button that asks or sends stays one question and one request.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } finally {
      running = false;
    }
  };
}

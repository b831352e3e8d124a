/**
 * An idle period this long has no frame in it: while anything moves or changes on screen, the
 * browser draws every 16 ms; with nothing to draw it grants up to 50 ms at a time.
 */
export const QUIET_IDLE_MS = 40;

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}
type RequestIdle = (cb: (deadline: IdleDeadline) => void, o?: { timeout: number }) => number;

/**
 * Runs `work` once the browser is idle, at the latest after `timeout` ms; where the browser cannot
 * tell (no `requestIdleCallback`, e.g. older web views), after `fallback` ms, timed by `delay`
 * (the app's clock, for code whose tests move time by hand).
 *
 * `quiet`: the idle period must last at least this long (`QUIET_IDLE_MS`: nothing to draw).
 * Long work that nothing waits for (code fetched and run ahead of need) waits for that, not for
 * the gap while a screen the user waits for has its next answer on the way.
 */
export function whenIdle(
  work: () => void,
  {
    timeout = 5000,
    fallback = 3000,
    delay = (fn, ms) => void setTimeout(fn, ms),
    quiet = 0,
  }: {
    timeout?: number;
    fallback?: number;
    delay?: (fn: () => void, ms: number) => void;
    quiet?: number;
  } = {},
): void {
  const idle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (!idle) {
    delay(work, fallback);
    return;
  }
  const until = Date.now() + timeout;
  const ask = (left: number): void => {
    idle(
      (deadline) => {
        const now = Date.now();
        if (
          quiet <= 0 ||
          deadline.didTimeout ||
          deadline.timeRemaining() >= quiet ||
          now >= until
        ) {
          work();
        } else {
          ask(until - now);
        }
      },
      { timeout: left },
    );
  };
  ask(timeout);
}

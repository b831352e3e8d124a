/**
 * Runs `work` once the browser is idle, at the latest after `timeout` ms; where the browser cannot
 * tell (no `requestIdleCallback`, e.g. older web views), after `fallback` ms, timed by `delay`
 * (the app's clock, for code whose tests move time by hand).
 */
export function whenIdle(
  work: () => void,
  {
    timeout = 5000,
    fallback = 3000,
    delay = (fn, ms) => void setTimeout(fn, ms),
  }: { timeout?: number; fallback?: number; delay?: (fn: () => void, ms: number) => void } = {},
): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle) idle(work, { timeout });
  else delay(work, fallback);
}

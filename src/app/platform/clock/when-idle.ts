/**
 * Runs `work` once the browser is idle, at the latest after `timeout` ms; where the browser cannot
 * tell (no `requestIdleCallback`, e.g. older web views), after `fallback` ms.
 */
export function whenIdle(
  work: () => void,
  { timeout = 5000, fallback = 3000 }: { timeout?: number; fallback?: number } = {},
): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle) idle(work, { timeout });
  else setTimeout(work, fallback);
}

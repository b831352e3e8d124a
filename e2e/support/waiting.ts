import type { Locator } from 'playwright-core';

// Waits on what the page shows or the backend logged, for checks Playwright's own waits cannot
// express (an input's value, a count of backend calls).

/** Polls `check` until it holds; fails with `what` once `timeoutMs` has passed. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 20000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Proves that something does NOT happen: `check` must hold throughout `ms` (polled), e.g. no
 * second call within the time a second synchronisation run would take. Only this kind of wait
 * sleeps on purpose.
 */
export async function stillAfter(
  ms: number,
  check: () => Promise<boolean>,
  what = 'the check',
): Promise<void> {
  const deadline = Date.now() + ms;
  do {
    if (!(await check())) throw new Error(`no longer true: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  } while (Date.now() < deadline);
}

/** Waits until a button can (or cannot) be pressed. */
export async function enabled(button: Locator, yes: boolean): Promise<void> {
  await eventually(
    async () => (await button.isEnabled()) === yes,
    `the button ${yes ? 'enabled' : 'disabled'}`,
  );
}

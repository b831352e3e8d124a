// Waits on what the page or the backend reports, for checks a locator cannot express.

/** Polls `check` until it holds; fails naming `what` once `timeoutMs` has passed. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await pause(100);
  }
}

/**
 * Whether `check` still holds after `ms`: for proving that something does NOT happen, which no
 * wait on the screen can show. Keep `ms` short; it is time the suite always spends.
 */
export async function stillAfter(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  await pause(ms);
  return check();
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

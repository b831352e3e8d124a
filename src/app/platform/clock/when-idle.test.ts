/*
 * Answers idle requests by hand to check when whenIdle runs its work, asks again or falls back to
 * a delay. The stub queues each request with its timeout, and grant answers the oldest one with a
 * chosen amount of idle time. Where elapsed time matters, fake timers hold Date.now() still, since
 * whenIdle computes its deadline from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUIET_IDLE_MS, whenIdle } from './when-idle';

interface Asked {
  run: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;
  timeout: number | undefined;
}

/** A browser's idle callbacks, each answered by hand with the idle time it grants. */
function stubIdle(): { asked: Asked[]; grant(ms: number, timedOut?: boolean): void } {
  const asked: Asked[] = [];
  vi.stubGlobal('requestIdleCallback', (run: Asked['run'], options?: { timeout: number }) =>
    asked.push({ run, timeout: options?.timeout }),
  );
  return {
    asked,
    grant(ms, timedOut = false) {
      // Taken off the queue before it runs, so a request made from inside the callback becomes the
      // new asked[0].
      const next = asked.shift();
      next?.run({ didTimeout: timedOut, timeRemaining: () => ms });
    },
  };
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in the first idle period, however short, unless asked for a quiet one', () => {
    const browser = stubIdle();
    const work = vi.fn();
    whenIdle(work, { timeout: 1000 });
    expect(browser.asked[0].timeout).toBe(1000);
    browser.grant(3);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits past the gaps between frames for a quiet period, up to its timeout', () => {
    // Must come before whenIdle, which reads Date.now() at once: the deadline is then 0 + 1000.
    vi.useFakeTimers({ now: 0 });
    const browser = stubIdle();
    const work = vi.fn();
    whenIdle(work, { timeout: 1000, quiet: QUIET_IDLE_MS });

    vi.setSystemTime(300);
    // 12 ms is less than the 40 asked for, so the work is put off and 1000 - 300 = 700 remains.
    browser.grant(12);
    expect(work).not.toHaveBeenCalled();
    // Asked again for what is left of the timeout.
    expect(browser.asked[0].timeout).toBe(700);
    browser.grant(49);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser says the timeout passed', 0, true],
    ['the timeout passed meanwhile', 1200, false],
  ])('runs without a quiet period once %s', (_case, now, timedOut) => {
    vi.useFakeTimers({ now: 0 });
    const browser = stubIdle();
    const work = vi.fn();
    whenIdle(work, { timeout: 1000, quiet: QUIET_IDLE_MS });
    // At 1200 the deadline of 1000 has passed, which is enough even with didTimeout false; in the
    // other row time stays at 0 and didTimeout alone decides.
    vi.setSystemTime(now);
    browser.grant(2, timedOut);
    expect(work).toHaveBeenCalledTimes(1);
    expect(browser.asked).toHaveLength(0);
  });

  it('waits its fallback where the browser cannot tell', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const delay = vi.fn();
    const work = vi.fn();
    whenIdle(work, { fallback: 250, delay, quiet: QUIET_IDLE_MS });
    // The work itself is handed to delay straight away; quiet plays no part on this path.
    expect(delay).toHaveBeenCalledWith(work, 250);
  });
});

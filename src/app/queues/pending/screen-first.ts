import { afterRenderEffect, Signal, signal } from '@angular/core';
import { whenIdle } from '../../platform/clock/when-idle';

/** Cards a phone's screen holds: the first drawing has these, the rest of the page follows. */
export const FIRST_DRAW = 8;
/** The rest of the cards come when the browser is idle, at the latest this long after. */
const REST_DRAW_MS = 300;

/**
 * How many of a list's cards to draw: a screen's worth in the first frame that has any, every
 * one once the browser is idle after it: the page shows sooner, what is below the fold follows.
 * Call it where `inject` works (a component's constructor).
 */
export function screenFirst(list: () => readonly unknown[]): Signal<number> {
  const drawn = signal(FIRST_DRAW);
  afterRenderEffect(() => {
    if (drawn() === FIRST_DRAW && list().length > 0) {
      afterPaint(() => drawn.set(Number.POSITIVE_INFINITY));
    }
  });
  return drawn.asReadonly();
}

/** Once the frame drawn now is on screen and the browser idle; a timer where it cannot tell. */
function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => whenIdle(work, { timeout: REST_DRAW_MS, fallback: 0 }));
}

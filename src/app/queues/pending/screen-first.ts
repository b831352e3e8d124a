import { afterRenderEffect, Signal, signal } from '@angular/core';

/** Cards a phone's screen holds: the first drawing has these, the rest of the page follows. */
export const FIRST_DRAW = 8;

/**
 * How many of a list's cards to draw: a screen's worth in the first frame that has any, every
 * one from the frame after. The page shows sooner; what is below the fold comes a frame later.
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

/** Once the frame drawn now is on screen; a timer where no frames are drawn (tests). */
function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else setTimeout(work, 0);
}

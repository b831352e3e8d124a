import { Injectable } from '@angular/core';

/** A screen's own answer to the device's back button; resolves once it has acted. */
export type BackPressTaker = () => Promise<void>;

/**
 * The device's back button, for a screen with steps of its own: while the screen holds it, a
 * press walks its steps instead of closing it. The latest holder answers.
 */
@Injectable({ providedIn: 'root' })
export class BackPress {
  private readonly takers: BackPressTaker[] = [];

  /** Holds the button until the release is called. */
  take(taker: BackPressTaker): () => void {
    this.takers.push(taker);
    return () => {
      const at = this.takers.lastIndexOf(taker);
      if (at >= 0) this.takers.splice(at, 1);
    };
  }

  /** Lets the holding screen act; false when no screen holds the button. */
  async handled(): Promise<boolean> {
    const taker = this.takers.at(-1);
    if (!taker) return false;
    await taker();
    return true;
  }
}

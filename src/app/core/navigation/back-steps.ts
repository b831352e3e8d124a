import { Injectable } from '@angular/core';

/**
 * Screens with a step history of their own (the new-request picker) take the device's back
 * button while they are shown: the latest registered step-back runs first and tells whether it
 * stepped (true) or the screen is at its first step (false, the stack pops as usual).
 */
@Injectable({ providedIn: 'root' })
export class BackSteps {
  private readonly handlers: (() => boolean)[] = [];

  /** Registers while the screen is on top; the returned call ends it. */
  register(stepBack: () => boolean): () => void {
    this.handlers.push(stepBack);
    return () => {
      const at = this.handlers.lastIndexOf(stepBack);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** True when a screen stepped back within itself. */
  stepBack(): boolean {
    return this.handlers.at(-1)?.() ?? false;
  }
}

import { Injectable } from '@angular/core';

/** A screen's own step back: true when it stepped (or asked first), false at its first step. */
export type StepBack = () => boolean | Promise<boolean>;

/**
 * Screens with steps of their own (the new-request picker, the material levels) take the
 * device's back button while they are shown: the latest registered step-back answers, and the
 * stack pops as usual only when it says the screen is at its first step.
 */
@Injectable({ providedIn: 'root' })
export class BackSteps {
  private readonly handlers: StepBack[] = [];

  /** Registers while the screen is on top; the returned call ends it. */
  register(stepBack: StepBack): () => void {
    this.handlers.push(stepBack);
    return () => {
      const at = this.handlers.lastIndexOf(stepBack);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** True when a screen stepped back within itself. */
  async stepBack(): Promise<boolean> {
    return (await this.handlers.at(-1)?.()) ?? false;
  }
}

import { Injectable } from '@angular/core';

/** Settles once the start has set its root page: links wait for it, or the root replaces them. */
@Injectable()
export class StartGate {
  private open: () => void = () => undefined;
  private done = false;
  readonly started = new Promise<void>((resolve) => (this.open = resolve));

  get isDone(): boolean {
    return this.done;
  }

  markDone(): void {
    this.done = true;
    this.open();
  }
}

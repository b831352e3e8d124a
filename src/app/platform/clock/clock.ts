export type TimerId = number;

/** Time and timers, injectable so tests can move time by hand. */
export abstract class Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  abstract now(): number;
  abstract setTimeout(fn: () => void, ms: number): TimerId;
  abstract clearTimeout(id: TimerId): void;
  abstract setInterval(fn: () => void, ms: number): TimerId;
  abstract clearInterval(id: TimerId): void;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

import { Injectable } from '@angular/core';
import { Clock, TimerId } from './clock';

interface Timer {
  id: TimerId;
  due: number;
  /** Scheduling order, so timers due at the same moment run first-come first-served. */
  seq: number;
  fn: () => void;
  /** Set for intervals. */
  every?: number;
}

/**
 * Manual time. Nothing runs until a test calls `advance`, which runs every timer that falls due
 * in the window in due order, with `now()` at each timer's due time while it runs.
 */
@Injectable()
export class FakeClock extends Clock {
  /** A fixed start, so tests that print dates are stable. */
  private time = Date.UTC(2024, 0, 15, 9, 0, 0);
  private nextId = 1;
  private seq = 0;
  private readonly timers = new Map<TimerId, Timer>();

  now(): number {
    return this.time;
  }

  /** Jump to a moment without running any timer (time may also go back, as a device clock can). */
  setNow(ms: number): void {
    this.time = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.schedule(fn, ms);
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    // A zero interval would never let `advance` finish.
    return this.schedule(fn, ms, Math.max(1, delayOf(ms)));
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Number of timers still scheduled. */
  pending(): number {
    return this.timers.size;
  }

  /** Move time forward by `ms`, running due timers (also those that timers schedule) in order. */
  advance(ms: number): void {
    const end = this.time + delayOf(ms);
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /**
   * Like `advance`, but lets promise callbacks run after each timer, so code that awaits
   * `delay()` and then schedules again is followed through the whole window.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + delayOf(ms);
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.time = end;
  }

  private schedule(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++;
    const due = this.time + (every ?? delayOf(ms));
    this.timers.set(id, { id, due, seq: this.seq++, fn, every });
    return id;
  }

  private nextDue(end: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > end) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq)) {
        next = timer;
      }
    }
    return next;
  }

  private fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.due);
    if (timer.every === undefined) {
      this.timers.delete(timer.id);
    } else {
      // Rescheduled before it runs, so the callback can clear its own interval.
      this.timers.set(timer.id, { ...timer, due: timer.due + timer.every, seq: this.seq++ });
    }
    timer.fn();
  }
}

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

async function flushMicrotasks(): Promise<void> {
  // A few turns, since one await may resolve into another.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

import { Injectable } from '@angular/core';
import { Clock, TimerId } from './clock';

@Injectable()
export class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }

  // window.* so the ids are numbers in every runtime (Node's timers return objects).
  setTimeout(fn: () => void, ms: number): TimerId {
    return window.setTimeout(fn, ms);
  }

  clearTimeout(id: TimerId): void {
    window.clearTimeout(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return window.setInterval(fn, ms);
  }

  clearInterval(id: TimerId): void {
    window.clearInterval(id);
  }
}

import { Injectable } from '@angular/core';
import { GeoPosition, Geolocation, PositionOptions, PositionWatch } from './geolocation';

interface OpenWatch {
  options: PositionOptions;
  next: (position: GeoPosition) => void;
  error?: (err: unknown) => void;
}

/**
 * A device that answers every fix with `position` until a test sets another or makes fixes fail
 * (`position = null`). Watches hear what the test `emit`s.
 */
@Injectable()
export class FakeGeolocation extends Geolocation {
  position: GeoPosition | null = { latitude: 52.52, longitude: 13.405, accuracy: 10, timestamp: 0 };
  /** The options of every single fix asked for, in order. */
  readonly requests: PositionOptions[] = [];
  /** This many next fixes fail (a time-out, say) before `position` answers again. */
  failNext = 0;
  private readonly watches = new Set<OpenWatch>();

  currentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    this.requests.push({ ...options });
    if (this.failNext > 0) {
      this.failNext -= 1;
      return Promise.reject(new Error('Timeout expired'));
    }
    return this.position === null
      ? Promise.reject(new Error('Location unavailable'))
      : Promise.resolve({ ...this.position });
  }

  watchPosition(
    options: PositionOptions,
    next: (position: GeoPosition) => void,
    error?: (err: unknown) => void,
  ): PositionWatch {
    const watch: OpenWatch = { options: { ...options }, next, error };
    this.watches.add(watch);
    return { stop: async () => void this.watches.delete(watch) };
  }

  /** Hand a fix to every open watch. */
  emit(position: Partial<GeoPosition> & { latitude: number; longitude: number }): void {
    const fix: GeoPosition = { accuracy: 10, timestamp: 0, ...position };
    for (const watch of [...this.watches]) watch.next({ ...fix });
  }

  /** Report a failure to every open watch. */
  emitError(err: unknown = new Error('Location unavailable')): void {
    for (const watch of [...this.watches]) watch.error?.(err);
  }

  openWatches(): number {
    return this.watches.size;
  }
}

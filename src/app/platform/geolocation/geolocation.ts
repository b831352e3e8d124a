/** One position fix. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, as the device estimates it. */
  accuracy: number;
  /** When the fix was taken, ms since 1970-01-01 UTC. */
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Give up after this many ms. */
  timeout?: number;
  /** A cached fix at most this old (ms) will do. */
  maximumAge?: number;
}

/** A running watch; `stop` may be called more than once. */
export interface PositionWatch {
  stop(): Promise<void>;
}

/** The device's position: a single fix, or a continuous watch. */
export abstract class Geolocation {
  /** Rejects when no fix can be had (no permission, location off, time-out). */
  abstract currentPosition(options?: PositionOptions): Promise<GeoPosition>;
  /** `next` hears every fix; `error` hears each failure, after which the watch may go on. */
  abstract watchPosition(
    options: PositionOptions,
    next: (position: GeoPosition) => void,
    error?: (err: unknown) => void,
  ): PositionWatch;
}

/*
 * Answers the app's Geolocation with the Capacitor plugin, reached through an injected source.
 * Options are converted on the way in and positions on the way out, so callers see only the app's
 * own types. A watch is requested at once, but its id comes later as a promise; stopping first
 * silences deliveries through a flag and then clears the watch by that id.
 */
import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import {
  Geolocation as GeolocationPlugin,
  type Position,
  type PositionOptions as PluginOptions,
  type WatchPositionCallback,
} from '@capacitor/geolocation';
import { GeoPosition, Geolocation, PositionOptions, PositionWatch } from './geolocation';
import { Logger } from '../logging/logger';

/** The part of `@capacitor/geolocation` this adapter uses; tests put a fake behind it. */
export interface GeolocationSource {
  getCurrentPosition(options: PluginOptions): Promise<Position>;
  watchPosition(options: PluginOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

export const GEOLOCATION_SOURCE = new InjectionToken<GeolocationSource>('GEOLOCATION_SOURCE', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, which DI or a promise would call.
  factory: () => ({
    getCurrentPosition: (options) => GeolocationPlugin.getCurrentPosition(options),
    watchPosition: (options, callback) => GeolocationPlugin.watchPosition(options, callback),
    clearWatch: (options) => GeolocationPlugin.clearWatch(options),
  }),
});

/** On the web the plugin uses the browser's geolocation. */
@Injectable()
export class CapacitorGeolocation extends Geolocation {
  private readonly source = inject(GEOLOCATION_SOURCE);
  private readonly log = inject(Logger);
  private readonly zone = inject(NgZone);

  async currentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    return positionOf(await this.source.getCurrentPosition(pluginOptions(options)));
  }

  watchPosition(
    options: PositionOptions,
    next: (position: GeoPosition) => void,
    error?: (err: unknown) => void,
  ): PositionWatch {
    // Shared by the position callback, the failed start and stop: once true, nothing more is
    // handed on, even while the native watch is still waiting to be cleared.
    let stopped = false;
    // Native callbacks arrive outside Angular's zone; listeners update screens.
    const callback: WatchPositionCallback = (position, err?: unknown) =>
      this.zone.run(() => {
        // Checked at each delivery, because the device may still call between stop and the end of
        // clearWatch. Past this check, a call without a position counts as a failure.
        if (stopped) return;
        if (position) next(positionOf(position));
        else error?.(err ?? new Error('No position'));
      });
    // The catch turns a refused start into an undefined id, so a later stop finds nothing to clear
    // instead of failing with the same error again.
    const id = this.source.watchPosition(pluginOptions(options), callback).catch((err: unknown) => {
      if (!stopped) this.zone.run(() => error?.(err));
      return undefined;
    });
    // Holds the one clearing under way: a repeated stop returns the same promise and does not call
    // clearWatch again.
    let stopping: Promise<void> | undefined;
    return {
      stop: () => {
        // Set before any waiting, so deliveries end with the stop call itself and not when the
        // plugin has answered.
        stopped = true;
        // A watch whose id is not known yet is cleared as soon as it is.
        stopping ??= id.then((watchId) =>
          watchId === undefined
            ? undefined
            : this.source
                .clearWatch({ id: watchId })
                .catch((err: unknown) => this.log.error('Position watch not cleared', err)),
        );
        return stopping;
      },
    };
  }
}

/**
 * Copies only the options that are set, so the others are absent from the plugin's object rather
 * than present as undefined. The test is against undefined, not for truth: a maximumAge of 0 or an
 * enableHighAccuracy of false is passed on.
 */
function pluginOptions(options: PositionOptions): PluginOptions {
  const plugin: PluginOptions = {};
  if (options.enableHighAccuracy !== undefined)
    plugin.enableHighAccuracy = options.enableHighAccuracy;
  if (options.timeout !== undefined) plugin.timeout = options.timeout;
  if (options.maximumAge !== undefined) plugin.maximumAge = options.maximumAge;
  return plugin;
}

/**
 * Flattens the plugin's position into a new object; altitude, speed and heading are left behind.
 */
function positionOf(position: Position): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

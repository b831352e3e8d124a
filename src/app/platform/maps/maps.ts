import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The first leg of a driving route, as the directions service words it. */
export interface RouteLeg {
  distance: string;
  duration: string;
}

/** What the maps adapter takes from the build settings (the app's `BuildSettings` fits). */
export interface MapsSettings {
  /** Empty in development builds: no map then, and no script from the maps host. */
  mapsKey: string;
}

export const MAPS_SETTINGS = new InjectionToken<MapsSettings>('MAPS_SETTINGS');

/** One road map shown in an element of the page. */
export interface MapView {
  /** Takes earlier markers off the map and places one arrow marker titled `title`. */
  placeMarker(at: LatLng, title: string): void;
  /** Draws the driving route; its first leg, or undefined when the service found none. */
  drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined>;
  /** Takes the map out of its element. */
  remove(): void;
}

/**
 * Road maps with a marker and a driving route, and reverse geocoding. Where maps cannot be had
 * (no key, the script did not load) `available` resolves false and the rest is not to be used;
 * nothing here rejects.
 */
export abstract class Maps {
  /** Loads the maps script once; false when maps cannot be shown here. */
  abstract available(): Promise<boolean>;
  /** A road map centred on `center`; undefined when maps are not available. */
  abstract createMap(
    element: HTMLElement,
    center: LatLng,
    zoom: number,
  ): Promise<MapView | undefined>;
  /** The formatted address of the first result, or undefined. */
  abstract addressOf(at: LatLng): Promise<string | undefined>;
}

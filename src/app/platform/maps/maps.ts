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

/** One place the prediction service offers for a typed text. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

/** One part of a geocoded address, e.g. its state ("administrative_area_level_1"). */
export interface AddressComponent {
  long_name: string;
  types: string[];
}

export interface GeocodeResult {
  location: LatLng;
  formatted_address: string;
  address_components: AddressComponent[];
}

/** A geocoder's answer: `status` "OK" with at least one result, or another status. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** How a marker looks and behaves; the default look when nothing is given. */
export interface MarkerOptions {
  title?: string;
  /** A picture (an address under the app's assets) drawn `size` × `size` pixels. */
  icon?: { url: string; size: number };
  draggable?: boolean;
  /** Drops in with an animation. */
  drop?: boolean;
}

/** A marker on a map. */
export interface MapMarker {
  readonly position: LatLng;
  /** Runs on every tap of the marker. */
  onTap(handler: () => void): void;
  /** Runs at the end of every drag with the new position (draggable markers only). */
  onDragEnd(handler: (at: LatLng) => void): void;
  /** Takes the marker off its map. */
  remove(): void;
}

/** What the maps adapter takes from the build settings (the app's `BuildSettings` fits). */
export interface MapsSettings {
  /** Empty in development builds: the key-less stand-in then, and no script from the maps host. */
  mapsKey: string;
}

export const MAPS_SETTINGS = new InjectionToken<MapsSettings>('MAPS_SETTINGS');

/** One road map shown in an element of the page. */
export interface MapView {
  /** Takes earlier markers off the map and places one arrow marker titled `title`. */
  placeMarker(at: LatLng, title: string): void;
  /** Places one more marker; earlier ones stay. */
  addMarker(at: LatLng, options?: MarkerOptions): MapMarker;
  /** Opens an info window with `heading` on the marker; the one open before closes. */
  openInfoWindow(marker: MapMarker, heading: string): void;
  /** Moves the map's centre. */
  setCenter(at: LatLng): void;
  /** Draws the driving route; its first leg, or undefined when the service found none. */
  drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined>;
  /** Takes the map out of its element. */
  remove(): void;
}

/**
 * Road maps with markers, info windows and a driving route; place predictions, geocoding and
 * reverse geocoding. Where maps cannot be had (the script did not load) `available` resolves
 * false and the rest is not to be used; nothing here rejects: a failed lookup answers an empty
 * list or a status other than "OK".
 */
export abstract class Maps {
  /** Loads the maps script once; false when maps cannot be shown here. */
  abstract available(): Promise<boolean>;
  /** A road map, centred on `center` when given; undefined when maps are not available. */
  abstract createMap(
    element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ): Promise<MapView | undefined>;
  /** The formatted address of the first result, or undefined. */
  abstract addressOf(at: LatLng): Promise<string | undefined>;
  /** Place predictions for a typed text, in the service's order; empty when none. */
  abstract predictPlaces(text: string): Promise<PlacePrediction[]>;
  /** Geocodes one predicted place by its id. */
  abstract geocodePlace(placeId: string): Promise<GeocodeAnswer>;
  /** The addresses at a position. */
  abstract reverseGeocode(at: LatLng): Promise<GeocodeAnswer>;
}

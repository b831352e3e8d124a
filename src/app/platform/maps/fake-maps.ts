import { Injectable } from '@angular/core';
import {
  GeocodeAnswer,
  LatLng,
  MapMarker,
  Maps,
  MapView,
  MarkerOptions,
  PlacePrediction,
  RouteLeg,
} from './maps';

/** A marker the fake placed; a test taps or drags it. */
export class FakeMarker implements MapMarker {
  removed = false;
  private readonly taps: (() => void)[] = [];
  private readonly drags: ((at: LatLng) => void)[] = [];

  constructor(
    public position: LatLng,
    readonly options: MarkerOptions,
  ) {}

  onTap(handler: () => void): void {
    this.taps.push(handler);
  }

  onDragEnd(handler: (at: LatLng) => void): void {
    this.drags.push(handler);
  }

  remove(): void {
    this.removed = true;
  }

  tap(): void {
    for (const handler of this.taps) handler();
  }

  dragTo(at: LatLng): void {
    this.position = { ...at };
    for (const handler of this.drags) handler({ ...at });
  }
}

/** One map the fake made, with what was done to it. */
export class FakeMapView implements MapView {
  readonly markers: { at: LatLng; title: string }[] = [];
  readonly placed: FakeMarker[] = [];
  readonly routes: { from: LatLng; to: LatLng }[] = [];
  /** Every info window opened, in order; only the last is open. */
  readonly infoWindows: { marker: MapMarker; heading: string }[] = [];
  removed = false;

  constructor(
    public center: LatLng | undefined,
    readonly zoom: number,
    private readonly maps: FakeMaps,
  ) {}

  /** The marker on the map: only the newest is shown. */
  get marker(): { at: LatLng; title: string } | undefined {
    return this.markers.at(-1);
  }

  /** The markers still on the map. */
  get shown(): FakeMarker[] {
    return this.placed.filter((marker) => !marker.removed);
  }

  placeMarker(at: LatLng, title: string): void {
    this.markers.push({ at: { ...at }, title });
  }

  addMarker(at: LatLng, options: MarkerOptions = {}): FakeMarker {
    const marker = new FakeMarker({ ...at }, { ...options });
    this.placed.push(marker);
    return marker;
  }

  openInfoWindow(marker: MapMarker, heading: string): void {
    this.infoWindows.push({ marker, heading });
  }

  setCenter(at: LatLng): void {
    this.center = { ...at };
  }

  async drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined> {
    this.routes.push({ from: { ...from }, to: { ...to } });
    return this.maps.route ? { ...this.maps.route } : undefined;
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * Maps that a test sets up: available or not, the route leg the directions service finds
 * (`undefined`: none), the address the geocoder gives, the predictions per text and the
 * geocoding answers per place id. Every map made is kept.
 */
@Injectable()
export class FakeMaps extends Maps {
  isAvailable = true;
  route: RouteLeg | undefined = { distance: '3.4 km', duration: '9 mins' };
  address: string | undefined = '1 Demo Street, Berlin';
  /** Predictions by typed text; a text not listed gets none. */
  predictions: Record<string, PlacePrediction[]> = {};
  /** Geocoding answers by place id; an id not listed answers "ZERO_RESULTS". */
  places: Record<string, GeocodeAnswer> = {};
  /** The answer of every reverse geocoding. */
  reverse: GeocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
  readonly maps: FakeMapView[] = [];
  readonly geocoded: LatLng[] = [];
  readonly predicted: string[] = [];

  /** The newest map. */
  get map(): FakeMapView | undefined {
    return this.maps.at(-1);
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async createMap(
    _element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ): Promise<MapView | undefined> {
    if (!this.isAvailable) return undefined;
    const map = new FakeMapView(center && { ...center }, zoom, this);
    this.maps.push(map);
    return map;
  }

  async addressOf(at: LatLng): Promise<string | undefined> {
    this.geocoded.push({ ...at });
    return this.isAvailable ? this.address : undefined;
  }

  async predictPlaces(text: string): Promise<PlacePrediction[]> {
    this.predicted.push(text);
    return (this.predictions[text] ?? []).map((prediction) => ({ ...prediction }));
  }

  async geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return structuredClone(this.places[placeId] ?? { status: 'ZERO_RESULTS', results: [] });
  }

  async reverseGeocode(at: LatLng): Promise<GeocodeAnswer> {
    this.geocoded.push({ ...at });
    return structuredClone(this.reverse);
  }
}

import { Injectable } from '@angular/core';
import { LatLng, Maps, MapView, RouteLeg } from './maps';

/** One map the fake made, with what was done to it. */
export class FakeMapView implements MapView {
  readonly markers: { at: LatLng; title: string }[] = [];
  readonly routes: { from: LatLng; to: LatLng }[] = [];
  removed = false;

  constructor(
    readonly center: LatLng,
    readonly zoom: number,
    private readonly maps: FakeMaps,
  ) {}

  /** The marker on the map: only the newest is shown. */
  get marker(): { at: LatLng; title: string } | undefined {
    return this.markers.at(-1);
  }

  placeMarker(at: LatLng, title: string): void {
    this.markers.push({ at: { ...at }, title });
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
 * (`undefined`: none) and the address the geocoder gives. Every map made is kept.
 */
@Injectable()
export class FakeMaps extends Maps {
  isAvailable = true;
  route: RouteLeg | undefined = { distance: '3.4 km', duration: '9 mins' };
  address: string | undefined = '1 Demo Street, Berlin';
  readonly maps: FakeMapView[] = [];
  readonly geocoded: LatLng[] = [];

  /** The newest map. */
  get map(): FakeMapView | undefined {
    return this.maps.at(-1);
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async createMap(
    _element: HTMLElement,
    center: LatLng,
    zoom: number,
  ): Promise<MapView | undefined> {
    if (!this.isAvailable) return undefined;
    const map = new FakeMapView({ ...center }, zoom, this);
    this.maps.push(map);
    return map;
  }

  async addressOf(at: LatLng): Promise<string | undefined> {
    this.geocoded.push({ ...at });
    return this.isAvailable ? this.address : undefined;
  }
}

import { inject, Injectable, InjectionToken } from '@angular/core';
import { Logger } from '../logging/logger';
import { distanceKm, SurfaceMapView } from './map-surface';
import { GeocodeAnswer, GeocodeResult, LatLng, Maps, MapView, PlacePrediction } from './maps';

/** One named place of the gazetteer, with its state when it has one. */
export interface GazetteerPlace {
  id: string;
  name: string;
  state?: string;
  lat: number;
  lng: number;
}

/** Reads the gazetteer; rejects when there is none. */
export type GazetteerSource = () => Promise<GazetteerPlace[]>;

/** Same origin as the app, so the page policy lets it through and no outside service is asked. */
export const GAZETTEER_PATH = 'maps/gazetteer';

export const GAZETTEER_SOURCE = new InjectionToken<GazetteerSource>('GAZETTEER_SOURCE', {
  providedIn: 'root',
  factory: () => async () => {
    const answer = await fetch(new URL(GAZETTEER_PATH, document.baseURI));
    if (!answer.ok) throw new Error(`Gazetteer answered ${answer.status}`);
    return (await answer.json()) as GazetteerPlace[];
  },
});

/** As many predictions as the real service gives at most. */
const MAX_PREDICTIONS = 5;

function isPlace(value: unknown): value is GazetteerPlace {
  const place = value as Partial<GazetteerPlace> | null;
  return (
    typeof place === 'object' &&
    place !== null &&
    typeof place.id === 'string' &&
    typeof place.name === 'string' &&
    Number.isFinite(place.lat) &&
    Number.isFinite(place.lng)
  );
}

function describe(place: GazetteerPlace): string {
  return place.state ? `${place.name}, ${place.state}` : place.name;
}

function resultOf(place: GazetteerPlace): GeocodeResult {
  const parts = [{ long_name: place.name, types: ['locality', 'political'] }];
  if (place.state) {
    parts.push({ long_name: place.state, types: ['administrative_area_level_1', 'political'] });
  }
  return {
    location: { lat: place.lat, lng: place.lng },
    formatted_address: describe(place),
    address_components: parts,
  };
}

/**
 * The maps of a build without a maps key (development and the browser tests): predictions and
 * geocoding from the dev backend's gazetteer, and a plain map surface drawn in the page with
 * markers as buttons. Nothing is fetched from outside the app's origin.
 */
@Injectable()
export class GazetteerMaps extends Maps {
  private readonly source = inject(GAZETTEER_SOURCE);
  private readonly logger = inject(Logger);
  private places?: Promise<GazetteerPlace[] | undefined>;

  async available(): Promise<boolean> {
    return (await this.gazetteer()) !== undefined;
  }

  async createMap(
    element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ): Promise<MapView | undefined> {
    if (!(await this.available())) return undefined;
    return new SurfaceMapView(element, center, zoom);
  }

  async addressOf(at: LatLng): Promise<string | undefined> {
    const answer = await this.reverseGeocode(at);
    return answer.results[0]?.formatted_address;
  }

  async predictPlaces(text: string): Promise<PlacePrediction[]> {
    const wanted = text.trim().toLowerCase();
    if (wanted === '') return [];
    const places = (await this.gazetteer()) ?? [];
    return places
      .filter((place) => place.name.toLowerCase().includes(wanted))
      .slice(0, MAX_PREDICTIONS)
      .map((place) => ({ description: describe(place), place_id: place.id }));
  }

  async geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    const place = ((await this.gazetteer()) ?? []).find((entry) => entry.id === placeId);
    return place
      ? { status: 'OK', results: [resultOf(place)] }
      : { status: 'ZERO_RESULTS', results: [] };
  }

  async reverseGeocode(at: LatLng): Promise<GeocodeAnswer> {
    let nearest: GazetteerPlace | undefined;
    let best = Infinity;
    for (const place of (await this.gazetteer()) ?? []) {
      const km = distanceKm(at, place);
      if (km < best) [nearest, best] = [place, km];
    }
    return nearest
      ? { status: 'OK', results: [resultOf(nearest)] }
      : { status: 'ZERO_RESULTS', results: [] };
  }

  /** Read once per run; without one (no dev backend) there are no maps. */
  private gazetteer(): Promise<GazetteerPlace[] | undefined> {
    this.places ??= this.source().then(
      (list) => (Array.isArray(list) ? list.filter(isPlace) : undefined),
      (error: unknown) => {
        this.logger.warn('No gazetteer: maps not available', error);
        return undefined;
      },
    );
    return this.places;
  }
}

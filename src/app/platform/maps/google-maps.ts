import { inject, Injectable, InjectionToken } from '@angular/core';
import { Logger } from '../logging/logger';
import {
  GeocodeAnswer,
  LatLng,
  MapMarker,
  Maps,
  MAPS_SETTINGS,
  MapView,
  MarkerOptions,
  PlacePrediction,
  RouteLeg,
} from './maps';

// The few parts of the Maps JavaScript API this adapter uses, typed here so the app needs no
// global typings of its own.
interface GMarker {
  setMap(map: unknown): void;
}
interface GDirectionsResult {
  routes?: { legs?: { distance?: { text?: string }; duration?: { text?: string } }[] }[];
}
interface GGeocoderResult {
  formatted_address?: string;
}
/** The namespace `google.maps` once its libraries are in. */
export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  Marker: new (options: Record<string, unknown>) => GMarker;
  SymbolPath: { FORWARD_CLOSED_ARROW: unknown };
  DirectionsService: new () => {
    route(
      request: Record<string, unknown>,
      callback: (result: GDirectionsResult | null, status: string) => void,
    ): unknown;
  };
  DirectionsRenderer: new (options: Record<string, unknown>) => {
    setDirections(result: GDirectionsResult): void;
    setMap(map: unknown): void;
  };
  Geocoder: new () => {
    geocode(
      request: Record<string, unknown>,
      callback: (results: GGeocoderResult[] | null, status: string) => void,
    ): unknown;
  };
}

/** The only host maps scripts come from, and only when a key is set. */
export const MAPS_SCRIPT_HOST = 'https://maps.googleapis.com';

/** Loads the maps script from an address and hands back the namespace; rejects on failure. */
export type MapsScriptLoader = (src: string) => Promise<GoogleMapsApi>;

export const MAPS_SCRIPT_LOADER = new InjectionToken<MapsScriptLoader>('MAPS_SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => loadMapsScript,
});

const CALLBACK = '__velmoraMapsReady';

type MapsWindow = Window & {
  google?: { maps?: GoogleMapsApi & { importLibrary?: (name: string) => Promise<unknown> } };
  [CALLBACK]?: () => void;
};

async function loadMapsScript(src: string): Promise<GoogleMapsApi> {
  const win = window as MapsWindow;
  await new Promise<void>((resolve, reject) => {
    win[CALLBACK] = () => resolve();
    const script = document.createElement('script');
    script.src = `${src}&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = () => reject(new Error('Maps script not loaded'));
    document.head.appendChild(script);
  });
  const maps = win.google?.maps;
  if (!maps?.importLibrary) throw new Error('Maps script without its namespace');
  // The async loader brings the libraries on demand; their classes land on `google.maps`.
  await Promise.all(
    ['maps', 'marker', 'routes', 'geocoding'].map((name) => maps.importLibrary!(name)),
  );
  return maps;
}

/** The Maps JavaScript API, with the key of the build settings. */
@Injectable()
export class GoogleMaps extends Maps {
  private readonly key = inject(MAPS_SETTINGS, { optional: true })?.mapsKey ?? '';
  private readonly loader = inject(MAPS_SCRIPT_LOADER);
  private readonly logger = inject(Logger);
  private api?: Promise<GoogleMapsApi | undefined>;

  available(): Promise<boolean> {
    return this.loaded().then((api) => api !== undefined);
  }

  async createMap(
    element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ): Promise<MapView | undefined> {
    const api = await this.loaded();
    if (!api) return undefined;
    try {
      return new GoogleMapView(api, element, center, zoom);
    } catch (error) {
      this.logger.error('Map not made', error);
      return undefined;
    }
  }

  async addressOf(at: LatLng): Promise<string | undefined> {
    const api = await this.loaded();
    if (!api) return undefined;
    return new Promise((resolve) => {
      try {
        new api.Geocoder().geocode({ location: at }, (results, status) => {
          const first = status === 'OK' ? results?.[0]?.formatted_address : undefined;
          resolve(typeof first === 'string' && first !== '' ? first : undefined);
        });
      } catch (error) {
        this.logger.warn('Address not looked up', error);
        resolve(undefined);
      }
    });
  }

  // Filled in with the place and geocoding services by the map screens' work.
  async predictPlaces(_text: string): Promise<PlacePrediction[]> {
    return [];
  }

  async geocodePlace(_placeId: string): Promise<GeocodeAnswer> {
    return { status: 'UNKNOWN_ERROR', results: [] };
  }

  async reverseGeocode(_at: LatLng): Promise<GeocodeAnswer> {
    return { status: 'UNKNOWN_ERROR', results: [] };
  }

  /** One load per run; a failed load is not tried again, the page goes on without a map. */
  private loaded(): Promise<GoogleMapsApi | undefined> {
    this.api ??= this.key
      ? this.loader(
          `${MAPS_SCRIPT_HOST}/maps/api/js?key=${encodeURIComponent(this.key)}&v=weekly&loading=async`,
        ).catch((error: unknown) => {
          this.logger.warn('Maps not available', error);
          return undefined;
        })
      : Promise.resolve(undefined);
    return this.api;
  }
}

class GoogleMapView implements MapView {
  private readonly map: object;
  private markers: GMarker[] = [];
  private renderer?: { setMap(map: unknown): void };

  constructor(
    private readonly api: GoogleMapsApi,
    element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ) {
    this.map = new api.Map(element, { center, zoom, mapTypeId: 'roadmap' });
  }

  placeMarker(at: LatLng, title: string): void {
    for (const marker of this.markers) marker.setMap(null);
    this.markers = [
      new this.api.Marker({
        position: at,
        map: this.map,
        title,
        icon: { path: this.api.SymbolPath.FORWARD_CLOSED_ARROW, scale: 5 },
      }),
    ];
  }

  addMarker(_at: LatLng, _options?: MarkerOptions): MapMarker {
    throw new Error('Markers come with the map screens');
  }

  openInfoWindow(_marker: MapMarker, _heading: string): void {
    throw new Error('Info windows come with the map screens');
  }

  setCenter(_at: LatLng): void {
    throw new Error('Centring comes with the map screens');
  }

  drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined> {
    return new Promise((resolve) => {
      try {
        this.route(from, to, resolve);
      } catch {
        resolve(undefined);
      }
    });
  }

  private route(from: LatLng, to: LatLng, resolve: (leg: RouteLeg | undefined) => void): void {
    {
      new this.api.DirectionsService().route(
        { origin: from, destination: to, travelMode: 'DRIVING' },
        (result, status) => {
          const leg = status === 'OK' ? result?.routes?.[0]?.legs?.[0] : undefined;
          if (!result || !leg) {
            resolve(undefined);
            return;
          }
          this.renderer?.setMap(null);
          const renderer = new this.api.DirectionsRenderer({ map: this.map });
          renderer.setDirections(result);
          this.renderer = renderer;
          resolve({ distance: leg.distance?.text ?? '', duration: leg.duration?.text ?? '' });
        },
      );
    }
  }

  remove(): void {
    for (const marker of this.markers) marker.setMap(null);
    this.markers = [];
    this.renderer?.setMap(null);
  }
}

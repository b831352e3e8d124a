/*
 * Puts the Google Maps JavaScript API behind the app's own `Maps` contract. Calls that need the
 * library wait for `loaded()`, which starts the script on first use and keeps its promise, so a
 * load happens at most once per instance. `createMap` then wraps a native map in a view that holds
 * its markers, route renderer and info window, while the other calls ask the geocoder or the
 * places library. A failed load or request reaches callers as undefined, an empty list or a
 * status, not as a rejection.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Logger } from '../logging/logger';
import {
  GeocodeAnswer,
  GeocodeResult,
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
interface GLatLng {
  /**
   * Coordinates are read by calling, so the adapter copies them into plain `lat` and `lng` numbers
   * before handing them on.
   */
  lat(): number;
  lng(): number;
}
interface GMarker {
  setMap(map: unknown): void;
  /**
   * Optional: without it the wrapper falls back on the position it noted itself.
   */
  getPosition?(): GLatLng | null | undefined;
  /**
   * The event and its position may both be absent, so handlers have to check before reading.
   */
  addListener?(event: string, handler: (event?: { latLng?: GLatLng | null }) => void): unknown;
}
interface GMap {
  setCenter?(at: LatLng): void;
}
interface GInfoWindow {
  open(options: Record<string, unknown>): void;
  close(): void;
}
interface GDirectionsResult {
  routes?: { legs?: { distance?: { text?: string }; duration?: { text?: string } }[] }[];
}
interface GGeocoderResult {
  formatted_address?: string;
  geometry?: { location?: GLatLng };
  address_components?: { long_name?: string; types?: string[] }[];
}
interface GSuggestion {
  /**
   * A suggestion need not be a place; `predictPlaces` leaves out those with a null or incomplete
   * prediction.
   */
  placePrediction?: { placeId?: string; text?: { text?: string } } | null;
}
/** The namespace `google.maps` once its libraries are in. */
export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GMap;
  Marker: new (options: Record<string, unknown>) => GMarker;
  SymbolPath: { FORWARD_CLOSED_ARROW: unknown };
  /**
   * Animation, Size, InfoWindow and places are optional and tested before use. Where one is
   * absent, the feature that needs it is skipped and the rest of the map still works.
   */
  Animation?: { DROP: unknown };
  Size?: new (width: number, height: number) => unknown;
  InfoWindow?: new (options: Record<string, unknown>) => GInfoWindow;
  places?: {
    AutocompleteSuggestion?: {
      fetchAutocompleteSuggestions(request: { input: string }): Promise<{
        suggestions?: GSuggestion[];
      }>;
    };
  };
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

/**
 * The default loads the real script. Providing another function under this token swaps the load
 * without any change to GoogleMaps.
 */
export const MAPS_SCRIPT_LOADER = new InjectionToken<MapsScriptLoader>('MAPS_SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => loadMapsScript,
});

/**
 * The name of a global function that the script calls once it is ready. It is used both as a
 * property of `window` and in the script's address, and the two must match.
 */
const CALLBACK = '__velmoraMapsReady';

type MapsWindow = Window & {
  google?: { maps?: GoogleMapsApi & { importLibrary?: (name: string) => Promise<unknown> } };
  [CALLBACK]?: () => void;
};

/**
 * Works in two stages: the script calls back first, then the libraries are imported by name. A
 * failure in either rejects, and `loaded()` turns that into undefined.
 */
async function loadMapsScript(src: string): Promise<GoogleMapsApi> {
  const win = window as MapsWindow;
  await new Promise<void>((resolve, reject) => {
    // Set before the script element is added, because the script looks the function up by name
    // when it runs.
    win[CALLBACK] = () => resolve();
    const script = document.createElement('script');
    // Joined with `&`, so `src` must already carry a query string, as the address built in
    // `loaded()` does.
    script.src = `${src}&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = () => reject(new Error('Maps script not loaded'));
    document.head.appendChild(script);
  });
  const maps = win.google?.maps;
  // `importLibrary` is called for each library below, so a namespace without it counts as a failed
  // load.
  if (!maps?.importLibrary) throw new Error('Maps script without its namespace');
  // The async loader brings the libraries on demand; their classes land on `google.maps`.
  await Promise.all(
    ['maps', 'marker', 'routes', 'geocoding', 'places'].map((name) => maps.importLibrary!(name)),
  );
  return maps;
}

/** The Maps JavaScript API, with the key of the build settings. */
@Injectable()
export class GoogleMaps extends Maps {
  /**
   * With no settings provided, or no key in them, this is falsy and `loaded()` never calls the
   * loader.
   */
  private readonly key = inject(MAPS_SETTINGS, { optional: true })?.mapsKey ?? '';
  private readonly loader = inject(MAPS_SCRIPT_LOADER);
  private readonly logger = inject(Logger);
  /**
   * Holds the promise and not its outcome, so calls made while the script is still loading share
   * that one load.
   */
  private api?: Promise<GoogleMapsApi | undefined>;

  /**
   * Asking is itself a first use: it starts the load if nothing else has.
   */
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
      // The library's constructor may throw, for instance on an element it does not accept; the
      // caller then gets undefined, just as when the script is not there.
      this.logger.error('Map not made', error);
      return undefined;
    }
  }

  async addressOf(at: LatLng): Promise<string | undefined> {
    const { status, results } = await this.geocode({ location: at });
    // The list may be empty even under "OK", hence the optional access to the first result.
    const first = status === 'OK' ? results[0]?.formatted_address : undefined;
    // An empty address counts as none, so callers have a single case to test for.
    return typeof first === 'string' && first !== '' ? first : undefined;
  }

  async predictPlaces(text: string): Promise<PlacePrediction[]> {
    // A failed load, a namespace without places and one without this class all end in undefined
    // here, and no request is sent.
    const service = (await this.loaded())?.places?.AutocompleteSuggestion;
    if (!service) return [];
    try {
      const { suggestions } = await service.fetchAutocompleteSuggestions({ input: text });
      // `flatMap` filters and converts in one pass: a usable suggestion gives a list of one, the
      // others an empty list that vanishes. Both the id and the text are needed, since one is
      // looked up later and the other is shown.
      return (suggestions ?? []).flatMap(({ placePrediction: place }) =>
        place?.placeId && place.text?.text
          ? [{ description: place.text.text, place_id: place.placeId }]
          : [],
      );
    } catch (error) {
      this.logger.warn('Places not predicted', error);
      return [];
    }
  }

  /**
   * Gives the same answer form as `reverseGeocode`; only the request differs.
   */
  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return this.geocode({ placeId }).then(readAnswer);
  }

  reverseGeocode(at: LatLng): Promise<GeocodeAnswer> {
    return this.geocode({ location: at }).then(readAnswer);
  }

  /** The geocoder's own answer; a status other than "OK" when it cannot be asked. */
  private async geocode(
    request: Record<string, unknown>,
  ): Promise<{ status: string; results: GGeocoderResult[] }> {
    const api = await this.loaded();
    // This status is the adapter's own. As it is not "OK", `readAnswer` passes it on unchanged and
    // `addressOf` gives undefined.
    if (!api) return { status: 'UNAVAILABLE', results: [] };
    return new Promise((resolve) => {
      // Catches what the constructor or the call throws at once. Without it the promise would
      // reject, while callers expect a status.
      try {
        new api.Geocoder().geocode(request, (results, status) =>
          resolve({ status, results: results ?? [] }),
        );
      } catch (error) {
        this.logger.warn('Not geocoded', error);
        resolve({ status: 'UNKNOWN_ERROR', results: [] });
      }
    });
  }

  /** One load per run; a failed load is not tried again, the page goes on without a map. */
  private loaded(): Promise<GoogleMapsApi | undefined> {
    // `??=` keeps the first promise whatever came of it. The catch sits inside, so a rejected load
    // is remembered as undefined and later calls neither reject nor load again.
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

/** "OK" only with at least one result that has a location. */
function readAnswer(answer: { status: string; results: GGeocoderResult[] }): GeocodeAnswer {
  // Results are read only under "OK". If "OK" came with one result that has no geometry, the list
  // ends up empty and the status becomes "ZERO_RESULTS"; "OVER_QUERY_LIMIT" stays as it is, with
  // an empty list.
  const results = answer.status === 'OK' ? answer.results.flatMap(geocodeResult) : [];
  return {
    status: results.length > 0 ? 'OK' : answer.status === 'OK' ? 'ZERO_RESULTS' : answer.status,
    results,
  };
}

/** A geocoder result in the contract's plain form; none without a location. */
function geocodeResult(result: GGeocoderResult): GeocodeResult[] {
  const at = result.geometry?.location;
  // The return is a list of none or one, so `flatMap` in `readAnswer` drops results without a
  // location.
  if (!at) return [];
  return [
    {
      location: { lat: at.lat(), lng: at.lng() },
      formatted_address: result.formatted_address ?? '',
      address_components: (result.address_components ?? []).map((part) => ({
        long_name: part.long_name ?? '',
        types: part.types ?? [],
      })),
    },
  ];
}

/**
 * Pairs a native marker with a plain copy of its position. `native` is readable because the view
 * needs it as the anchor of an info window.
 */
class GoogleMarker implements MapMarker {
  constructor(
    readonly native: GMarker,
    private at: LatLng,
  ) {}

  get position(): LatLng {
    // The library's live position wins. The noted copy serves when there is none, and is copied
    // again so that callers cannot change it.
    const now = this.native.getPosition?.();
    return now ? { lat: now.lat(), lng: now.lng() } : { ...this.at };
  }

  onTap(handler: () => void): void {
    this.native.addListener?.('click', () => handler());
  }

  onDragEnd(handler: (at: LatLng) => void): void {
    this.native.addListener?.('dragend', (event) => {
      const moved = event?.latLng;
      if (!moved) return;
      // Saved before the handler runs, so a handler that reads `position` sees the new place even
      // without `getPosition`.
      this.at = { lat: moved.lat(), lng: moved.lng() };
      handler({ ...this.at });
    });
  }

  remove(): void {
    this.native.setMap(null);
  }
}

/**
 * Owns what is drawn on one native map, so that markers, route and info window can be replaced or
 * taken down together.
 */
class GoogleMapView implements MapView {
  private readonly map: GMap;
  /**
   * Filled by both `placeMarker` and `addMarker`, and emptied by `placeMarker` and `remove`.
   */
  private markers: GMarker[] = [];
  private renderer?: { setMap(map: unknown): void };
  private infoWindow?: GInfoWindow;

  constructor(
    private readonly api: GoogleMapsApi,
    element: HTMLElement,
    center: LatLng | undefined,
    zoom: number,
  ) {
    this.map = new api.Map(element, { center, zoom, mapTypeId: 'roadmap' });
  }

  placeMarker(at: LatLng, title: string): void {
    // Takes off the markers made by `addMarker` too, not just the previous arrow.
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

  addMarker(at: LatLng, options: MarkerOptions = {}): MapMarker {
    const { icon, title, draggable, drop } = options;
    // Options are spread in only when wanted, so the library's defaults hold for the others. A
    // custom icon also needs `Size`; without it the marker keeps the default look.
    const native = new this.api.Marker({
      position: at,
      map: this.map,
      ...(title !== undefined ? { title } : {}),
      ...(draggable ? { draggable: true } : {}),
      ...(drop && this.api.Animation ? { animation: this.api.Animation.DROP } : {}),
      ...(icon && this.api.Size
        ? { icon: { url: icon.url, scaledSize: new this.api.Size(icon.size, icon.size) } }
        : {}),
    });
    this.markers.push(native);
    // The position is copied, so a later change to the caller's object does not alter the marker's
    // noted place.
    return new GoogleMarker(native, { ...at });
  }

  openInfoWindow(marker: MapMarker, heading: string): void {
    // Only this adapter's own markers have a native one to anchor to; for another kind of marker
    // nothing opens and the current window stays.
    if (!this.api.InfoWindow || !(marker instanceof GoogleMarker)) return;
    this.infoWindow?.close();
    // A text node, not markup: the heading may be typed by the user.
    const content = document.createElement('h4');
    content.textContent = heading;
    const window = new this.api.InfoWindow({ content });
    window.open({ anchor: marker.native, map: this.map });
    // Kept so that the next call can close it, which leaves at most one window open.
    this.infoWindow = window;
  }

  setCenter(at: LatLng): void {
    this.map.setCenter?.(at);
  }

  drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined> {
    return new Promise((resolve) => {
      try {
        // The answer comes through the callback, which is given `resolve`. A throw on the way
        // there ends as no route.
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
          // Only the first leg of the first route is read; with no waypoints in the request that
          // covers the whole way.
          const leg = status === 'OK' ? result?.routes?.[0]?.legs?.[0] : undefined;
          if (!result || !leg) {
            resolve(undefined);
            return;
          }
          // The old route goes only once a new one has arrived, so a refused request leaves the
          // earlier line on the map.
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
    // Takes off what this view put on the map; the native map object itself stays.
    for (const marker of this.markers) marker.setMap(null);
    this.markers = [];
    this.renderer?.setMap(null);
    this.infoWindow?.close();
  }
}

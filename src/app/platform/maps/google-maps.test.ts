/*
 * Exercises the Google Maps adapter against hand-made namespaces, so no script is fetched. Each
 * test hands `setup` a loader function, which decides what the load resolves to and can count its
 * calls. The fakes answer their callbacks at once and note what the adapter passes in arrays,
 * which the tests read back. The first suite covers loading, the arrow marker, routes and
 * addresses; the second builds on the first fake and covers predictions, geocoding, marker events
 * and info windows.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { GoogleMaps, GoogleMapsApi, MAPS_SCRIPT_LOADER } from './google-maps';
import { MAPS_SETTINGS } from './maps';

/** A stand-in namespace: records markers and answers directions and geocoder requests. */
function fakeApi(directionsStatus = 'OK', geocoderStatus = 'OK') {
  // Each entry's `map` follows `setMap`, so a test can tell a marker that is still shown from one
  // taken off.
  const markers: { options: Record<string, unknown>; map: unknown }[] = [];
  const api: GoogleMapsApi = {
    Map: class {
      constructor(
        readonly element: HTMLElement,
        readonly options: Record<string, unknown>,
      ) {}
    },
    Marker: class {
      private readonly entry: { options: Record<string, unknown>; map: unknown };
      constructor(options: Record<string, unknown>) {
        // The `map` option of the constructor already puts a marker on the map; a later `setMap`
        // overrides it.
        this.entry = { options, map: options['map'] };
        markers.push(this.entry);
      }
      setMap(map: unknown): void {
        this.entry.map = map;
      }
    },
    SymbolPath: { FORWARD_CLOSED_ARROW: 'arrow' },
    DirectionsService: class {
      /**
       * The route is filled in whatever the status is, so a test with "ZERO_RESULTS" passes only
       * if the adapter looks at the status and not just at the result.
       */
      route(_request: unknown, callback: (result: unknown, status: string) => void): void {
        callback(
          { routes: [{ legs: [{ distance: { text: '2 km' }, duration: { text: '5 mins' } }] }] },
          directionsStatus,
        );
      }
    },
    DirectionsRenderer: class {
      drawn: unknown;
      setDirections(result: unknown): void {
        this.drawn = result;
      }
      setMap(map: unknown): void {
        // With null the last value stays in `drawn`, so clearing a renderer does not wipe what it
        // was given.
        this.drawn = map ?? this.drawn;
      }
    },
    Geocoder: class {
      /**
       * As with the route, the address is handed over even under a failing status, so `addressOf`
       * has to check the status to give none.
       */
      geocode(_request: unknown, callback: (results: unknown, status: string) => void): void {
        callback([{ formatted_address: '1 Main St' }], geocoderStatus);
      }
    },
  } as unknown as GoogleMapsApi;
  return { api, markers };
}

function setup(key: string, loader: (src: string) => Promise<GoogleMapsApi>): GoogleMaps {
  TestBed.configureTestingModule({
    providers: [
      GoogleMaps,
      FakeLogger,
      { provide: Logger, useExisting: FakeLogger },
      { provide: MAPS_SETTINGS, useValue: { mapsKey: key } },
      { provide: MAPS_SCRIPT_LOADER, useValue: loader },
    ],
  });
  return TestBed.inject(GoogleMaps);
}

// Each test gets its own injector, so the load that one GoogleMaps instance remembers does not
// carry over into the next test.
afterEach(() => TestBed.resetTestingModule());

const at = { lat: 1, lng: 2 };

describe('GoogleMaps', () => {
  it('without a key loads nothing from anywhere and offers no map', async () => {
    const loader = vi.fn();
    const maps = setup('', loader);
    expect(await maps.available()).toBe(false);
    // A missing map comes back as undefined, not as a rejection, and so does a missing address.
    expect(await maps.createMap(document.createElement('div'), at, 15)).toBeUndefined();
    expect(await maps.addressOf(at)).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads the script once, from the maps host, with the key escaped', async () => {
    const { api } = fakeApi();
    const loader = vi.fn(async () => api);
    const maps = setup('k&y 1', loader);
    expect(await maps.available()).toBe(true);
    // This goes through the same remembered load as `available`; a load per call would make the
    // count below two.
    await maps.addressOf(at);
    expect(loader).toHaveBeenCalledTimes(1);
    // `&` becomes %26 and the space %20, so a key cannot end its own parameter and start another.
    expect(loader).toHaveBeenCalledWith(
      'https://maps.googleapis.com/maps/api/js?key=k%26y%201&v=weekly&loading=async',
    );
  });

  it('a script that does not load means no map for this run, and is not tried again', async () => {
    // An async function that throws gives a rejected promise, which is how a loader reports
    // failure.
    const loader = vi.fn(async () => {
      throw new Error('blocked');
    });
    const maps = setup('key', loader);
    expect(await maps.available()).toBe(false);
    expect(await maps.createMap(document.createElement('div'), at, 15)).toBeUndefined();
    // `createMap` found the first load already settled as undefined and did not ask the loader
    // again.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps one arrow marker on the map and reads the first route leg', async () => {
    const { api, markers } = fakeApi();
    const maps = setup('key', async () => api);
    const map = (await maps.createMap(document.createElement('div'), at, 15))!;
    map.placeMarker(at, "I'm Here");
    map.placeMarker({ lat: 3, lng: 4 }, "I'm Here");
    // The second `placeMarker` set the first marker's map to null before making its own, hence
    // false and then true.
    expect(markers.map((m) => m.map !== null)).toEqual([false, true]);
    expect(markers[1].options).toMatchObject({ title: "I'm Here", icon: { path: 'arrow' } });
    expect(await map.drawDrivingRoute(at, { lat: 3, lng: 4 })).toEqual({
      distance: '2 km',
      duration: '5 mins',
    });
    expect(await maps.addressOf(at)).toBe('1 Main St');
  });

  it('gives no route and no address when the services say other than OK', async () => {
    const { api } = fakeApi('ZERO_RESULTS', 'ZERO_RESULTS');
    const maps = setup('key', async () => api);
    const map = (await maps.createMap(document.createElement('div'), at, 15))!;
    // The fake still passes a full route here, so undefined can only come from the status.
    expect(await map.drawDrivingRoute(at, at)).toBeUndefined();
    expect(await maps.addressOf(at)).toBeUndefined();
  });
});

/** A namespace with the places, geocoder, marker events and info windows the map screens use. */
function screensApi(geocoder: { status: string; results: unknown[] }) {
  // Requests are kept in the order they come, so one comparison at the end checks both their
  // content and their sequence.
  const geocodeRequests: unknown[] = [];
  const markers: {
    options: Record<string, unknown>;
    map: unknown;
    listeners: Record<string, (event?: unknown) => void>;
  }[] = [];
  const windows: { content: HTMLElement; open: boolean; anchor?: unknown }[] = [];
  const centres: unknown[] = [];
  // Two of the four suggestions are usable. The null prediction and the one with an empty place id
  // are there to be dropped.
  const fetchSuggestions = vi.fn(async (_request: { input: string }) => ({
    suggestions: [
      { placePrediction: { placeId: 'p1', text: { text: 'Alexanderplatz, Berlin' } } },
      { placePrediction: null },
      { placePrediction: { placeId: '', text: { text: 'No id' } } },
      { placePrediction: { placeId: 'p2', text: { text: 'Altona, Hamburg' } } },
    ],
  }));
  // Coordinates are methods, as on the library's own position objects, so the adapter has to call
  // them to get numbers.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  // The spread comes first so that Map, Marker and Geocoder below replace those of the simpler
  // fake, while SymbolPath and the directions classes are taken over from it.
  const api = {
    ...fakeApi().api,
    Map: class {
      setCenter(at: unknown): void {
        centres.push(at);
      }
    },
    Marker: class {
      private readonly entry: (typeof markers)[number];
      constructor(options: Record<string, unknown>) {
        this.entry = { options, map: options['map'], listeners: {} };
        markers.push(this.entry);
      }
      setMap(map: unknown): void {
        this.entry.map = map;
      }
      addListener(event: string, handler: (event?: unknown) => void): void {
        // One handler is kept per event name; a second registration for the same event would
        // replace the first.
        this.entry.listeners[event] = handler;
      }
    },
    Animation: { DROP: 'drop' },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    InfoWindow: class {
      private readonly entry: (typeof windows)[number];
      constructor(options: { content: HTMLElement }) {
        this.entry = { content: options.content, open: false };
        windows.push(this.entry);
      }
      open(options: { anchor: unknown }): void {
        this.entry.open = true;
        // The anchor is the native marker that the adapter passes, not its wrapper.
        this.entry.anchor = options.anchor;
      }
      close(): void {
        this.entry.open = false;
      }
    },
    Geocoder: class {
      geocode(request: unknown, callback: (results: unknown, status: string) => void): void {
        geocodeRequests.push(request);
        callback(geocoder.results, geocoder.status);
      }
    },
    places: { AutocompleteSuggestion: { fetchAutocompleteSuggestions: fetchSuggestions } },
  } as unknown as GoogleMapsApi;
  return { api, markers, windows, centres, geocodeRequests, fetchSuggestions, latLng };
}

describe('GoogleMaps for the map screens', () => {
  // A geocoder result in the library's form, with the location given by methods. The adapter is
  // expected to turn it into plain numbers.
  const located = (lat: number, lng: number) => ({
    formatted_address: 'Alexanderplatz, 10178 Berlin',
    geometry: { location: { lat: () => lat, lng: () => lng } },
    address_components: [
      { long_name: 'Berlin', types: ['locality'] },
      { long_name: 'Berlin', types: ['administrative_area_level_1', 'political'] },
    ],
  });

  it('predicts places by the new suggestions API, leaving out suggestions without a place', async () => {
    const fake = screensApi({ status: 'OK', results: [] });
    const maps = setup('key', async () => fake.api);
    expect(await maps.predictPlaces('al')).toEqual([
      { description: 'Alexanderplatz, Berlin', place_id: 'p1' },
      { description: 'Altona, Hamburg', place_id: 'p2' },
    ]);
    expect(fake.fetchSuggestions).toHaveBeenCalledWith({ input: 'al' });
    // Only the next call rejects. The adapter turns that into an empty list, so a caller needs no
    // error handling of its own.
    fake.fetchSuggestions.mockRejectedValueOnce(new Error('quota'));
    expect(await maps.predictPlaces('al')).toEqual([]);
  });

  // Each row holds a name, the geocoder's raw answer and what both methods should give. In the
  // second row the only result has no geometry and is dropped, so "OK" with nothing left becomes
  // "ZERO_RESULTS". In the third the refusal keeps its status, and the result that came with it is
  // thrown away.
  it.each([
    [
      'OK with a located result',
      { status: 'OK', results: [located(52.52, 13.41)] },
      {
        status: 'OK',
        results: [
          {
            location: { lat: 52.52, lng: 13.41 },
            formatted_address: 'Alexanderplatz, 10178 Berlin',
            address_components: [
              { long_name: 'Berlin', types: ['locality'] },
              { long_name: 'Berlin', types: ['administrative_area_level_1', 'political'] },
            ],
          },
        ],
      },
    ],
    [
      'OK without a location',
      { status: 'OK', results: [{ formatted_address: 'x' }] },
      { status: 'ZERO_RESULTS', results: [] },
    ],
    [
      'a refusal',
      { status: 'OVER_QUERY_LIMIT', results: [located(1, 2)] },
      { status: 'OVER_QUERY_LIMIT', results: [] },
    ],
  ])('geocodes by place id and by position: %s', async (_case, answer, expected) => {
    const fake = screensApi(answer);
    const maps = setup('key', async () => fake.api);
    expect(await maps.geocodePlace('p1')).toEqual(expected);
    expect(await maps.reverseGeocode(at)).toEqual(expected);
    // Both methods share one path to the geocoder and differ only in the key of the request.
    expect(fake.geocodeRequests).toEqual([{ placeId: 'p1' }, { location: at }]);
  });

  it('places markers as asked, hears their taps and drags, and keeps one info window open', async () => {
    const fake = screensApi({ status: 'OK', results: [] });
    const maps = setup('key', async () => fake.api);
    // The centre may be undefined, for a screen that makes its map before it knows a position.
    const map = (await maps.createMap(document.createElement('div'), undefined, 15))!;
    const user = map.addMarker(at, {
      title: 'User Here',
      icon: { url: 'assets/imgs/marker.png', size: 50 },
    });
    const dragged = map.addMarker(at, { draggable: true, drop: true });
    // The size of 50 is used for both width and height. `toMatchObject` passes over the other
    // options, such as position and map.
    expect(fake.markers[0].options).toMatchObject({
      title: 'User Here',
      icon: { url: 'assets/imgs/marker.png', scaledSize: { width: 50, height: 50 } },
    });
    // An option that was not asked for is left out altogether, not passed as false.
    expect(fake.markers[0].options['draggable']).toBeUndefined();
    expect(fake.markers[1].options).toMatchObject({ draggable: true, animation: 'drop' });

    const taps = vi.fn();
    const drags = vi.fn();
    user.onTap(taps);
    dragged.onDragEnd(drags);
    // The noted handlers are called by hand, as the library would do on a click or at the end of a
    // drag.
    fake.markers[0].listeners['click']();
    fake.markers[1].listeners['dragend']({ latLng: fake.latLng(5, 6) });
    expect(taps).toHaveBeenCalledTimes(1);
    expect(drags).toHaveBeenCalledWith({ lat: 5, lng: 6 });
    // This fake marker has no `getPosition`, so the value comes from the copy that the drag
    // handler saved.
    expect(dragged.position).toEqual({ lat: 5, lng: 6 });

    map.openInfoWindow(user, '<b>User Here</b>');
    map.openInfoWindow(dragged, 'Second');
    // Opening the second window closed the first, though both objects still exist.
    expect(fake.windows.map((w) => w.open)).toEqual([false, true]);
    // The tags come back as literal characters, which shows that the heading was not parsed as
    // HTML.
    expect(fake.windows[0].content.textContent).toBe('<b>User Here</b>');
    map.setCenter({ lat: 7, lng: 8 });
    expect(fake.centres).toEqual([{ lat: 7, lng: 8 }]);
    user.remove();
    expect(fake.markers[0].map).toBeNull();
  });
});

import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { GoogleMaps, GoogleMapsApi, MAPS_SCRIPT_LOADER } from './google-maps';
import { MAPS_SETTINGS } from './maps';

/** A stand-in namespace: records markers and answers directions and geocoder requests. */
function fakeApi(directionsStatus = 'OK', geocoderStatus = 'OK') {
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
        this.entry = { options, map: options['map'] };
        markers.push(this.entry);
      }
      setMap(map: unknown): void {
        this.entry.map = map;
      }
    },
    SymbolPath: { FORWARD_CLOSED_ARROW: 'arrow' },
    DirectionsService: class {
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
        this.drawn = map ?? this.drawn;
      }
    },
    Geocoder: class {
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

afterEach(() => TestBed.resetTestingModule());

const at = { lat: 1, lng: 2 };

describe('GoogleMaps', () => {
  it('without a key loads nothing from anywhere and offers no map', async () => {
    const loader = vi.fn();
    const maps = setup('', loader);
    expect(await maps.available()).toBe(false);
    expect(await maps.createMap(document.createElement('div'), at, 15)).toBeUndefined();
    expect(await maps.addressOf(at)).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads the script once, from the maps host, with the key escaped', async () => {
    const { api } = fakeApi();
    const loader = vi.fn(async () => api);
    const maps = setup('k&y 1', loader);
    expect(await maps.available()).toBe(true);
    await maps.addressOf(at);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(
      'https://maps.googleapis.com/maps/api/js?key=k%26y%201&v=weekly&loading=async',
    );
  });

  it('a script that does not load means no map for this run, and is not tried again', async () => {
    const loader = vi.fn(async () => {
      throw new Error('blocked');
    });
    const maps = setup('key', loader);
    expect(await maps.available()).toBe(false);
    expect(await maps.createMap(document.createElement('div'), at, 15)).toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps one arrow marker on the map and reads the first route leg', async () => {
    const { api, markers } = fakeApi();
    const maps = setup('key', async () => api);
    const map = (await maps.createMap(document.createElement('div'), at, 15))!;
    map.placeMarker(at, "I'm Here");
    map.placeMarker({ lat: 3, lng: 4 }, "I'm Here");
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
    expect(await map.drawDrivingRoute(at, at)).toBeUndefined();
    expect(await maps.addressOf(at)).toBeUndefined();
  });
});

/*
 * Runs `GazetteerMaps` on a small list of places, or on a source that fails, in place of the
 * fetched gazetteer. Each test hands its source to `setup` and then asks for predictions,
 * geocoding or a map. Warnings go to a fake logger, so a failed read does not print.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { GAZETTEER_SOURCE, GazetteerMaps, GazetteerPlace } from './gazetteer-maps';

/**
 * The order counts, as predictions keep it. "pla" is in seven names: Alexanderplatz, North Sea
 * Platform and the five generated ones; the cut at five drops Platz D and Platz E.
 */
const PLACES: GazetteerPlace[] = [
  { id: 'alex', name: 'Alexanderplatz', state: 'Berlin', lat: 52.5219, lng: 13.4132 },
  { id: 'alto', name: 'Altona', state: 'Hamburg', lat: 53.5503, lng: 9.935 },
  { id: 'sea', name: 'North Sea Platform', lat: 54.5, lng: 6.5 },
  ...['A', 'B', 'C', 'D', 'E'].map((l, i) => ({
    id: `pl${l}`,
    name: `Platz ${l}`,
    state: 'Saxony',
    lat: 51 + i,
    lng: 13,
  })),
];

function setup(source: () => Promise<GazetteerPlace[]>): GazetteerMaps {
  TestBed.configureTestingModule({
    providers: [
      GazetteerMaps,
      FakeLogger,
      { provide: Logger, useExisting: FakeLogger },
      { provide: GAZETTEER_SOURCE, useValue: source },
    ],
  });
  return TestBed.inject(GazetteerMaps);
}

// The service keeps the list it read, so each test needs a new instance to see its own source.
afterEach(() => TestBed.resetTestingModule());

describe('GazetteerMaps', () => {
  it.each([
    ['ALEX', ['Alexanderplatz, Berlin']],
    ['  alt ', ['Altona, Hamburg']],
    ['sea', ['North Sea Platform']],
    [
      'pla',
      [
        'Alexanderplatz, Berlin',
        'North Sea Platform',
        'Platz A, Saxony',
        'Platz B, Saxony',
        'Platz C, Saxony',
      ],
    ],
    ['', []],
    ['nowhere', []],
  ])('predicts "%s" by a case-blind part of the name, five at most', async (text, shown) => {
    const maps = setup(async () => PLACES);
    expect((await maps.predictPlaces(text)).map((p) => p.description)).toEqual(shown);
  });

  it('geocodes a place id with its state as first-level area, and none without a state', async () => {
    const maps = setup(async () => PLACES);
    const [alex] = (await maps.geocodePlace('alex')).results;
    expect(alex.location).toEqual({ lat: 52.5219, lng: 13.4132 });
    // `resultOf` adds the state after the locality, so it is the last component.
    expect(alex.address_components.at(-1)).toEqual({
      long_name: 'Berlin',
      types: ['administrative_area_level_1', 'political'],
    });
    const sea = await maps.geocodePlace('sea');
    expect(sea.status).toBe('OK');
    expect(
      sea.results[0].address_components.some((c) => c.types[0] === 'administrative_area_level_1'),
    ).toBe(false);
    expect(await maps.geocodePlace('gone')).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('reverse-geocodes to the nearest place', async () => {
    const maps = setup(async () => PLACES);
    // Altona lies about 0.05 degrees of latitude and 0.065 of longitude away, nearer than the
    // other places.
    const answer = await maps.reverseGeocode({ lat: 53.6, lng: 10 });
    expect(answer.results[0].formatted_address).toBe('Altona, Hamburg');
    expect(await maps.addressOf({ lat: 52.5, lng: 13.4 })).toBe('Alexanderplatz, Berlin');
  });

  it('without a gazetteer offers no maps and reads it once only', async () => {
    const source = vi.fn(async (): Promise<GazetteerPlace[]> => {
      throw new Error('404');
    });
    const maps = setup(source);
    expect(await maps.available()).toBe(false);
    expect(await maps.createMap(document.createElement('div'), undefined, 15)).toBeUndefined();
    expect(await maps.predictPlaces('alex')).toEqual([]);
    expect(await maps.reverseGeocode({ lat: 1, lng: 2 })).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
    // All four calls above need the gazetteer, yet the source runs once: the service keeps the
    // promise itself, and a failed read settles it to undefined, so it is not tried again.
    expect(source).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the pure functions behind the map page: state lookup, request bodies, name and form
 * checks, and the reading of positions. The first table chains two of them, since the name
 * getStateName finds is the key stateIdFor looks up. Bodies are compared through Object.keys or
 * Object.entries, because toEqual on plain objects ignores member order.
 */
import type { GeocodeResult } from '../../platform/maps/maps';
import {
  customerBody,
  customerFormValid,
  destinationOf,
  getStateName,
  locationBody,
  nameTaken,
  stateIdFor,
  trackedPosition,
  trackedSegment,
} from './map-rules';

/**
 * The given type goes first and 'political' second, because getStateName looks only at `types[0]`.
 * Pair order is kept, which the "last area wins" case needs.
 */
const result = (...areas: [string, string][]): GeocodeResult => ({
  location: { lat: 1, lng: 2 },
  formatted_address: 'x',
  address_components: areas.map(([name, type]) => ({
    long_name: name,
    types: [type, 'political'],
  })),
});

/**
 * Bavaria is listed twice to show which id wins: stateIdFor overwrites its id on each match, so it
 * gives 4, not 3.
 */
const STATES = [
  { id: 1, name: 'Berlin' },
  { id: 2, name: 'Others' },
  { id: 3, name: 'Bavaria' },
  { id: 4, name: 'Bavaria' },
];

describe('map rules', () => {
  it.each<[string, GeocodeResult, string, number | undefined]>([
    ['no first-level area', result(['Mitte', 'locality']), 'Others', 2],
    [
      'one area',
      result(['Mitte', 'locality'], ['Berlin', 'administrative_area_level_1']),
      'Berlin',
      1,
    ],
    [
      'the last area wins',
      result(['Berlin', 'administrative_area_level_1'], ['Bavaria', 'administrative_area_level_1']),
      'Bavaria',
      4,
    ],
    ['an area only as second type', result(['Hesse', 'political']), 'Others', 2],
    ['case counts', result(['berlin', 'administrative_area_level_1']), 'berlin', undefined],
    ['an unlisted state', result(['Saxony', 'administrative_area_level_1']), 'Saxony', undefined],
  ])('state of a place with %s', (_case, place, name, id) => {
    expect(getStateName(place)).toBe(name);
    expect(stateIdFor(STATES, name)).toBe(id);
  });

  it('no "Others" among the states leaves the choice to the user', () => {
    expect(stateIdFor([{ id: 1, name: 'Berlin' }], 'Others')).toBeUndefined();
  });

  it('puts the location body in the backend member order', () => {
    const body = locationBody(
      { name: 'Alexanderplatz, Berlin', latitude: 52.5, longitude: 13.4 },
      21,
      1,
    );
    expect(Object.entries(body)).toEqual([
      ['latitude', 52.5],
      ['longitude', 13.4],
      ['name', 'Alexanderplatz, Berlin'],
      ['companyId', 21],
      ['stateId', 1],
      ['address', 'Alexanderplatz, Berlin'],
    ]);
  });

  it('a customer body carries a position only when there is one', () => {
    // The blank after "Hooli" must reach the body: customerBody sends the typed name untrimmed,
    // although nameTaken compares trimmed names.
    const form = { name: 'Hooli ', location: 'Typed' };
    expect(Object.keys(customerBody(form, undefined))).toEqual(['customerName', 'name', 'address']);
    expect(Object.entries(customerBody(form, { lat: 1, lng: 2 }))).toEqual([
      ['customerName', 'Hooli '],
      ['latitude', 1],
      ['longitude', 2],
      ['name', 'Typed'],
      ['address', 'Typed'],
    ]);
  });

  it.each<[string, boolean]>([
    ['Acme', true],
    ['  acme ', true],
    ['ACME', true],
    ['Old Vendor', true],
    ['Acme Two', false],
    ['', false],
  ])('the name %j is taken: %s', (name, taken) => {
    // The record without a name folds to an empty text. An empty wanted name is refused before the
    // comparison, otherwise it would match this record.
    const companies = [
      { id: 1, name: 'Acme', active: true, companyType: 'CUSTOMER' },
      { id: 2, name: 'Old Vendor ', active: false, companyType: 'VENDOR' },
      { id: 3 },
    ];
    expect(nameTaken(companies, name)).toBe(taken);
  });

  it.each<[string, string, boolean]>([
    ['A', 'Here', false],
    ['A ', 'Here', true],
    ['Ab', '', false],
  ])('a form named %j at %j is valid: %s', (name, location, valid) => {
    expect(customerFormValid({ name, location })).toBe(valid);
  });

  // Number(null) is 0, so without its own null check the third case would give latitude 0. An
  // empty `location` fails differently: its missing members become NaN.
  it.each<[unknown, unknown]>([
    [{ location: { latitude: 52.5, longitude: 13.4 } }, { lat: 52.5, lng: 13.4 }],
    [{ location: { latitude: '52.5', longitude: '13.4' } }, { lat: 52.5, lng: 13.4 }],
    [{ location: { latitude: null, longitude: 13.4 } }, undefined],
    [{ location: {} }, undefined],
    [{ lat: 1, lng: 2 }, undefined],
    [null, undefined],
  ])('reads the tracked position of %j', (doc, at) => {
    expect(trackedPosition(doc)).toEqual(at);
  });

  it('reads destinations and path segments strictly', () => {
    expect(destinationOf('52.5', 13.4)).toEqual({ lat: 52.5, lng: 13.4 });
    expect(destinationOf(undefined, 13.4)).toBeUndefined();
    // Number('') is also 0, so blanks are turned away before conversion; 'north' passes that check
    // and fails as NaN.
    expect(destinationOf('', '')).toBeUndefined();
    expect(destinationOf('north', 1)).toBeUndefined();
    expect([
      trackedSegment(57),
      trackedSegment('57'),
      trackedSegment(''),
      trackedSegment(null),
    ]).toEqual(['57', '57', undefined, undefined]);
  });
});

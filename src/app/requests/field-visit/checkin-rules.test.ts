/*
 * Checks the pure rules behind the GPS and QR check-in by feeding tables of raw values (page
 * parameters, stored settings, request fields) to the rule functions and comparing exact results.
 * No fakes, storage or page are involved, so each case depends on its own row and the constants of
 * its `describe`. The tables lean on the awkward inputs, such as null, empty text, numbers held as
 * text and values exactly on a limit, because those pick the branch taken.
 */
import type { RequestItem } from '../records';
import {
  afterFailedMatch,
  checkinPageRecord,
  checkinStateOf,
  checkinTypeOf,
  codeMatches,
  distanceMetres,
  isOnSite,
  locationRangeOf,
  methodButtons,
} from './checkin-rules';

/** "value:enabled" per button, in display order. */
const shown = (type: unknown) =>
  methodButtons(checkinTypeOf(type)).map((b) => `${b.value}:${b.enabled ? 'on' : 'off'}`);

// Each row gives the raw parameter, the method expected to be selected and the buttons in order.
// The request's own method moves to the front and is switched on, while the photo stays usable in
// all rows.
describe('check-in methods', () => {
  it.each<[string, unknown, string, string[]]>([
    ['bypass', 'bypass', 'imageupload', ['imageupload:on', 'qrcode:off', 'gps:off', 'more:off']],
    ['an empty text', '', 'imageupload', ['imageupload:on', 'qrcode:off', 'gps:off', 'more:off']],
    ['none', undefined, 'imageupload', ['imageupload:on', 'qrcode:off', 'gps:off', 'more:off']],
    ['gps', 'gps', 'gps', ['gps:on', 'imageupload:on', 'qrcode:off', 'more:off']],
    ['qrcode', 'qrcode', 'qrcode', ['qrcode:on', 'imageupload:on', 'gps:off', 'more:off']],
    ['more', 'more', 'more', ['more:on', 'imageupload:on', 'qrcode:off', 'gps:off']],
    // Names none: the fixed order, the photo alone usable and nothing selected.
    [
      'an unknown value',
      'QRCode',
      'QRCode',
      ['imageupload:on', 'qrcode:off', 'gps:off', 'more:off'],
    ],
  ])('%s', (_case, param, selected, buttons) => {
    // An unknown value comes back unchanged instead of falling back to the photo. 'QRCode' differs
    // from 'qrcode' in case, so it stays selected as text but matches no button.
    expect(checkinTypeOf(param)).toBe(selected);
    expect(shown(param)).toEqual(buttons);
  });
});

describe('the check-in radius', () => {
  it.each<[unknown, number]>([
    [undefined, 100],
    [null, 100],
    [0, 100],
    ['', 100],
    ['null', 100],
    ['far', 100],
    [-5, 100],
    [250, 250],
    ['250', 250],
  ])('stored %j gives %d m', (stored, range) => {
    // Text is converted before the test for a positive number: '250' gives 250, 'far' becomes NaN
    // and -5 fails the test, so both of those end at 100.
    expect(locationRangeOf(stored)).toBe(range);
  });

  // One coordinate is text and the other a number, so both forms pass through the conversion in
  // `sitePoint`.
  const site: RequestItem = { latitude: '52.52', longitude: 13.405 };
  const fix = { lat: 52.5209, lon: 13.405 };
  // Reused below as the radius itself, so the boundary case compares two identical results and not
  // a rounded figure.
  const distance = distanceMetres(fix, { lat: 52.52, lon: 13.405 });

  it('measures along the earth: 0.0009° of latitude is about 100 m', () => {
    // 0.0009 × π / 180 × 6371000 gives about 100.075, within the 0.05 that one decimal of
    // precision allows.
    expect(distance).toBeCloseTo(100.08, 1);
  });

  it.each<[string, number, boolean]>([
    ['exactly at the radius', distance, true],
    ['just outside it', distance - 1e-9, false],
    ['well inside it', distance + 50, true],
  ])('a fix %s', (_case, range, matches) => {
    expect(isOnSite(fix, site, range)).toBe(matches);
  });

  it.each<[string, RequestItem]>([
    ['no coordinates', {}],
    ['an unreadable coordinate', { latitude: 'north', longitude: 13.405 }],
    ['an empty coordinate', { latitude: '', longitude: 13.405 }],
  ])('a request with %s never matches', (_case, item) => {
    // The radius of 1e9 m is larger than any distance on earth, so the refusal can come only from
    // NaN, which fails each `<=` comparison. Reading the empty text as 0 would give a real point
    // and a match.
    expect(isOnSite(fix, item, 1e9)).toBe(false);
  });
});

describe('failed matches', () => {
  it('the third one switches to the photo and starts the count again', () => {
    const steps: string[] = [];
    let count = 0;
    for (let i = 0; i < 6; i++) {
      // The returned count goes into the next call, as a caller has to do: 0 gives 1, 1 gives 2,
      // and 2 gives 3, which is over the limit of 2 and so returns 0 with the photo.
      const next = afterFailedMatch(count);
      count = next.retryCount;
      steps.push(`${count}${next.usePhoto ? ' photo' : ''}`);
    }
    expect(steps).toEqual(['1', '2', '0 photo', '1', '2', '0 photo']);
  });
});

describe('codes', () => {
  // The asset code is a number on purpose: it has to be turned into text before it can equal a
  // scanned '51006'.
  const item: RequestItem = { locationQRCode: 'HO-1006', assetQRCode: 51006 };
  it.each<[string, string, string | null, boolean]>([
    ['the location code', 'HO-1006', null, true],
    ['with blanks around it', '  HO-1006\n', 'user', true],
    ['another code', 'HO-1007', null, false],
    ['the wrong case', 'ho-1006', null, false],
    ['the asset code in the location workflow', '51006', null, false],
    ['the asset code held as a number', '51006', 'asset', true],
    ['the location code in the asset workflow', 'HO-1006', 'asset', false],
  ])('%s', (_case, scanned, workflow, matches) => {
    expect(codeMatches(scanned, item, workflow)).toBe(matches);
  });

  it('a request without the asset code fails every scan in the asset workflow', () => {
    // An empty scan must not equal a missing code, and in the second check the location code must
    // not step in for the absent asset code.
    expect(codeMatches('', { locationQRCode: '' }, 'asset')).toBe(false);
    expect(codeMatches('x', { locationQRCode: 'x' }, 'asset')).toBe(false);
  });
});

describe('the check-in record', () => {
  const gps = { lat: 52.52, lon: 13.405 };
  // When both a check-in and a check-out are asked for, the proof goes into the check-in detail
  // alone. That detail is JSON text, so its empty form is the text 'null', while the check-out
  // detail stays an object or a real null.
  it.each<[string, RequestItem, 'GPS' | 'QRCode', object, object]>([
    [
      'GPS for a check-in',
      { requestHistoryId: 9, checkinRequired: true, checkoutRequired: true },
      'GPS',
      gps,
      {
        checkInDetail: '{"value":{"lat":52.52,"lon":13.405}}',
        checkOutDetail: null,
        checkInType: 'GPS',
        requestType: '',
        latitude: 52.52,
        longitude: 13.405,
        requestHistoryId: 9,
      },
    ],
    [
      'QR for a check-out only',
      { requestHistoryId: '9', checkinRequired: false, checkoutRequired: true },
      'QRCode',
      { qrcode: 'HO-1' },
      {
        checkInDetail: 'null',
        checkOutDetail: { qrcode: 'HO-1' },
        checkInType: 'QRCode',
        requestType: '',
        latitude: '0.0000',
        longitude: '0.0000',
        requestHistoryId: '9',
      },
    ],
    [
      'QR for neither',
      { requestHistoryId: 9 },
      'QRCode',
      { qrcode: 'HO-1' },
      {
        checkInDetail: 'null',
        checkOutDetail: null,
        checkInType: 'QRCode',
        requestType: '',
        latitude: '0.0000',
        longitude: '0.0000',
        requestHistoryId: 9,
      },
    ],
  ])('%s', (_case, item, kind, proof, record) => {
    const built = checkinPageRecord(kind, proof as never, item);
    expect(built).toEqual(record);
    // `toEqual` ignores the order of keys, so the order is compared separately; a reordered record
    // would serialise to different JSON text.
    expect(Object.keys(built)).toEqual(Object.keys(record));
  });
});

describe('the check-in state of a photo', () => {
  it.each<[unknown, 2 | 3]>([
    [undefined, 2],
    [null, 2],
    ['', 2],
    [0, 2],
    ['0', 2],
    [2, 3],
    [3, 3],
    ['Three', 3],
  ])('stage %j gives %d', (stage, state) => {
    // Any stage that is present and not 0 counts as later, so the number 2 gives state 3.
    expect(checkinStateOf(stage)).toBe(state);
  });
});

/*
 * Checks the pure crane rules with tables of stored values, many of them missing or of the wrong
 * type, since the records give no guarantee about either. No page or fake service is needed.
 */
import { craneTable, cranePosition, engineStatus } from './crane-rules';
import type { CraneRecord } from './records';

describe('engine status', () => {
  // Plain truthiness would fail here: 2 and "false" are truthy but read OFF, as only true, 1 and a
  // few texts count.
  it.each<[unknown, string]>([
    [true, 'ON'],
    [1, 'ON'],
    ['true', 'ON'],
    [false, 'OFF'],
    [0, 'OFF'],
    [undefined, 'OFF'],
    [null, 'OFF'],
    ['false', 'OFF'],
    ['', 'OFF'],
    [2, 'OFF'],
  ])('ignON %j shows %s', (ignON, shown) => {
    expect(engineStatus(ignON)).toBe(shown);
  });
});

describe('crane position', () => {
  // Zero has to pass, so a missing coordinate is told by undefined, not by falsiness. An empty
  // text must be refused before conversion, because Number('') is 0; "52,52" converts to NaN, and
  // 95 exceeds the latitude limit of 90.
  it.each<[string, CraneRecord, { lat: number; lng: number } | undefined]>([
    ['numbers', { latitude: 52.52, longitude: 13.405 }, { lat: 52.52, lng: 13.405 }],
    [
      'numeric texts, as the numbers',
      { latitude: '52.52', longitude: ' 13.405 ' },
      { lat: 52.52, lng: 13.405 },
    ],
    [
      'negative texts',
      { latitude: '-33.8688', longitude: '151.2093' },
      { lat: -33.8688, lng: 151.2093 },
    ],
    ['zero is a place', { latitude: 0, longitude: '0' }, { lat: 0, lng: 0 }],
    ['no longitude', { latitude: 52.52 }, undefined],
    ['an empty text', { latitude: '', longitude: 13.4 }, undefined],
    ['a text that is no number', { latitude: '52,52', longitude: 13.4 }, undefined],
    ['out of range', { latitude: 95, longitude: 13.4 }, undefined],
    ['not a number at all', { latitude: true, longitude: [1] }, undefined],
  ])('%s', (_, crane, position) => {
    expect(cranePosition(crane)).toEqual(position);
  });
});

describe('crane table', () => {
  it('has the five rows in order, values as stored and dates in the medium form', () => {
    // The two dates are the same instant in two stored forms: 1779267781 seconds is 2026-05-20 at
    // 09:03:01 UTC.
    const rows = craneTable({
      cardId: 'C-17',
      employeeName: 'Ana Costa',
      swipeOnTime: '2026-05-20T09:03:01.000Z',
      ignON: true,
      ignOnOffTime: { seconds: 1779267781, nanoseconds: 0 },
    });
    expect(rows.map((r) => r.label)).toEqual([
      'Card No',
      'Employee Name',
      'Swipe Time',
      'Engine Status',
      'Engine ON/OFF Time',
    ]);
    // The clock time is replaced by T, so only the date part is compared; \s also accepts a
    // no-break space before AM or PM.
    expect(rows.map((r) => r.value.replace(/\d{1,2}:\d\d:\d\d\s[AP]M/, 'T'))).toEqual([
      'C-17',
      'Ana Costa',
      'May 20, 2026, T',
      'ON',
      'May 20, 2026, T',
    ]);
  });

  it.each<[string, CraneRecord]>([
    ['without employeeName', {}],
    ['with an empty one', { employeeName: '' }],
    ['with one that is no text', { employeeName: { first: 'x' } }],
  ])('a crane %s shows an empty name and no dates', (_, crane) => {
    const rows = craneTable(crane);
    expect(rows.map((r) => r.value)).toEqual(['', '', '', 'OFF', '']);
  });
});

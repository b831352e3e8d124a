/*
 * Checks the pure calendar functions by feeding them small hand-made instances and comparing plain
 * values, with no Angular set up. The row cases go through `job`, `prepareEvents` and then
 * `shape`, which flattens the resulting day groups into short texts, so one table can cover many
 * spans. The later blocks check group order and headers, and then the small helpers for lengths,
 * dates, request ids and static forms. The tests share only the time zone and the id counter.
 */
import type { JobInstance } from '../../core/records';
import {
  CalendarDay,
  checkCurrentDate,
  dayKey,
  detailType,
  getTimeDifference,
  hasRequest,
  prepareEvents,
} from './calendar-rules';
import { staticTabParams } from '../../requests/public-api';

// Local dates are the device's: the cases are written for Berlin (with its summer time).
const savedTz = process.env['TZ'];
// Hooks run after the `it.each` tables are built, so the tables hold date texts and numbers, and
// the `Date` objects are made inside the tests, once the zone is set.
beforeAll(() => (process.env['TZ'] = 'Europe/Berlin'));
afterAll(() => (process.env['TZ'] = savedTz));

let nextId = 1;
function job(start: string | undefined, end: string | undefined, name = 'Job'): JobInstance {
  return { id: nextId++, name, startDateTime: start, endDateTime: end };
}

const hhmm = (date: Date): string =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** Each group as "date: row, row", a row being its kind and the times it shows. */
function shape(days: CalendarDay[]): string[] {
  // The order of the checks matters because rows carry overlapping fields: an all-day row also has
  // a start and an end time, and the closing row of a long instance sets both `isEnds` and
  // `startTimeOnly`. Testing `startTimeOnly` first would print that closing row as "start 11:00"
  // instead of "ends 11:00".
  return days.map(
    (day) =>
      `${day.key}: ` +
      day.events
        .map((e) => {
          if (e.allDay) return 'all day';
          if (e.isEnds) return `ends ${hhmm(e.startTime)}`;
          if (e.startTimeOnly) return `start ${hhmm(e.startTime)}`;
          return `${hhmm(e.startTime)}-${e.endTime ? hhmm(e.endTime) : '?'} ${e.timeDiff}`;
        })
        .join(', '),
  );
}

describe('prepareEvents: rows of one instance', () => {
  // Each case is a name, a start, an end and the expected groups. For the 47 hours from 2 March
  // 10:00 to 4 March 09:00, the length is not under 24, so a start row comes first. One day later
  // is 3 March, before the end date, which gives an all-day row; two days later is 4 March, which
  // stops the loop, and the end row follows.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    [
      'one day, 90 minutes',
      '2026-03-02T09:00:00+01:00',
      '2026-03-02T10:30:00+01:00',
      ['2026-03-02: 09:00-10:30 1 Hr 30 Mins'],
    ],
    [
      'a night under a day long stays one row on its start day',
      '2026-03-02T22:00:00+01:00',
      '2026-03-03T02:00:00+01:00',
      ['2026-03-02: 22:00-02:00 4 Hr 0 Mins'],
    ],
    [
      'three days, Monday 09:00 to Wednesday 11:00',
      '2026-03-02T09:00:00+01:00',
      '2026-03-04T11:00:00+01:00',
      ['2026-03-02: start 09:00', '2026-03-03: all day', '2026-03-04: ends 11:00'],
    ],
    [
      '30 hours ending the next day',
      '2026-03-02T08:00:00+01:00',
      '2026-03-03T14:00:00+01:00',
      ['2026-03-02: start 08:00', '2026-03-03: ends 14:00'],
    ],
    [
      '30 hours ending two dates later',
      '2026-03-02T20:00:00+01:00',
      '2026-03-04T02:00:00+01:00',
      ['2026-03-02: start 20:00', '2026-03-03: all day', '2026-03-04: ends 02:00'],
    ],
    [
      '47 hours: the end row is on the day it ends',
      '2026-03-02T10:00:00+01:00',
      '2026-03-04T09:00:00+01:00',
      ['2026-03-02: start 10:00', '2026-03-03: all day', '2026-03-04: ends 09:00'],
    ],
    [
      'over the year boundary',
      '2026-12-30T08:00:00+01:00',
      '2027-01-02T10:00:00+01:00',
      [
        '2026-12-30: start 08:00',
        '2026-12-31: all day',
        '2027-01-01: all day',
        '2027-01-02: ends 10:00',
      ],
    ],
    [
      'over the change to summer time',
      '2026-03-28T09:00:00+01:00',
      '2026-03-30T09:00:00+02:00',
      ['2026-03-28: start 09:00', '2026-03-29: all day', '2026-03-30: ends 09:00'],
    ],
    [
      'late on New Year’s Eve in UTC is New Year’s Day here',
      '2026-12-31T23:30:00Z',
      '2027-01-01T00:15:00Z',
      ['2027-01-01: 00:30-01:15 45 Mins'],
    ],
    [
      'no end: the start alone',
      '2026-03-02T09:00:00+01:00',
      undefined,
      ['2026-03-02: start 09:00'],
    ],
    [
      'an end before the start: the start alone',
      '2026-03-02T09:00:00+01:00',
      '2026-03-01T09:00:00+01:00',
      ['2026-03-02: start 09:00'],
    ],
    ['no readable start: left out', 'soon', '2026-03-02T09:00:00+01:00', []],
  ])('%s', (_case, start, end, expected) => {
    expect(shape(prepareEvents([job(start, end)]))).toEqual(expected);
  });

  it('gives every row the instance, its title and request, the end on multi-day rows', () => {
    const instance = {
      ...job('2026-03-02T09:00:00+01:00', '2026-03-04T11:00:00+01:00', 'Kiln'),
      requestId: 42,
    };
    // The three dates give three groups of one row each; flattening them puts the start, all-day
    // and end rows in one list.
    const rows = prepareEvents([instance]).flatMap((day) => day.events);
    expect(rows.map((r) => [r.title, r.requestId, r.calendarEvent, r.timeDiff])).toEqual(
      Array(3).fill(['Kiln', 42, instance, false]),
    );
    // A set drops equal values, so a single member shows that all three rows carry the same end:
    // 11:00 at +01:00 is 10:00 UTC.
    expect(new Set(rows.map((r) => r.endTime?.toISOString()))).toEqual(
      new Set(['2026-03-04T10:00:00.000Z']),
    );
  });
});

describe('prepareEvents: groups', () => {
  it('lists the groups in date order, January before March, year by year', () => {
    const days = prepareEvents([
      job('2026-03-05T09:00:00+01:00', '2026-03-05T10:00:00+01:00', 'March 26'),
      job('2026-01-20T09:00:00+01:00', '2026-01-20T10:00:00+01:00', 'January 26'),
      job('2025-03-05T09:00:00+01:00', '2025-03-05T10:00:00+01:00', 'March 25'),
      job('2027-01-05T09:00:00+01:00', '2027-01-05T10:00:00+01:00', 'January 27'),
      job('2026-01-02T09:00:00+01:00', '2026-01-02T10:00:00+01:00', 'January 26, early'),
    ]);
    // Groups are created in input order, which would put March 2026 first; this order comes from
    // the final sort by key.
    expect(days.map((d) => [d.key, d.title])).toEqual([
      ['2025-03-05', 'March 25'],
      ['2026-01-02', 'January 26, early'],
      ['2026-01-20', 'January 26'],
      ['2026-03-05', 'March 26'],
      ['2027-01-05', 'January 27'],
    ]);
  });

  it('puts rows of one date in one group, headed by the row that made it', () => {
    const days = prepareEvents([
      job('2026-03-04T15:00:00+01:00', '2026-03-04T16:00:00+01:00', 'afternoon'),
      job('2026-03-02T10:00:00+01:00', '2026-03-04T09:00:00+01:00', 'long'),
      job('2026-03-04T08:00:00+01:00', '2026-03-04T08:30:00+01:00', 'early'),
    ]);
    const march4 = days.find((d) => d.key === '2026-03-04');
    expect(march4?.title).toBe('afternoon');
    expect(march4?.startTime.toISOString()).toBe('2026-03-04T14:00:00.000Z');
    // Rows stay in the order they were added, not by time: "long" contributes its 09:00 end row
    // here after the 15:00 row, and the 08:00 row comes last. Sorting by time is left to the
    // screen.
    expect(march4?.events.map((e) => e.title)).toEqual(['afternoon', 'long', 'early']);
  });

  it('gives nothing for an empty answer', () => {
    expect(prepareEvents([])).toEqual([]);
  });
});

describe('lengths, dates and taps', () => {
  // Lengths round down to whole minutes, so 90.5 minutes reads as 90 and 59,999 ms as 0. The hours
  // part appears only from 60 minutes on.
  it.each([
    [90 * 60_000, '1 Hr 30 Mins'],
    [45 * 60_000, '45 Mins'],
    [2 * 3_600_000, '2 Hr 0 Mins'],
    [90.5 * 60_000, '1 Hr 30 Mins'],
    [59_999, '0 Mins'],
    [23 * 3_600_000 + 59 * 60_000, '23 Hr 59 Mins'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(getTimeDifference(ms)).toBe(text);
  });

  // The last case has the same day and month as `now` but another year, so a comparison without
  // the year would fail it.
  it.each([
    ['2026-03-02T00:00:00+01:00', true],
    ['2026-03-02T23:59:00+01:00', true],
    ['2026-03-01T23:59:00+01:00', false],
    ['2025-03-02T12:00:00+01:00', false],
  ])('%s is today: %s', (date, today) => {
    expect(checkCurrentDate(new Date(date), new Date('2026-03-02T12:00:00+01:00'))).toBe(today);
  });

  // `Date` counts months from 0, so 0 is January and 10 is November. The padding keeps text order
  // right: without it "2026-10" would sort before "2026-2".
  it('keys dates with their year, so text order is date order', () => {
    expect(dayKey(new Date(2026, 0, 5))).toBe('2026-01-05');
    expect(dayKey(new Date(2026, 10, 25))).toBe('2026-11-25');
  });

  it.each([
    [42, true],
    ['42', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('request id %j names a request: %s', (id, named) => {
    // Text ids are also compared as numbers, which is why "0" names no request just as 0 does.
    expect(hasRequest(id)).toBe(named);
  });

  it.each([
    ['jobs', 'job'],
    ['request', 'pending'],
    [undefined, 'pending'],
  ])('a detail answer of type %s opens as %s', (type, kind) => {
    expect(detailType(type)).toBe(kind);
  });

  const first = { title: 'Static', tabName: 'Fire round', formSection: [] };
  it.each<[string, unknown, unknown]>([
    ['two forms: the first', JSON.stringify([first, { title: 'Second' }]), first],
    ['not JSON', '[{"title":', undefined],
    ['an empty list', '[]', undefined],
    ['a list of texts', '["form"]', undefined],
    ['an object, not a list', JSON.stringify(first), undefined],
    ['missing', undefined, undefined],
    ['blank', '  ', undefined],
  ])('the calendar opens staticTab %s', (_case, staticTab, form) => {
    // The form's `title` becomes the `tabName` of the params, while its own `tabName` stays inside
    // `form`. Unusable input must give undefined rather than throw.
    const params = staticTabParams(staticTab);
    if (form === undefined) expect(params).toBeUndefined();
    else expect(params).toEqual({ isStatic: true, formValue: { tabName: 'Static', form } });
  });
});

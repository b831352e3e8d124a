/*
 * Checks the conversion between picked local dates and times and UTC moments, and the labels shown
 * for them. Results depend on the process time zone, so each zone-bound case sets it just before
 * calling the code, and the starting zone is put back once at the end.
 */
import {
  localTimeOfDay,
  scheduleDateLabel,
  scheduleMoment,
  scheduleTimeLabel,
} from './schedule-moment';

const zoneAtStart = process.env['TZ'];

function inZone(zone: string): void {
  // Node applies a changed TZ to later Date calls, so this must run before the code under test.
  process.env['TZ'] = zone;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneAtStart === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneAtStart;
});

describe('schedule moment', () => {
  // Etc names have their sign reversed: Etc/GMT-2 is two hours ahead of UTC, so 14:30 becomes
  // 12:30. The New York rows lie either side of the clock change: noon is 17:00 UTC on 7 March and
  // 16:00 on 9 March.
  it.each<[string, string, string, string | undefined]>([
    ['Etc/GMT-2', '2026-05-04', '14:30:00', '2026-05-04T12:30:00.000Z'],
    ['Asia/Kolkata', '2026-01-01', '03:00:00', '2025-12-31T21:30:00.000Z'],
    ['America/New_York', '2026-03-07', '12:00:00', '2026-03-07T17:00:00.000Z'],
    ['America/New_York', '2026-03-09', '12:00:00', '2026-03-09T16:00:00.000Z'],
    ['Pacific/Kiritimati', '2026-12-31', '23:59:59', '2026-12-31T09:59:59.000Z'],
    ['UTC', '2026-05-04', '14:30', '2026-05-04T14:30:00.000Z'],
    // As the pickers hand them back: full texts whose own zone mark must not count.
    ['Etc/GMT-2', '2026-05-04T00:00:00', '2026-05-04T14:30:00', '2026-05-04T12:30:00.000Z'],
    ['Etc/GMT-2', '2026-05-04T23:00:00Z', '09:15:30', '2026-05-04T07:15:30.000Z'],
    ['UTC', '', '14:30:00', undefined],
    ['UTC', '2026-02-30', '14:30:00', undefined],
    ['UTC', '2026-05-04', '', undefined],
    ['UTC', '2026-05-04', '25:00:00', undefined],
  ])('in %s, %j at %j is %j', (zone, date, time, moment) => {
    inZone(zone);
    expect(scheduleMoment(date, time)).toBe(moment);
  });

  it.each<[string, string]>([
    ['Etc/GMT-2', '14:30:00'],
    ['America/Los_Angeles', '05:30:00'],
    ['UTC', '12:30:00'],
  ])('in %s the time picker starts at the local time of day %s', (zone, time) => {
    inZone(zone);
    // Months count from 0 in Date.UTC, so this is 4 May 2026, 12:30 UTC; Los Angeles is then seven
    // hours behind, giving 05:30.
    expect(localTimeOfDay(Date.UTC(2026, 4, 4, 12, 30, 0))).toBe(time);
  });

  // Hours 0 and 12 both show as 12 and differ only in AM or PM.
  it.each<[string, string | undefined]>([
    ['00:05:09', '12:05:09 AM'],
    ['12:00:00', '12:00:00 PM'],
    ['23:59:01', '11:59:01 PM'],
    ['', undefined],
  ])('the time %j shows as %j', (time, shown) => {
    expect(scheduleTimeLabel(time)).toBe(shown);
  });

  it('shows the date as "MMM DD YYYY"', () => {
    expect(scheduleDateLabel('2026-03-05')).toBe('Mar 05 2026');
  });
});

/*
 * Drives the schedule popover on a fake clock and fake overlays, from its opening time to the
 * moment it closes with. `open` fixes the time zone and the clock before the component is created,
 * because the component reads the local time of day while its fields are initialised. The picks go
 * through the component's own methods, and the labels and the button are read back after change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { DATE_PICKER_DELAY_MS, ScheduleRequestComponent } from './schedule-request-component';

const zoneAtStart = process.env['TZ'];
afterAll(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a zone that
  // was unset is restored by deletion.
  if (zoneAtStart === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneAtStart;
});

function open() {
  // Two hours ahead of UTC, all year.
  process.env['TZ'] = 'Etc/GMT-2';
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const clock = TestBed.inject(FakeClock);
  // `Date.UTC` counts months from 0, so 4 is May; 07:05:30 UTC is 09:05:30 in the zone set above.
  clock.setNow(Date.UTC(2026, 4, 4, 7, 5, 30));
  const fixture = TestBed.createComponent(ScheduleRequestComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    clock,
    popover: fixture.componentInstance,
    button: () => element.querySelector('ion-button')!,
    shown: () => [...element.querySelectorAll('ion-note')].map((n) => n.textContent?.trim()),
  };
}

describe('ScheduleRequestComponent', () => {
  it('starts at the local time of day, opens the date picker by itself and waits for a date', () => {
    const { popover, clock, button, shown } = open();
    expect(popover.schedule.time()).toBe('09:05:30');
    expect(shown()).toEqual(['Date', '09:05:30 AM']);
    expect(button().disabled).toBe(true);
    expect(popover.datePickerOpen()).toBe(false);
    clock.advance(DATE_PICKER_DELAY_MS);
    expect(popover.datePickerOpen()).toBe(true);
  });

  it('answers the picked date at the opening time as UTC, or the picked time when there is one', () => {
    const { popover, fixture, button, shown } = open();
    popover.pickDate('2026-06-01T09:05:00');
    fixture.detectChanges();
    expect(shown()).toEqual(['Jun 01 2026', '09:05:30 AM']);
    expect(button().disabled).toBe(false);
    expect(popover.answer()).toBe('2026-06-01T07:05:30.000Z');

    // Only the time of day is used from this value, not its day in May: 14:30 local on June 1 is
    // 12:30 UTC.
    popover.pickTime('2026-05-04T14:30:00');
    popover.scheduleRequest();
    expect(TestBed.inject(FakeOverlays).selfDismissals).toEqual([
      { kind: 'popover', data: '2026-06-01T12:30:00.000Z', role: undefined },
    ]);
  });
});

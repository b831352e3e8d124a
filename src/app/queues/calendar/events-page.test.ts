/*
 * Drives the calendar page through its rendered DOM, with the platform services and the backend
 * replaced by fakes. `setup` prepares the environment and routes, creates the page and returns a
 * set of helpers; a test then calls `settle` to let loading finish, reads the rows with `days` or
 * clicks one with `tap`, and settles again before checking navigation, storage or logs. Since
 * `setup` changes the shared backend host and spies on a prototype, the `afterEach` hook undoes
 * both between tests.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import type { JobInstance } from '../../core/records';
import { environment } from '../../core/settings/environment';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { EventsPage, SCROLL_DELAY_MS } from './events-page';

/**
 * The `/api` at the end of this host is the start of the paths routed in `setup`.
 */
const HOST = 'https://backend.test/api/';
const EN = { notFound: 'No Records Found', ends: 'Ends', allDay: 'all Day', calendar: 'Calendar' };
// Shown in the device's zone: the cases are written for Berlin.
const savedTz = process.env['TZ'];
beforeAll(() => (process.env['TZ'] = 'Europe/Berlin'));
afterAll(() => (process.env['TZ'] = savedTz));

@Component({ selector: 'stand-in-page', template: '' })
class StandIn {}
const standIns = new Map<string, Type<unknown>>();
/**
 * Returns one class per page name, cached so that asking again for a name gives the same class.
 */
function standIn(name: string): Type<unknown> {
  let page = standIns.get(name);
  if (!page) {
    page = class extends StandIn {};
    // A class's `name` cannot be changed by plain assignment, so it is redefined. The tap tests
    // identify the pushed page by this name.
    Object.defineProperty(page, 'name', { value: name });
    standIns.set(name, page);
  }
  return page;
}

const FORM = { title: 'Static', tabName: 'Fire round', formSection: [] };
/**
 * The entries are deliberately out of date order and cover four kinds of tap: a request answered
 * as a job, request id 0 with a static form, no request with broken form text, and a request of
 * another type. Entry 2 spans three dates and so gives three rows; entry 4 crosses the year but
 * lasts 8 hours, so it stays one row on 31 December.
 */
const CALENDAR: JobInstance[] = [
  {
    id: 1,
    requestId: 1601,
    name: 'Kiln check',
    startDateTime: '2026-03-02T09:00:00+01:00',
    endDateTime: '2026-03-02T10:30:00+01:00',
  },
  {
    id: 2,
    requestId: 0,
    name: 'Fire round',
    startDateTime: '2026-03-02T07:00:00+01:00',
    endDateTime: '2026-03-04T11:00:00+01:00',
    staticTab: JSON.stringify([FORM, { title: 'Second' }]),
  },
  {
    id: 3,
    name: 'Broken form',
    startDateTime: '2026-01-20T08:00:00+01:00',
    endDateTime: '2026-01-20T08:45:00+01:00',
    staticTab: '[{"title":',
  },
  {
    id: 4,
    requestId: 1503,
    name: 'Night watch',
    startDateTime: '2025-12-31T22:00:00+01:00',
    endDateTime: '2026-01-01T06:00:00+01:00',
  },
];

// `savedHost` is declared below this hook, which works because the hook body runs only after the
// whole module has been evaluated.
afterEach(() => {
  vi.restoreAllMocks();
  environment.backend.host = savedHost;
  TestBed.resetTestingModule();
});
const savedHost = environment.backend.host;

/**
 * The default `today` is the middle day of "Fire round", so one group counts as today. Texts,
 * clock, routes and spies are all put in place before the page is created, so its first load
 * already meets them.
 */
function setup(calendar: Reply, today = '2026-03-03T12:00:00+01:00') {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      { provide: PAGE_LOADER, useValue: (name: PageName) => Promise.resolve(standIn(name)) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(TranslateService).use('en');
  TestBed.inject(FakeNetwork).setOnline(true);
  const clock = TestBed.inject(FakeClock);
  clock.setNow(Date.parse(today));
  const http = TestBed.inject(FakeBackend);
  http.route('GET', '/api/mobileservice/job-instances', calendar);
  http.route('GET', '/api/mobileservice/requestdetail/1601', {
    body: { type: 'jobs', detail: { id: 601, requestId: 1601 } },
  });
  http.route('GET', '/api/mobileservice/requestdetail/1503', {
    body: { type: 'request', detail: { id: 503, requestId: 1503 } },
  });
  // The spies sit on the prototype so that they also catch the `IonContent` instance created with
  // the page, which the test does not build itself.
  const scrolled = vi.spyOn(IonContent.prototype, 'scrollToPoint').mockResolvedValue(undefined);
  vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(
    document.createElement('div'),
  );
  const fixture: ComponentFixture<EventsPage> = TestBed.createComponent(EventsPage);
  const host = fixture.nativeElement as HTMLElement;
  const text = (e: Element | null): string => e?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // The column's lines stack; read them one by one.
  const timeColumn = (e: Element | null): string =>
    e && e.children.length > 0 ? [...e.children].map(text).join(' ') : text(e);
  // Queried afresh on each call, because the rows change as the page renders.
  const rows = () => [...host.querySelectorAll<HTMLElement>('.event-row')];
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    clock,
    http,
    scrolled,
    navigation: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    store: TestBed.inject(FakeDataStore),
    logger: TestBed.inject(FakeLogger),
    // Waits through 20 real zero-delay timers so that chained promises can finish, then renders.
    // This does not move the `FakeClock`, so a delay measured on that clock still needs
    // `advanceAsync`.
    async settle(): Promise<void> {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
    /** Each group as its header, then its rows as "time | title". */
    days: (): string[][] =>
      [...host.querySelectorAll('.day')].map((day) => [
        text(day.querySelector('.day-header')),
        ...[...day.querySelectorAll('.event-row')].map(
          (row) =>
            `${timeColumn(row.querySelector('.event-time'))} | ${text(row.querySelector('.event-title'))}`,
        ),
      ]),
    // Matches by the beginning because the title cell may also hold the length, as in "Kiln check
    // 1 Hr 30 Mins". The first matching row is clicked, which for "Fire round" is its start row; a
    // title that matches nothing clicks nothing.
    tap: (title: string): void =>
      rows()
        .find((row) => text(row.querySelector('.event-title')).startsWith(title))
        ?.click(),
  };
}

describe('EventsPage', () => {
  it('lists the days in date order with their rows sorted by time, and marks today', async () => {
    const w = setup({ body: CALENDAR });
    await w.settle();
    // "Fire round" at 7:00 comes before "Kiln check" at 9:00 although the answer lists them the
    // other way round, so this also checks the page's own sorting within a day.
    expect(w.days()).toEqual([
      ['Wed 31 Dec 2025', '10:00 PM 6:00 AM | Night watch 8 Hr 0 Mins'],
      ['Tue 20 Jan 2026', '8:00 AM 8:45 AM | Broken form 45 Mins'],
      ['Mon 02 Mar 2026', '7:00 AM | Fire round', '9:00 AM 10:30 AM | Kiln check 1 Hr 30 Mins'],
      ['Tue 03 Mar 2026', 'all Day | Fire round'],
      ['Wed 04 Mar 2026', 'Ends 11:00 AM | Fire round'],
    ]);
    expect([...w.host.querySelectorAll('.current-date')].map((e) => e.textContent?.trim())).toEqual(
      ['Tue 03 Mar 2026'],
    );
    expect(w.host.querySelector('no-record')).toBeNull();
    // The loading overlay came and went, and the answer is kept for the next opening.
    expect(w.overlays.loadings.length).toBe(1);
    expect(w.overlays.loadings[0].isOpen).toBe(false);
    expect(await w.store.get('calendarJson')).toEqual(CALENDAR);
  });

  it.each<[string, string, number]>([
    ['today has a group: it is scrolled into view', '2026-03-03T12:00:00+01:00', 1],
    ['no group today: no scroll', '2026-03-10T12:00:00+01:00', 0],
  ])('%s', async (_case, today, scrolls) => {
    const w = setup({ body: CALENDAR }, today);
    await w.settle();
    // Nothing may scroll before the delay has passed. The clock is then advanced in both cases, so
    // the count of 0 means that there was no group for today, not that the test stopped too early.
    expect(w.scrolled).not.toHaveBeenCalled();
    await w.clock.advanceAsync(SCROLL_DELAY_MS);
    await w.settle();
    expect(w.scrolled).toHaveBeenCalledTimes(scrolls);
  });

  it.each<[string, Reply]>([
    ['an empty answer', { body: [] }],
    ['a failed call without a stored copy', { status: 500, body: { title: 'Boom' } }],
  ])('%s shows only the no-records card', async (_case, reply) => {
    const w = setup(reply);
    await w.settle();
    expect(w.host.querySelector('no-record')).not.toBeNull();
    expect(w.days()).toEqual([]);
    // Loading overlays must be closed after a failed call as well as after an empty answer.
    expect(w.overlays.loadings.every((l) => !l.isOpen)).toBe(true);
  });

  // The last column is the expected push; undefined means the tap must not navigate.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    [
      'a job request opens as a job',
      'Kiln check',
      {
        page: 'RequestDetailPage',
        params: {
          selectedRequest: { id: 601, requestId: 1601 },
          type: 'job',
          isDraft: false,
          isCalendar: true,
        },
      },
    ],
    [
      'another request opens as pending',
      'Night watch',
      {
        page: 'RequestDetailPage',
        params: {
          selectedRequest: { id: 503, requestId: 1503 },
          type: 'pending',
          isDraft: false,
          isCalendar: true,
        },
      },
    ],
    [
      'an entry without a request opens its first static form',
      'Fire round',
      {
        page: 'StaticTabComponent',
        params: { isStatic: true, formValue: { tabName: 'Static', form: FORM } },
      },
    ],
    ['an unreadable static form does nothing', 'Broken form', undefined],
  ])('%s', async (_case, title, opened) => {
    const w = setup({ body: CALENDAR });
    await w.settle();
    w.tap(title);
    await w.settle();
    const pushes = w.navigation
      .callsOf('push')
      .map((c) => ({ page: c.page?.name, params: c.params }));
    // Comparing the whole list also catches a second push from one tap.
    expect(pushes).toEqual(opened ? [opened] : []);
    expect(w.logger.messages('error')).toEqual([]);
  });

  it('does nothing when the request cannot be found', async () => {
    // Here 404 is a request id, not a status; `setup` registers no detail route for it.
    const w = setup({
      body: [{ ...CALENDAR[0], requestId: 404 }],
    });
    await w.settle();
    w.tap('Kiln check');
    await w.settle();
    // One request for the detail proves that the tap reached the lookup, so the empty push list
    // below is not just a missed click.
    expect(w.http.sentTo((r) => r.path.endsWith('/requestdetail/404'))).toHaveLength(1);
    expect(w.navigation.callsOf('push')).toEqual([]);
  });
});

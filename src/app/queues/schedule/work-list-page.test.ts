/*
 * Renders the work list page over in-memory platform fakes and checks which cards, shift counts
 * and no-records card it draws, and what a tap on a card opens. A shared helper fills the store
 * and both queue collections before it creates the page, because the page starts its feeds from
 * the constructor. The tests then let the asynchronous work finish and compare the text read back
 * from the DOM, order included. Setting a collection a second time stands for a later answer of a
 * live queue.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { serializeUserProfile, UserProfile } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeAnalytics } from '../../platform/analytics/fake-analytics';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import type { PendingItem } from '../pending/pending-records';
import { pendingItem } from '../pending/pending-testing';
import { WorkListPage } from './work-list-page';

const ORG = 'demo-org';
const TARA: UserProfile = { username: 'Tara', id: 7, org_id: ORG };
/**
 * Both paths must equal what the page builds for the profile above in the user view (key 7);
 * otherwise the page would watch other collections and draw nothing.
 */
const PENDING = `organization/${ORG}/user/7/pendingAction`;
const JOBS = `organization/${ORG}/user/7/jobs`;
const EN = {
  notFound: 'No Records Found',
  pending: 'pending',
  completed: 'completed',
  'shift I': 'Shift I',
  'shift II': 'Shift II',
  'shift III': 'Shift III',
};

@Component({ selector: 'stand-in-page', template: '' })
class RequestDetailPage {}

/**
 * An item with id 2 shows request number 1002. The extra fields are spread last, so a test can
 * override any default, the tag id included.
 */
const item = (id: number, extra: Partial<PendingItem> = {}): PendingItem =>
  pendingItem(id, {
    requestType: 'SCHEDULE_REQUEST',
    tagId: 2001,
    categoryName: `Job ${id}`,
    locationName: 'North Warehouse',
    ...extra,
  });

function setup(type: string, pending: PendingItem[] = [], jobs: PendingItem[] = []) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: NavParams, useValue: new NavParams({ id: 2001, type, authorize: false }) },
      {
        provide: PAGE_LOADER,
        // Any page name but the detail page rejects, so a card that leads elsewhere cannot pass
        // unnoticed.
        useValue: (name: PageName) =>
          name === 'RequestDetailPage'
            ? Promise.resolve(RequestDetailPage as Type<unknown>)
            : Promise.reject(new Error(name)),
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(TranslateService).use('en');
  // The page asks for its queues once it is handed a profile, so the stored profile has to be
  // there first.
  TestBed.inject(FakeDataStore).seed({ userProfile: serializeUserProfile(TARA) });
  TestBed.inject(CommonProvider).viewType = 'user';
  TestBed.inject(CommonProvider).writeReferenceList('tagList', [
    { id: 2001, name: 'Daily', color: '#8e44ad' },
  ]);
  const firestore = TestBed.inject(FakeFirestore);
  firestore.setCollection(PENDING, pending);
  firestore.setCollection(JOBS, jobs);
  const fixture: ComponentFixture<WorkListPage> = TestBed.createComponent(WorkListPage);
  const host = fixture.nativeElement as HTMLElement;
  // Collapses the template's line breaks and indents, and gives an empty string for a missing
  // element, so a card without a badge reads as its bare number.
  const text = (e: Element | null): string => e?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Queries the DOM again on each call, so the result follows the latest drawing.
  const cards = () => [...host.querySelectorAll<HTMLElement>('work-list-card')];
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    firestore,
    navigation: TestBed.inject(FakeNavigation),
    analytics: TestBed.inject(FakeAnalytics),
    async settle(): Promise<void> {
      // Profile, queue answers and page loading each take some promise turns. Twelve zero-delay
      // timers let such a chain run out before the page is drawn; a longer chain would need more
      // rounds.
      for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
    /** Each card as "requestId side-badge". */
    cards: (): string[] =>
      cards().map((card) =>
        [text(card.querySelector('.request-id')), text(card.querySelector('.badge'))]
          .join(' ')
          .trim(),
      ),
    shifts: (): string[] => [...host.querySelectorAll('ion-segment-button')].map(text),
    noRecord: (): boolean => host.querySelector('no-record') !== null,
    // Without a matching card the optional chain clicks nothing, and the test then fails on the
    // missing push.
    open: (requestId: number): void =>
      cards()
        .find((card) => text(card.querySelector('.request-id')) === String(requestId))
        ?.querySelector<HTMLElement>('.card-body')
        ?.click(),
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('WorkListPage', () => {
  it('lists a tag other than daily whole: pending cards, then completed cards, no shift bar', async () => {
    const w = setup(
      'weekly',
      [
        item(2, { shift: 'I' }),
        item(1, { requestStatus: 'Completed', routeName: 'Authorization' }),
      ],
      [item(4, { reqeustLastUpdated: '2026-03-02T10:00:00Z' }), item(3)],
    );
    await w.settle();
    expect(w.shifts()).toEqual([]);
    // Items keep the order of delivery, pending queue first. The shift on item 2 has no effect
    // outside the daily list, and the "Completed" item 1 still sits among the pending cards but
    // without a badge.
    expect(w.cards()).toEqual(['1002 pending', '1001', '1004 completed', '1003 completed']);
    expect(w.noRecord()).toBe(false);
  });

  // The first case counts both queues together: II has pending item 2 and job 3, III has item 1,
  // so II wins although III was delivered first. In the second, "night" belongs to no counted
  // shift, all three counts are 0 and nothing is filtered.
  it.each<[string, PendingItem[], PendingItem[], string, string[], string[]]>([
    [
      'items in II and III only: II is chosen',
      [item(1, { shift: 'III' }), item(2, { shift: 'II' })],
      [item(3, { shift: 'II' })],
      'II',
      ['Shift I (0)', 'Shift II (2)', 'Shift III (1)'],
      ['1002 pending', '1003 completed'],
    ],
    [
      'no item on a shift: everything, no shift chosen',
      [item(1), item(2, { shift: 'night' })],
      [item(3)],
      '',
      ['Shift I (0)', 'Shift II (0)', 'Shift III (0)'],
      ['1002 pending', '1001 pending', '1003 completed'],
    ],
  ])('daily, %s', async (_case, pending, jobs, selected, shifts, cards) => {
    const w = setup('daily', pending, jobs);
    await w.settle();
    // An undefined shift, meaning an unfiltered list, is compared as the empty string.
    expect(w.page.shownShift() ?? '').toBe(selected);
    expect(w.shifts()).toEqual(shifts);
    expect(w.cards()).toEqual(cards);
    expect(w.noRecord()).toBe(false);
  });

  it('shows the no-records card for a shift without items, and every answer chooses again', async () => {
    const w = setup('daily', [item(1, { shift: 'II' }), item(2, { shift: 'III' })]);
    await w.settle();
    // Choosing a shift sets a signal synchronously, so drawing again is enough and no settling is
    // needed.
    w.page.doFilter('I');
    w.fixture.detectChanges();
    expect(w.cards()).toEqual([]);
    expect(w.noRecord()).toBe(true);
    w.page.doFilter('III');
    w.fixture.detectChanges();
    expect(w.cards()).toEqual(['1002 pending']);
    // A new answer selects the first shift with items again, over the user's choice.
    w.firestore.setCollection(JOBS, [item(5, { shift: 'I' })]);
    await w.settle();
    expect(w.page.shownShift()).toBe('I');
    expect(w.cards()).toEqual(['1005 completed']);
  });

  it('shows the no-records card while both lists are empty', async () => {
    const w = setup('daily');
    await w.settle();
    expect(w.noRecord()).toBe(true);
    // Comparing the whole array also proves that the pending queue was watched exactly once.
    expect(w.firestore.queries(PENDING)).toEqual([
      {
        where: [
          { field: 'requestType', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: 2001 },
        ],
        orderBy: { field: 'id', direction: 'desc' },
      },
    ]);
  });

  // The last column tells whether the click event is logged, which goes together with the full set
  // of parameters. A "Completed" item opens as "pending", and a rejected one takes the short form.
  it.each<[string, string, 'pending' | 'jobs', Partial<PendingItem>, boolean]>([
    ['a pending card', 'view', 'pending', {}, true],
    ['a completed card', 'job', 'jobs', {}, true],
    ['a "Completed" pending item', 'pending', 'pending', { requestStatus: 'Completed' }, true],
    ['a rejected item', 'view', 'pending', { action: 'reject' }, false],
  ])('%s opens the request detail as "%s"', async (_case, type, queue, extra, logged) => {
    const one = item(9, { assetId: 77, ...extra });
    const w = setup('weekly', queue === 'pending' ? [one] : [], queue === 'jobs' ? [one] : []);
    await w.settle();
    w.open(1009);
    await w.settle();
    const push = w.navigation.callsOf('push')[0];
    expect(push?.page).toBe(RequestDetailPage);
    expect(push?.params?.['type']).toBe(type);
    // The asset id is part of the full parameters but not of the short form, so its absence shows
    // which of the two was built.
    expect(push?.params?.['assetId']).toBe(logged ? 77 : undefined);
    expect(push?.params?.['selectedRequest']).toMatchObject({ requestId: 1009 });
    expect(w.analytics.events.map((e) => e.name)).toEqual(logged ? ['Pending_Request_Detail'] : []);
  });
});

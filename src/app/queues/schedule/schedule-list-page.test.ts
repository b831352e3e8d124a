/*
 * Runs the schedule page over fake Firestore, navigation and stores, and reads its tiles as short
 * texts such as "DAILY 4". Each test seeds tags and the two queues of one work location through
 * setup, lets the page settle, then changes a collection or taps a tile and looks again. Open
 * listeners are counted as well as texts, because a query left running for a dropped tag would not
 * show on screen.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { serializeUserProfile, UserProfile } from '../../core/records';
import type { TagRecord } from '../../core/records/reference-records';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import type { PendingItem } from '../pending/pending-records';
import { pendingItem } from '../pending/pending-testing';
import { ScheduleListPage } from './schedule-list-page';

const ORG = 'demo-org';
/**
 * The branch the page must arrive at from Sam's organisation, the location view and the stored
 * location 12 seeded in setup. If these drift apart, the seeded items lie where no query looks and
 * the tiles show no counts.
 */
const SITE = `organization/${ORG}/location/12`;
const TAG_PATH = `organization/${ORG}/tag`;
const SAM: UserProfile = { username: 'Sam', id: 8, org_id: ORG, uicustomized: true };
/**
 * Machine is not a schedule tag, so three tags give two tiles. The ids rise in list order, which
 * makes the expected newest-first order Weekly, then Daily.
 */
const TAGS: TagRecord[] = [
  { id: 1, name: 'Machine' },
  { id: 2, name: 'Daily', color: '#8e44ad' },
  { id: 3, name: 'Weekly' },
];

@Component({ selector: 'stand-in-page', template: '' })
class StandIn {}
const standIns = new Map<string, Type<unknown>>();
function standIn(name: string): Type<unknown> {
  let page = standIns.get(name);
  if (!page) {
    page = class extends StandIn {};
    Object.defineProperty(page, 'name', { value: name });
    standIns.set(name, page);
  }
  return page;
}

/**
 * Defaults to an open item at a technician, which counts in the read and write views but not in
 * the authorisation view. The extra fields come last and can override any of this, even the
 * request type.
 */
const scheduled = (id: number, tagId: number, extra: Partial<PendingItem> = {}): PendingItem =>
  pendingItem(id, { requestType: 'SCHEDULE_REQUEST', tagId, routeName: 'Technician', ...extra });

interface Options {
  params?: Record<string, unknown>;
  profile?: UserProfile;
  tags?: TagRecord[];
  pending?: PendingItem[];
  jobs?: PendingItem[];
}

/**
 * Everything is seeded before createComponent, since the page's constructor already copies the
 * shared tag list and reads the navigation parameters. Without params the page opens in the read
 * view, the one that counts both queues.
 */
function setup(options: Options = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: NavParams,
        useValue: new NavParams(options.params ?? { view: 'read', authorize: false }),
      },
      { provide: PAGE_LOADER, useValue: (name: PageName) => Promise.resolve(standIn(name)) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { 'Work Location': 'Work Location' });
  TestBed.inject(TranslateService).use('en');
  TestBed.inject(FakeDataStore).seed({ userProfile: serializeUserProfile(options.profile ?? SAM) });
  TestBed.inject(FakeSessionStore).seed({ viewType: 'location', location: '12' });
  const common = TestBed.inject(CommonProvider);
  common.viewType = 'location';
  // Location 12 must be in this list for the page to find the name North Warehouse; with an
  // unknown id its location name is an empty string.
  common.writeReferenceList('tagList', options.tags ?? TAGS);
  common.writeReferenceList('locationList', [
    { id: 11, name: 'Head Office' },
    { id: 12, name: 'North Warehouse' },
  ]);
  const firestore = TestBed.inject(FakeFirestore);
  firestore.setCollection(`${SITE}/pendingAction`, options.pending ?? []);
  firestore.setCollection(`${SITE}/jobs`, options.jobs ?? []);
  const fixture: ComponentFixture<ScheduleListPage> = TestBed.createComponent(ScheduleListPage);
  const host = fixture.nativeElement as HTMLElement;
  // Drawing and waiting alternate because each can set off the other: an answer changes a signal,
  // the redraw may start more work, and that needs further turns. Three rounds of ten turns cover
  // such chains, and the last drawing shows what the final round brought.
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 3; round++) {
      fixture.detectChanges();
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  };
  const navigation = TestBed.inject(FakeNavigation);
  return {
    fixture,
    host,
    settle,
    common,
    firestore,
    navigation,
    /** Each tile as "TITLE count", or the title alone without a badge. */
    tiles: (): string[] =>
      [...host.querySelectorAll('.tile')].map((tile) =>
        [tile.querySelector('.tile-title'), tile.querySelector('.tile-count')]
          .filter((e) => e !== null)
          .map((e) => e.textContent?.trim())
          .join(' '),
      ),
    // Finds the tile by its title as drawn, in capitals here. An unknown title clicks nothing and
    // raises no error, so a mistyped one shows up only in the later expectation.
    tap: (title: string): void =>
      [...host.querySelectorAll<HTMLElement>('.tile')]
        .find((tile) => tile.querySelector('.tile-title')?.textContent?.trim() === title)
        ?.click(),
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('ScheduleListPage', () => {
  it('shows a tile per schedule tag, newest first, with the open items of both queues', async () => {
    const w = setup({
      pending: [scheduled(1, 2), scheduled(2, 2), scheduled(3, 2, { requestStatus: 'Completed' })],
      jobs: [
        scheduled(4, 2, { routeName: 'Authorization' }),
        scheduled(5, 2),
        scheduled(6, 2, { requestStatus: 'Completed' }),
        scheduled(7, 3, { requestType: 'WORK_REQUEST' }),
      ],
    });
    await w.settle();
    // Daily has items 1 and 2 from pending plus 4 and 5 from jobs; the completed 3 and 6 drop out.
    // Item 7 carries Weekly's tag but is a work request, so Weekly stays at zero and shows no
    // badge.
    expect(w.tiles()).toEqual(['WEEKLY', 'DAILY 4']);
    expect(w.host.querySelector('.location-line')?.textContent?.trim()).toBe(
      'Work Location : North Warehouse',
    );
    // Each tile asks the backend for its own tag's schedule items only.
    expect(w.firestore.queries(`${SITE}/jobs`)).toContainEqual({
      where: [
        { field: 'requestType', value: 'SCHEDULE_REQUEST' },
        { field: 'tagId', value: 2 },
      ],
      orderBy: { field: 'id', direction: 'desc' },
    });
  });

  it('follows each queue live', async () => {
    const w = setup({ pending: [scheduled(1, 3)] });
    await w.settle();
    expect(w.tiles()).toEqual(['WEEKLY 1', 'DAILY']);
    w.firestore.setCollection(`${SITE}/jobs`, [scheduled(5, 3), scheduled(6, 2)]);
    w.firestore.setCollection(`${SITE}/pendingAction`, []);
    await w.settle();
    // Weekly reads 1 before and after, but from different queues: 1 pending + 0 jobs became 0 + 1.
    // A page that missed either delivery would show 2 or nothing. Daily gains its 1 from job 6.
    expect(w.tiles()).toEqual(['WEEKLY 1', 'DAILY 1']);
  });

  it('fills in when the tags arrive after it opened, and lets go of a dropped tag', async () => {
    const w = setup({ tags: [], pending: [scheduled(1, 2), scheduled(2, 3)] });
    await w.settle();
    expect(w.tiles()).toEqual([]);
    w.firestore.setCollection(TAG_PATH, TAGS);
    await w.settle();
    expect(w.tiles()).toEqual(['WEEKLY 1', 'DAILY 1']);
    // A delivery must also reach the shared list, not just this page's own copy.
    expect(w.common.tagList).toEqual(TAGS);
    const counting = () =>
      w.firestore.openListeners(`${SITE}/pendingAction`) +
      w.firestore.openListeners(`${SITE}/jobs`);
    // Two schedule tags times two queues. The listener on the tag collection is left out of this
    // sum, and Machine gets none.
    expect(counting()).toBe(4);
    // Only Weekly goes, so its two queries must end while Daily's two keep running with their
    // count intact.
    w.firestore.setCollection(
      TAG_PATH,
      TAGS.filter((tag) => tag.id !== 3),
    );
    await w.settle();
    expect(w.tiles()).toEqual(['DAILY 1']);
    expect(counting()).toBe(2);
    w.fixture.destroy();
    // Without a path the count covers the whole fake, so the tag list's own listener must have
    // ended too.
    expect(w.firestore.openListeners()).toBe(0);
  });

  // Of Daily's two pending items, the read view counts both, the authorisation view only item 2
  // and the write view only item 1. The last two rows therefore show the same tiles for different
  // reasons. Weekly's single item is a job, so its badge appears in the read view alone.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['read view', { view: 'read', authorize: false }, 'WorkListPage', ['WEEKLY 1', 'DAILY 2']],
    [
      'authorisation view',
      { view: 'read', authorize: true },
      'PendingListPage',
      ['WEEKLY', 'DAILY 1'],
    ],
    ['write view', { view: 'write', authorize: false }, 'PendingListPage', ['WEEKLY', 'DAILY 1']],
  ])('%s: counts by its rule and opens %s', async (_case, params, page, tiles) => {
    const w = setup({
      params,
      pending: [scheduled(1, 2), scheduled(2, 2, { routeName: 'Authorization' })],
      jobs: [scheduled(3, 3)],
    });
    await w.settle();
    expect(w.tiles()).toEqual(tiles);
    // Outside the read view the jobs queue is not even queried, rather than queried and ignored;
    // in it there is one listener per schedule tag.
    expect(w.firestore.openListeners(`${SITE}/jobs`)).toBe(page === 'WorkListPage' ? 2 : 0);
    w.tap('DAILY');
    await w.settle();
    const push = w.navigation.callsOf('push')[0];
    expect(push?.page?.name).toBe(page);
    // The type is the tag's name in lower case, while name keeps its spelling. View and authorize
    // travel on unchanged, so the opened page works under the same rule as the tile.
    expect(push?.params).toEqual({ type: 'daily', name: 'Daily', id: 2, ...params });
  });

  // The tiles come from the shared tag list read in the constructor, before any profile is known.
  // With no organisation there are no queue addresses, so start returns before the first query and
  // the seeded pending item is never counted.
  it('without an organisation shows its tiles at 0 and follows nothing', async () => {
    const w = setup({ profile: { username: 'Sam', id: 8 }, pending: [scheduled(1, 2)] });
    await w.settle();
    expect(w.tiles()).toEqual(['WEEKLY', 'DAILY']);
    expect(w.firestore.openListeners()).toBe(0);
  });
});

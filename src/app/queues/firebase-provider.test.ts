/*
 * Exercises the service that keeps an organisation's reference lists live, with the platform
 * services replaced by fakes. `world` builds the injector, seeds two organisations and, when given
 * a profile, a stored session. A test then creates the service through `provider()`, lets pending
 * work finish with `settle`, and compares the open listeners and the shared lists. The service
 * begins loading in its constructor, so spies and session changes that should affect that first
 * load must be in place before `provider()` is called. Further groups cover the rule for a
 * withdrawn location, lists held by screens, and the stored copies.
 */
import { TestBed } from '@angular/core/testing';
import { SessionLifecycle } from '../core/session/session-lifecycle';
import { CommonProvider } from '../core/state/common-provider';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { FakeEventBus } from '../platform/event-bus/fake-event-bus';
import { FakeFirestore } from '../platform/firebase/fake-firestore';
import { FakeNavigation } from '../platform/navigation/fake-navigation';
import { FakeSessionStore } from '../platform/session-store/fake-session-store';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { pageNames, providePageStubs } from '../testing/provide-fake-shell';
import { FirebaseProvider, storedLocationWithdrawn } from './firebase-provider';

const ANN = { username: 'Ann', id: 7, org_id: 'org-1' };
/**
 * Belongs to a different organisation than the first user, so a list that leaked from one sign-in
 * into the next would show up by its names.
 */
const BOB = { username: 'Bob', id: 9, org_id: 'org-2' };
/**
 * This order fixes the positions in the results of `open`, and `shown` follows it as well: `[1, 1,
 * 0, 0]` means tags and locations run while assets and companies do not.
 */
const LISTS = ['tag', 'location', 'asset', 'company'] as const;

interface World {
  firestore: FakeFirestore;
  common: CommonProvider;
  data: FakeDataStore;
  session: FakeSessionStore;
  events: FakeEventBus;
  lifecycle: SessionLifecycle;
  navigation: FakeNavigation;
  /**
   * A function rather than an instance, because creating the service already starts its first
   * lists. Later calls return the same singleton.
   */
  provider: () => FirebaseProvider;
}

/**
 * Each timer turn lets the queued promise callbacks run first. Several turns are needed because a
 * start passes through a chain of awaits before its listener opens.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The tags are seeded with id 2 before id 1, so a result in id order proves that the query's
 * ordering was applied.
 */
function seedOrg(firestore: FakeFirestore, org: string, tag: string): void {
  firestore.setCollection(`organization/${org}/tag`, [
    { id: 2, name: `${tag}-2` },
    { id: 1, name: `${tag}-1` },
  ]);
  firestore.setCollection(`organization/${org}/location`, [
    { id: 11, name: `${tag} site`, active: true },
  ]);
  firestore.setCollection(`organization/${org}/asset`, [{ id: 5, name: `${tag} pump` }]);
  firestore.setCollection(`organization/${org}/company`, [{ id: 21, name: `${tag} Ltd` }]);
}

function world(profile?: Record<string, unknown>): World {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...providePageStubs()] });
  const data = TestBed.inject(FakeDataStore);
  // Without a profile neither the profile nor the token is seeded, and the service then has to
  // wait for `user:created`.
  if (profile) {
    data.seed({ userProfile: JSON.stringify(profile) });
    TestBed.inject(FakeSessionStore).seed({ 'auth-token': 'Bearer t' });
  }
  const firestore = TestBed.inject(FakeFirestore);
  seedOrg(firestore, 'org-1', 'one');
  seedOrg(firestore, 'org-2', 'two');
  return {
    firestore,
    common: TestBed.inject(CommonProvider),
    data,
    session: TestBed.inject(FakeSessionStore),
    events: TestBed.inject(FakeEventBus),
    lifecycle: TestBed.inject(SessionLifecycle),
    navigation: TestBed.inject(FakeNavigation),
    provider: () => TestBed.inject(FirebaseProvider),
  };
}

const open = (w: World, org: string): number[] =>
  LISTS.map((list) => w.firestore.openListeners(`organization/${org}/${list}`));
const shown = (w: World): unknown[] =>
  [w.common.tagList, w.common.locationList, w.common.assetList, w.common.companyList].map((list) =>
    list.map((entry) => entry.name),
  );

describe('FirebaseProvider', () => {
  it('starts the tags (by id) and locations when made, and asking again adds none', async () => {
    const w = world(ANN);
    const provider = w.provider();
    await settle();
    // The constructor has already asked for these two lists. This second request finds them
    // running and skips them, which keeps each count at 1.
    await provider.getList();
    await settle();

    expect(open(w, 'org-1')).toEqual([1, 1, 0, 0]);
    expect(w.firestore.queries('organization/org-1/tag')).toEqual([
      { orderBy: { field: 'id', direction: 'asc' } },
    ]);
    expect(shown(w)).toEqual([['one-1', 'one-2'], ['one site'], [], []]);
  });

  it('keeps one asset and one company list over repeated synchronisations', async () => {
    const w = world(ANN);
    const provider = w.provider();
    // None of the three calls waits for another: each reads the profile for itself, and the first
    // to reach `follow` opens the listeners that the other two then find running.
    await Promise.all([provider.getCount(), provider.getCount(), provider.getCount()]);
    await provider.getAssetList();
    await settle();

    expect(open(w, 'org-1')).toEqual([1, 1, 1, 1]);
    expect(provider.profile).toEqual(ANN);
    expect(shown(w).slice(2)).toEqual([['one pump'], ['one Ltd']]);
  });

  it('fills the assets from the stored profile before any synchronisation', async () => {
    const w = world(ANN);
    await w.provider().getAssetList();
    await settle();
    expect(w.common.assetList.map((a) => a.name)).toEqual(['one pump']);
  });

  it('without a profile waits, and starts what was asked for when the sign-in brings one', async () => {
    const w = world();
    const provider = w.provider();
    await provider.getCount();
    await settle();
    expect(w.firestore.openListeners()).toBe(0);

    w.events.publish('user:created', ANN, 0);
    await settle();

    // All four run: the constructor asked for tags and locations, `getCount` for assets and
    // companies, and the service remembered both requests until the event supplied an
    // organisation.
    expect(open(w, 'org-1')).toEqual([1, 1, 1, 1]);
  });

  it('signed out, a profile left behind opens neither the data store nor a list', async () => {
    const w = world(ANN);
    // Clears the session while the profile stays in the data store, so that the profile alone must
    // not be enough to start a list.
    w.session.clear();
    // Placed before the service is created, since the constructor would otherwise make its read
    // unobserved.
    const read = vi.spyOn(w.data, 'get');
    const provider = w.provider();
    await provider.getList();
    await settle();
    expect([read.mock.calls, w.firestore.openListeners()]).toEqual([[], 0]);

    w.events.publish('user:created', ANN, 0);
    await settle();
    expect(open(w, 'org-1')).toEqual([1, 1, 0, 0]);
  });

  it('ends every list at sign-out and empties them; the next user sees only their own', async () => {
    const w = world(ANN);
    const provider = w.provider();
    await provider.getCount();
    await settle();
    expect(shown(w)).toEqual([['one-1', 'one-2'], ['one site'], ['one pump'], ['one Ltd']]);

    await w.lifecycle.signOutLocally();
    expect(w.firestore.openListeners()).toBe(0);
    expect(shown(w)).toEqual([[], [], [], []]);
    expect(provider.profile).toBeUndefined();

    await w.data.set('userProfile', JSON.stringify(BOB));
    w.events.publish('user:created', BOB, 0);
    await settle();
    // Writes to the first organisation after the second user has signed in. A listener left over
    // from the first sign-in would now overwrite the shared lists, and the comparison below would
    // fail.
    seedOrg(w.firestore, 'org-1', 'one again');

    expect(open(w, 'org-1')).toEqual([0, 0, 0, 0]);
    expect(open(w, 'org-2')).toEqual([1, 1, 1, 1]);
    expect(shown(w)).toEqual([['two-1', 'two-2'], ['two site'], ['two pump'], ['two Ltd']]);
  });

  it('a profile read that ends after a sign-out starts nothing', async () => {
    const w = world(ANN);
    const provider = w.provider();
    // Deliberately not awaited: the call is suspended at its profile read while the sign-out
    // raises the generation. When it resumes, the generations differ and it returns before
    // `follow`.
    const counting = provider.getCount();
    await w.lifecycle.signOutLocally();
    await counting;
    await settle();
    expect(w.firestore.openListeners()).toBe(0);
  });

  it('a list that cannot start keeps none of the others from starting', async () => {
    const w = world(ANN);
    // Bound before the spy replaces the method, so the mock can pass the other paths through
    // without calling itself.
    const real = w.firestore.watchCollection.bind(w.firestore);
    vi.spyOn(w.firestore, 'watchCollection').mockImplementation((path, query, next, error) => {
      if (path.endsWith('/tag')) throw new Error('permission-denied');
      return real(path, query, next, error);
    });
    w.provider();
    await settle();
    // Tags come first in the loop, so the running location list shows that the loop went on after
    // the error.
    expect(open(w, 'org-1')).toEqual([0, 1, 0, 0]);
  });

  it('opens nothing for an organisation id that would name another path', async () => {
    // The slashes would add segments to the collection path. No path is built for such an id, so
    // `watch` returns without opening a listener.
    const w = world({ ...ANN, org_id: 'org-1/location/11' });
    await w.provider().getCount();
    await settle();
    expect(w.firestore.openListeners()).toBe(0);
  });

  it('sends a site device back to the choice when its work location is taken out of service', async () => {
    const w = world({ ...ANN, uicustomized: true });
    w.session.seed({ 'auth-token': 'Bearer t', viewType: 'location', location: '11' });
    // The location check acts just for a signed-in session whose view type is `location`, so the
    // test needs both this call and the seeded values.
    w.lifecycle.resume({ ...ANN, uicustomized: true });
    w.provider();
    await settle();
    // The first delivery still has location 11 active, so it must not cause any navigation.
    expect(w.navigation.callsOf('setRoot')).toEqual([]);

    w.firestore.setDocument('organization/org-1/location/11', { id: 11, name: 'x', active: false });
    await settle();

    expect(w.session.get('location')).toBeNull();
    expect(pageNames(w.navigation.rootStack)).toEqual(['LocationPage']);
  });
});

describe('storedLocationWithdrawn', () => {
  const list = [
    { id: 11, name: 'A', active: true },
    { id: 12, name: 'B', active: false },
  ];
  // The list's ids are numbers and the stored id is text, so the rows also rely on `sameId`
  // matching 11 with '11'. For '12' the entry is found but inactive, for '13' none is found; both
  // count as withdrawn.
  it.each<[string, typeof list, string | null, boolean]>([
    ['active', list, '11', false],
    ['set inactive', list, '12', true],
    ['gone from the list', list, '13', true],
    ['nothing stored', list, null, false],
    ['an empty delivery proves nothing', [], '11', false],
  ])('%s', (_name, locations, stored, withdrawn) => {
    expect(storedLocationWithdrawn(locations, stored)).toBe(withdrawn);
  });

  describe('held by screens', () => {
    // With no profile the list is not marked as followed by the sign-in, so the last release
    // closes it and 0 listeners remain. With one, the constructor has started the tags for the
    // sign-in, and 1 remains.
    it.each<[string, Record<string, unknown> | undefined, number]>([
      ['before the sign-in follows it, the last release ends it', undefined, 0],
      ['while the sign-in follows it, a release leaves it running', ANN, 1],
    ])('a held list is one listener for all holders; %s', async (_name, profile, left) => {
      const w = world(profile);
      const provider = w.provider();
      await settle();
      const heard: string[][] = [];
      const first = provider.hold('tag', 'org-1', (tags) => heard.push(tags.map((t) => t.name)));
      await settle();
      const second = provider.hold('tag', 'org-1', (tags) => heard.push(tags.map((t) => t.name)));
      await settle();
      expect(w.firestore.openListeners('organization/org-1/tag')).toBe(1);
      // The later holder hears the last delivery at once, as a listener's first snapshot.
      expect(heard).toEqual([
        ['one-1', 'one-2'],
        ['one-1', 'one-2'],
      ]);

      first();
      // One holder is left, so the listener is still open and adds one delivery to the two already
      // heard. The fake delivers within this call, so no `settle` is needed.
      w.firestore.setCollection('organization/org-1/tag', [{ id: 3, name: 'three' }]);
      expect(heard.at(-1)).toEqual(['three']);
      expect(heard).toHaveLength(3);
      second();
      expect(w.firestore.openListeners('organization/org-1/tag')).toBe(left);
      // What was delivered stays for the screens that read it.
      expect(w.common.tagList.map((t) => t.name)).toEqual(['three']);
    });
  });
});

describe('FirebaseProvider caches', () => {
  it('keeps a held list in the data store: assets when not empty, states and models always', async () => {
    const w = world(ANN);
    const provider = w.provider();
    // `seedOrg` does not fill these two collections, so the test supplies them before holding
    // their lists.
    w.firestore.setCollection('organization/org-1/location_state', [{ id: 1, name: 'Bavaria' }]);
    w.firestore.setCollection('organization/org-1/asset_model', [{ name: 'PX-2', code: 'P2' }]);
    const releases = (['asset', 'location_state', 'asset_model'] as const).map((feed) =>
      provider.hold(feed, 'org-1'),
    );
    await settle();
    expect(w.data.dump()).toMatchObject({
      assetList: [{ id: 5, name: 'one pump' }],
      location_state: [{ id: 1, name: 'Bavaria' }],
      asset_model: [{ name: 'PX-2', code: 'P2' }],
    });

    for (const feed of ['asset', 'location_state', 'asset_model']) {
      w.firestore.setCollection(`organization/org-1/${feed}`, []);
    }
    await settle();
    // An empty asset list (a cold offline start gives one) leaves the stored copy.
    expect(w.data.dump()).toMatchObject({
      assetList: [{ id: 5, name: 'one pump' }],
      location_state: [],
      asset_model: [],
    });
    // The shared list does become empty: a delivery is written there first, and just the stored
    // copy is guarded against an empty asset list.
    expect(w.common.assetList).toEqual([]);
    releases.forEach((release) => release());
  });

  it.each<[string, unknown, unknown[]]>([
    ['a stored list', [{ id: 5, name: 'pump' }], [{ id: 5, name: 'pump' }]],
    ['the JSON text of one, from older versions', '[{"id":"6"}]', [{ id: '6' }]],
    ['entries without an id are dropped', [{ id: 5 }, { name: 'no id' }, 7, null], [{ id: 5 }]],
    ['text that is no JSON', '[oops', []],
    ['nothing stored', undefined, []],
  ])('reads %s under "assetList"', async (_, stored, expected) => {
    const w = world(ANN);
    // Left unseeded for the last row, so the key is really absent rather than holding undefined.
    if (stored !== undefined) w.data.seed({ assetList: stored });
    // Creating the service starts tags and locations but not assets, so no live delivery can
    // overwrite the seeded copy before it is read.
    expect(await w.provider().cachedList('asset')).toEqual(expected);
  });

  it('a stored state without a name is no state', async () => {
    const w = world(ANN);
    w.data.seed({ location_state: [{ id: 1, name: 'Bavaria' }, { id: 2 }] });
    // The entry with id 2 is dropped when the copy is decoded, although it has an id: for states a
    // name is required as well.
    expect(await w.provider().cachedList('location_state')).toEqual([{ id: 1, name: 'Bavaria' }]);
  });
});

/*
 * Runs one set of cases against three setups of the session store: the web store without secure
 * storage, the web store with a secure storage that answers asynchronously, and the fake. Each
 * `Subject` pairs a store with two outside events, a restart over what was left and a write by
 * another instance. Cases compare what `get`, `keys` and `changedElsewhere$` then report. After a
 * restart a case must go on with the returned store, because `store` remains the first instance.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { SessionChange, SessionStore } from '../../platform/session-store/session-store';
import {
  SECURE_TEXT_STORE,
  SecureTextStore,
  WebSessionStore,
} from '../../platform/session-store/web-session-store';

// The same cases over the fake session store and the real one, in a browser (localStorage alone)
// and on a device (the token in secure storage, behind a stand-in for the plugin), so the pages
// tested on the fake see the rules a device keeps.

/** The secure storage plugin as a device has it: texts that outlive the app, answered later. */
class DeviceKeychain implements SecureTextStore {
  readonly saved = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    // `??` turns only a missing key into null; an empty text is a saved value and comes back as
    // one.
    return this.saved.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    // The write lands a turn later, so code that does not wait for it still finds the old content.
    await Promise.resolve();
    this.saved.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    this.saved.delete(key);
  }
}

interface Subject {
  store: SessionStore;
  /** The app started again over what this one left, after its `load()`. */
  restart(): Promise<SessionStore>;
  /** Another instance of the app (a second tab) writes `key`; null removes, a null key clears. */
  writeElsewhere(key: string | null, value: string | null): void;
}

/**
 * Every start gets the same `secure` object, which is how its texts outlive a restart.
 */
function webSubject(secure: SecureTextStore | null): () => Subject {
  const start = (): WebSessionStore => {
    // Drops the previous injector, so that `inject` builds a new store instead of returning the
    // one already made.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [WebSessionStore, { provide: SECURE_TEXT_STORE, useValue: secure }],
    });
    return TestBed.inject(WebSessionStore);
  };
  return () => {
    let current = start();
    return {
      store: current,
      async restart() {
        // Pending writes must reach storage before the next instance loads, or the restart would
        // miss them.
        await current.flush();
        current = start();
        await current.load();
        return current;
      },
      writeElsewhere(key, value) {
        // Stored names carry a prefix: "viewType" is written as "session:viewType". A null key
        // stays null, which is how a storage event reports a clear.
        const stored = key === null ? null : `session:${key}`;
        if (stored === null) localStorage.clear();
        else if (value === null) localStorage.removeItem(stored);
        else localStorage.setItem(stored, value);
        // Browsers send this event only to other documents, so a write made in this one has to
        // announce itself. Storage is changed first, as it would be when a real event arrives.
        window.dispatchEvent(
          new StorageEvent('storage', { key: stored, newValue: value, storageArea: localStorage }),
        );
      },
    };
  };
}

function fakeSubject(): Subject {
  let current = new FakeSessionStore();
  return {
    store: current,
    async restart() {
      // The fake's content lives in the instance, so a restart carries it over by hand.
      const left = current.dump();
      current = new FakeSessionStore();
      current.seed(left);
      await current.load();
      return current;
    },
    writeElsewhere: (key, value) => current.changeElsewhere(key, value),
  };
}

// The device row builds a keychain per subject; a shared one would carry texts from case to case,
// as clearing `localStorage` does not reach it.
describe.each<[string, () => Subject]>([
  ['WebSessionStore in a browser', webSubject(null)],
  ['WebSessionStore on a device', () => webSubject(new DeviceKeychain())()],
  ['FakeSessionStore', fakeSubject],
])('SessionStore contract: %s', (_name, subject) => {
  const make = (): SessionStore => subject().store;

  beforeEach(() => localStorage.clear());

  it.each<[string, string | null | undefined, string | null]>([
    ['undefined removes the key', undefined, null],
    ['null removes the key', null, null],
    ['empty text is a value', '', ''],
    ['text replaces', 'b', 'b'],
  ])('%s', (_label, value, expected) => {
    const store = make();
    store.set('k', 'a');
    store.set('k', value);
    expect(store.get('k')).toBe(expected);
    // An empty text must still be listed as a key; only null means absent.
    expect(store.keys().includes('k')).toBe(expected !== null);
  });

  it('removes one key, and clears them all', () => {
    const store = make();
    store.set('a', '1');
    store.set('b', '2');
    store.remove('a');
    expect(store.keys()).toEqual(['b']);
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.get('b')).toBeNull();
  });

  it('answers every write at once, the token included, before any storage has caught up', () => {
    const store = make();
    store.set('auth-token', 'Bearer new');
    store.set('viewType', 'user');
    // Nothing is awaited between writing and reading, so the keychain cannot have saved the token
    // yet.
    expect([store.get('auth-token'), store.get('viewType')]).toEqual(['Bearer new', 'user']);
    expect([...store.keys()].sort()).toEqual(['auth-token', 'viewType']);
  });

  it.each<[string, (store: SessionStore) => void, Record<string, string | null>]>([
    [
      'what was written',
      (store) => {
        store.set('auth-token', 'Bearer abc');
        store.set('domain-url', 'https://example.org/api/');
        store.set('empty', '');
      },
      { 'auth-token': 'Bearer abc', 'domain-url': 'https://example.org/api/', empty: '' },
    ],
    [
      'nothing of what was removed',
      (store) => {
        store.set('auth-token', 'Bearer abc');
        store.set('location', 'North');
        store.remove('auth-token');
        store.set('location', undefined);
      },
      { 'auth-token': null, location: null },
    ],
    [
      'nothing after a clear',
      (store) => {
        store.set('auth-token', 'Bearer abc');
        store.set('viewType', 'user');
        store.clear();
      },
      { 'auth-token': null, viewType: null },
    ],
  ])('a restart finds %s', async (_label, write, expected) => {
    const s = subject();
    write(s.store);
    const after = await s.restart();
    // Looks up the expected keys one by one, so a removed key shows up as null instead of being
    // left out.
    const found = Object.fromEntries(Object.keys(expected).map((key) => [key, after.get(key)]));
    expect(found).toEqual(expected);
    // Compares the key lists too, which catches a leftover key that nobody asked for. The empty
    // text passes this filter, so the first row expects three keys and the other two rows expect
    // none.
    const kept = Object.entries(expected).filter(([, value]) => value !== null);
    expect([...after.keys()].sort()).toEqual(kept.map(([key]) => key).sort());
  });

  it('hears what another instance changes, never its own writes, and nothing once unsubscribed', () => {
    const s = subject();
    const heard: SessionChange[] = [];
    const subscription = s.store.changedElsewhere$.subscribe((change) => heard.push(change));

    s.store.set('viewType', 'location');
    s.writeElsewhere('viewType', 'user');
    expect(s.store.get('viewType')).toBe('user');
    s.writeElsewhere('viewType', null);
    expect(s.store.get('viewType')).toBeNull();
    s.writeElsewhere(null, null);
    subscription.unsubscribe();
    // Unsubscribing silences the stream but not the store, which still takes over the value. Of
    // the five changes in this case, three are heard.
    s.writeElsewhere('viewType', 'late');

    expect(heard).toEqual([
      { key: 'viewType', value: 'user' },
      { key: 'viewType', value: null },
      { key: null, value: null },
    ]);
    expect(s.store.get('viewType')).toBe('late');
  });
});

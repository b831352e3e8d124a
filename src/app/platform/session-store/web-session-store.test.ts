/*
 * Runs `WebSessionStore` over the test environment's localStorage: first without secure storage,
 * then with hand-made storage events standing for another tab, then with an in-memory secure store
 * behind `SECURE_TEXT_STORE`. `webStore()` builds a new store on each call, so two calls over the
 * same storage act as the app before and after a restart. With secure storage the store answers
 * from memory at once and queues its writes, so a test awaits `flush()` before it looks at what
 * was saved. The tests share one localStorage, which is why it is cleared before each of them.
 */
import { TestBed } from '@angular/core/testing';
import { SECURE_TEXT_STORE, SecureTextStore, WebSessionStore } from './web-session-store';

/** Secure storage with a log; the first write is slow so an unordered writer would be caught. */
class FakeSecureStorage implements SecureTextStore {
  /**
   * Outlives a single store, so a second store over the same fake sees what the first one saved.
   * Tests also fill it directly, which takes no time and leaves no log entry.
   */
  readonly saved = new Map<string, string>();
  /**
   * Filled when a write lands, not when it is called, so it shows the order of completion.
   */
  readonly log: string[] = [];
  failReads = false;
  /**
   * Good for one write: the write that fails resets it, so the next one goes through.
   */
  failNextWrite = false;
  private writes = 0;

  /**
   * The pause keeps a read open long enough for a test to write while `load()` is still under way.
   */
  async getItem(key: string): Promise<string | null> {
    await pause(5);
    if (this.failReads) throw new Error('keychain locked');
    return this.saved.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.slowFirst();
    this.log.push(`set ${key}=${value}`);
    this.saved.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.slowFirst();
    this.log.push(`remove ${key}`);
    this.saved.delete(key);
  }

  /**
   * The first write takes 20 ms and later ones 1 ms. Were two writes started together, the second
   * would land first and the log would show them swapped. A refused write throws here, before its
   * caller touches `log` or `saved`.
   */
  private async slowFirst(): Promise<void> {
    await pause(this.writes++ === 0 ? 20 : 1);
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('write refused');
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function webStore(secure: SecureTextStore | null = null): WebSessionStore {
  // TestBed accepts no new configuration once something was injected, so a second call in the same
  // test needs the reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [WebSessionStore, { provide: SECURE_TEXT_STORE, useValue: secure }],
  });
  return TestBed.inject(WebSessionStore);
}

// The rules every session store keeps are in testing/contracts/session-store-contract.test.ts.

describe('WebSessionStore in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values across a restart (a new instance over the same localStorage)', () => {
    const first = webStore();
    first.set('domain-url', 'https://example.org/api/');
    first.set('auth-token', 'Bearer abc');
    first.set('location', undefined);

    const second = webStore();
    expect(second.get('domain-url')).toBe('https://example.org/api/');
    expect(second.get('auth-token')).toBe('Bearer abc');
    expect(second.get('location')).toBeNull();
    // Looks at the raw texts: had `set` not treated `undefined` as a removal, `String(undefined)`
    // would have been stored as a word.
    expect(Object.values({ ...localStorage })).not.toContain('undefined');
  });

  it('a localStorage that refuses a write is logged, not thrown to the caller', () => {
    const store = webStore();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Patched on the prototype because assigning `setItem` on a Storage object itself can store an
    // entry of that name instead of replacing the method.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.set('assetDetails', 'x')).not.toThrow();
    expect(logged).toHaveBeenCalledTimes(1);
    refuse.mockRestore();
    logged.mockRestore();
  });

  it('leaves what other libraries keep in localStorage alone', () => {
    localStorage.setItem('firebase:authUser', '{}');
    const store = webStore();
    store.set('viewType', 'user');
    expect(store.keys()).toEqual(['viewType']);
    store.clear();
    expect(localStorage.getItem('firebase:authUser')).toBe('{}');
  });
});

describe('WebSessionStore with another tab open', () => {
  beforeEach(() => localStorage.clear());

  /** What the browser fires in this tab when another one writes to the same storage. */
  function otherTabWrites(key: string | null, newValue: string | null, area = localStorage): void {
    // For a removal or a clear only the event is fired and the stored entry stays, which is enough
    // for `changedElsewhere$`: it reads the event, not the storage.
    if (key !== null && newValue !== null) area.setItem(key, newValue);
    // A browser does not fire this event in the window that wrote, so the write above would go
    // unheard without it.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: area }));
  }

  it('hears our keys changed elsewhere, and nothing else', () => {
    const store = webStore();
    const heard: unknown[] = [];
    const subscription = store.changedElsewhere$.subscribe((change) => heard.push(change));

    // Of these five events three come through, with the prefix cut off. `firebase:authUser` lacks
    // the prefix, and the `viewType` event names sessionStorage as its area.
    otherTabWrites('session:auth-token', 'Bearer other');
    otherTabWrites('session:auth-token', null);
    otherTabWrites('firebase:authUser', '{}');
    otherTabWrites('session:viewType', 'user', sessionStorage);
    otherTabWrites(null, null);
    subscription.unsubscribe();
    otherTabWrites('session:auth-token', 'Bearer late');

    expect(heard).toEqual([
      { key: 'auth-token', value: 'Bearer other' },
      { key: 'auth-token', value: null },
      { key: null, value: null },
    ]);
    // The late event was not heard, yet the value is there: without secure storage `get` reads
    // localStorage on every call and keeps no copy.
    expect(store.get('auth-token')).toBe('Bearer late');
  });
});

describe('WebSessionStore on a device', () => {
  beforeEach(() => localStorage.clear());
  // Some tests here replace `console.error` and do not put it back themselves.
  afterEach(() => vi.restoreAllMocks());

  it('reads the token from secure storage on load, then answers it synchronously', async () => {
    const secure = new FakeSecureStorage();
    secure.saved.set('auth-token', 'Bearer stored');
    const store = webStore(secure);
    // Before `load()` the memory copy is empty, so a saved token reads as absent.
    expect(store.get('auth-token')).toBeNull();

    await store.load();

    expect(store.get('auth-token')).toBe('Bearer stored');
    expect(store.keys()).toEqual(['auth-token']);
  });

  it('never puts the token in localStorage; other keys go there', async () => {
    const store = webStore(new FakeSecureStorage());
    await store.load();
    store.set('auth-token', 'Bearer t');
    store.set('tenantId', '7');
    await store.flush();
    expect(Object.keys(localStorage)).toEqual(['session:tenantId']);
  });

  it('writes to memory at once and to secure storage in the order issued', async () => {
    const secure = new FakeSecureStorage();
    const store = webStore(secure);
    await store.load();

    // `set` with null goes through `remove`, so these four calls queue four writes. None is merged
    // or skipped, hence the two removals in a row in the log.
    store.set('auth-token', 'Bearer 1');
    store.remove('auth-token');
    store.set('auth-token', null);
    store.set('auth-token', 'Bearer 2');
    expect(store.get('auth-token')).toBe('Bearer 2');
    await store.flush();

    expect(secure.log).toEqual([
      'set auth-token=Bearer 1',
      'remove auth-token',
      'remove auth-token',
      'set auth-token=Bearer 2',
    ]);
    expect(secure.saved.get('auth-token')).toBe('Bearer 2');
    // A restart sees the last write.
    const next = webStore(secure);
    await next.load();
    expect(next.get('auth-token')).toBe('Bearer 2');
  });

  it('keeps a token written while load is still reading', async () => {
    const secure = new FakeSecureStorage();
    secure.saved.set('auth-token', 'Bearer old');
    const store = webStore(secure);
    const loading = store.load();
    // Marks the key as touched before the 5 ms read returns, so `load()` drops "Bearer old"
    // instead of putting it over the newer value.
    store.set('auth-token', 'Bearer new');
    await loading;
    // The read is done after about 5 ms but the first write needs 20, so `saved` would still hold
    // the old token without this wait.
    await store.flush();
    expect(store.get('auth-token')).toBe('Bearer new');
    expect(secure.saved.get('auth-token')).toBe('Bearer new');
  });

  it('starts without a token when secure storage cannot be read, and logs no value', async () => {
    const secure = new FakeSecureStorage();
    secure.saved.set('auth-token', 'Bearer secret-value');
    secure.failReads = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = webStore(secure);

    await expect(store.load()).resolves.toBeUndefined();

    expect(store.get('auth-token')).toBeNull();
    // JSON turns an Error into `{}`, so each argument is made a string first; otherwise a token
    // inside an error message would go unnoticed.
    expect(JSON.stringify(logged.mock.calls.map((call) => call.map(String)))).not.toContain(
      'secret-value',
    );
  });

  it('a failed secure write is logged without the value and later writes still land', async () => {
    const secure = new FakeSecureStorage();
    secure.failNextWrite = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = webStore(secure);
    await store.load();

    // This write is refused. The store catches the error within its queue, so the next write still
    // gets its turn.
    store.set('auth-token', 'Bearer lost');
    store.set('auth-token', 'Bearer kept');
    await store.flush();

    expect(secure.saved.get('auth-token')).toBe('Bearer kept');
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0].map(String).join(' ')).not.toContain('Bearer lost');
  });

  it('clear() empties localStorage keys and secure storage', async () => {
    const secure = new FakeSecureStorage();
    secure.saved.set('auth-token', 'Bearer t');
    const store = webStore(secure);
    await store.load();
    store.set('domain-url', 'https://example.org/api/');

    store.clear();
    await store.flush();

    expect(store.keys()).toEqual([]);
    expect(store.get('auth-token')).toBeNull();
    expect(secure.saved.size).toBe(0);
    // Zero only because this test put no foreign key there; `clear()` removes prefixed keys alone.
    expect(localStorage.length).toBe(0);
  });
});

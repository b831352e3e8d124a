/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  FirebaseAppLoader,
  LoadedAuth,
  LoadedDatabase,
  LoadedFirestore,
} from './firebase-app-loader';
import { FirebaseAuthAdapter } from './firebase-auth-adapter';
import { FirebaseFirestore } from './firebase-firestore';
import { FirebaseRealtimeDb } from './firebase-realtime-db';

/**
 * The adapters wait on a chain of promises before they open a listener; a timer fires only after
 * that whole chain of microtasks has drained.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * A promise settled from outside, so a test can act between the watch call and the end of the SDK
 * load.
 */
function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback synchronously: both functions
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Listener {
  next: (snap: unknown) => void;
  error: (err: unknown) => void;
  /**
   * A count rather than a flag, so closing the same listener twice shows up as 2.
   */
  closed: number;
}

/** Just enough of the Firestore SDK to see what the adapter builds and opens. */
function fakeFirestoreSdk() {
  // Filled in the order the adapter opens listeners; tests call `next` or `error` on an entry to
  // play the server's part.
  const listeners: Listener[] = [];
  // Each builder returns a plain object that records its arguments, so a finished query can be
  // compared by value: `where('tagId', '==', 4)` becomes `{ where: ['tagId', '==', 4] }`.
  const sdk = {
    collection: vi.fn((_db: unknown, path: string) => ({ collection: path })),
    doc: vi.fn((_db: unknown, path: string) => ({ doc: path })),
    where: vi.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: vi.fn((field: string, dir: string) => ({ orderBy: [field, dir] })),
    query: vi.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    onSnapshot: vi.fn((_target: unknown, next: Listener['next'], error: Listener['error']) => {
      const listener = { next, error, closed: 0 };
      listeners.push(listener);
      return () => void listener.closed++;
    }),
  };
  // The cast is needed because only the functions the adapter calls exist here. The `db` marker
  // lets a test check that the loaded database is what gets passed on.
  return { sdk, listeners, loaded: { sdk, db: { db: true } } as unknown as LoadedFirestore };
}

function collectionSnap(docs: unknown[]) {
  // `data` is a function, as on the SDK's document snapshots, since the adapter calls it for each
  // document.
  return { docs: docs.map((d) => ({ data: () => d })) };
}

/**
 * Replaces only the loader; the three adapters are the real classes. A test supplies just the
 * service it uses, because an adapter asks the loader for its own service and no other.
 */
function setUp(loader: Partial<FirebaseAppLoader>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseAppLoader, useValue: loader },
      FirebaseFirestore,
      FirebaseRealtimeDb,
      FirebaseAuthAdapter,
    ],
  });
}

describe('FirebaseFirestore', () => {
  it('opens nothing when unsubscribed before the SDK has loaded', async () => {
    const load = deferred<LoadedFirestore>();
    const fake = fakeFirestoreSdk();
    setUp({ firestore: () => load.promise });
    const fs = TestBed.inject(FirebaseFirestore);
    const next = vi.fn();
    const stopCollection = fs.watchCollection('organization/7/tag', {}, next);
    const stopDocument = fs.watchDocument('crane/1', next);
    // Both stops run while the load is still pending, so the load that resolves afterwards must
    // not lead to `onSnapshot`.
    stopCollection();
    stopDocument();
    load.resolve(fake.loaded);
    await flush();
    expect(fake.sdk.onSnapshot).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });

  it('builds the query from filters and order, delivers document data, and closes once', async () => {
    const fake = fakeFirestoreSdk();
    setUp({ firestore: () => Promise.resolve(fake.loaded) });
    const fs = TestBed.inject(FirebaseFirestore);
    const seen: unknown[] = [];
    const stop = fs.watchCollection(
      'organization/7/user/12/pendingAction',
      {
        where: [
          { field: 'requestType', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: 4 },
        ],
        orderBy: { field: 'id', direction: 'desc' },
      },
      (docs) => seen.push(docs),
    );
    await flush();
    // Arguments are compared by position: the filters come in the order given, then the sort order
    // last.
    expect(fake.sdk.query).toHaveBeenCalledWith(
      { collection: 'organization/7/user/12/pendingAction' },
      { where: ['requestType', '==', 'SCHEDULE_REQUEST'] },
      { where: ['tagId', '==', 4] },
      { orderBy: ['id', 'desc'] },
    );
    fake.listeners[0].next(collectionSnap([{ id: 2 }, { id: 1 }]));
    expect(seen).toEqual([[{ id: 2 }, { id: 1 }]]);
    stop();
    stop();
    // `stop` ran twice, yet the SDK's own unsubscribe must have been called once only.
    expect(fake.listeners[0].closed).toBe(1);
  });

  // Each row gives a name, the `orderBy` passed in and the constraints expected after the
  // collection. Without an order nothing is added; an order without a direction becomes 'asc'.
  it.each<[string, { field: string; direction?: 'asc' | 'desc' } | undefined, unknown[]]>([
    ['no order', undefined, []],
    ['ascending by default', { field: 'id' }, [{ orderBy: ['id', 'asc'] }]],
  ])('order: %s', async (_name, orderBy, constraints) => {
    const fake = fakeFirestoreSdk();
    setUp({ firestore: () => Promise.resolve(fake.loaded) });
    TestBed.inject(FirebaseFirestore).watchCollection('tag', { orderBy }, () => undefined);
    await flush();
    expect(fake.sdk.query).toHaveBeenCalledWith({ collection: 'tag' }, ...constraints);
  });

  it('closes a listener opened after its unsubscribe ran from inside a delivery', async () => {
    const fake = fakeFirestoreSdk();
    // A listener that answers at once, as the SDK may from its cache.
    fake.sdk.onSnapshot.mockImplementation((_t, next) => {
      const listener = { next, error: () => undefined, closed: 0 };
      fake.listeners.push(listener);
      // Delivers before the unsubscribe function below has been returned. When the callback calls
      // `stop`, there is nothing to close yet, so the adapter has to remember the request and
      // close once `onSnapshot` returns.
      next({ exists: () => false });
      return () => void listener.closed++;
    });
    setUp({ firestore: () => Promise.resolve(fake.loaded) });
    // The callback uses `stop` inside its own initialiser. That works only because delivery waits
    // for the loader's promise; a delivery inside the watch call would throw, as the constant
    // would not be assigned yet.
    const stop = TestBed.inject(FirebaseFirestore).watchDocument('crane/1', () => stop());
    await flush();
    expect(fake.listeners[0].closed).toBe(1);
  });

  it('delivers a document as its data, or null when it does not exist', async () => {
    const fake = fakeFirestoreSdk();
    setUp({ firestore: () => Promise.resolve(fake.loaded) });
    const seen: unknown[] = [];
    TestBed.inject(FirebaseFirestore).watchDocument('organization_logo/7', (d) => seen.push(d));
    await flush();
    expect(fake.sdk.doc).toHaveBeenCalledWith({ db: true }, 'organization_logo/7');
    fake.listeners[0].next({ exists: () => true, data: () => ({ url: 'x' }) });
    // A missing document has undefined data; the listener must get null instead, so the adapter
    // has to ask `exists()` first.
    fake.listeners[0].next({ exists: () => false, data: () => undefined });
    expect(seen).toEqual([{ url: 'x' }, null]);
  });

  it('reports a failed load and a failed listener to `error`, but not once unsubscribed', async () => {
    const load = deferred<LoadedFirestore>();
    setUp({ firestore: () => load.promise });
    const fs = TestBed.inject(FirebaseFirestore);
    const errors: unknown[] = [];
    fs.watchCollection(
      'tag',
      {},
      () => undefined,
      (e) => errors.push(e),
    );
    // The trailing call on this watch unsubscribes it at once, so its handler, marked 'late', must
    // stay silent when the shared load fails.
    fs.watchCollection(
      'tag',
      {},
      () => undefined,
      (e) => errors.push(`late ${String(e)}`),
    )();
    load.reject('chunk failed');
    await flush();
    expect(errors).toEqual(['chunk failed']);

    const fake = fakeFirestoreSdk();
    // TestBed refuses new providers once something has been injected, so it is reset before the
    // second loader goes in.
    TestBed.resetTestingModule();
    setUp({ firestore: () => Promise.resolve(fake.loaded) });
    TestBed.inject(FirebaseFirestore).watchDocument(
      'crane/1',
      () => undefined,
      (e) => errors.push(e),
    );
    await flush();
    // Failure after a successful load: the handler given to `onSnapshot` must reach the same
    // `error` callback as a failed load. The array still holds the first half's entry.
    fake.listeners[0].error('permission-denied');
    expect(errors).toEqual(['chunk failed', 'permission-denied']);
  });
});

describe('FirebaseRealtimeDb', () => {
  it('delivers the value at the path, and opens nothing when stopped before the load', async () => {
    // Collects the path of each listener closed, in order.
    const closed: string[] = [];
    const nexts: ((snap: { val(): unknown }) => void)[] = [];
    const sdk = {
      ref: vi.fn((_db: unknown, path: string) => ({ path })),
      onValue: vi.fn((ref: { path: string }, next: (typeof nexts)[number]) => {
        nexts.push(next);
        return () => void closed.push(ref.path);
      }),
    };
    const load = deferred<LoadedDatabase>();
    setUp({ database: () => load.promise });
    const db = TestBed.inject(FirebaseRealtimeDb);
    const seen: unknown[] = [];
    // Unsubscribed straight away by the trailing call, while the load is pending.
    db.watchObject('never', () => seen.push('never'))();
    const stop = db.watchObject('config', (v) => seen.push(v));
    load.resolve({ sdk, db: {} } as unknown as LoadedDatabase);
    await flush();
    // The second argument of each `ref` call is the path; 'never' must be absent, which shows that
    // the stopped watch did not even build a reference.
    expect(sdk.ref.mock.calls.map((c) => c[1])).toEqual(['config']);
    nexts[0]({ val: () => ({ timeout: 5 }) });
    // An empty path yields null from `val()`, and it is delivered like any other value rather than
    // skipped.
    nexts[0]({ val: () => null });
    stop();
    expect(seen).toEqual([{ timeout: 5 }, null]);
    expect(closed).toEqual(['config']);
  });
});

describe('FirebaseAuthAdapter', () => {
  it('knows no user until the SDK has loaded, then answers from it', async () => {
    const load = deferred<LoadedAuth>();
    // The extra `displayName` makes the exact comparison below fail if the adapter hands on the
    // SDK's user object whole.
    const signInWithEmailAndPassword = vi.fn(async () => ({
      user: { uid: 'u1', email: 'device@x.y', displayName: 'not passed on' },
    }));
    // A different user from the one signing in, so the two sources can be told apart: `signIn`
    // answers u1 from the credential, `currentUser` answers u0 from the auth object.
    const auth = { currentUser: { uid: 'u0', email: null } };
    const loader = { auth: vi.fn(() => load.promise) };
    setUp(loader);
    const adapter = TestBed.inject(FirebaseAuthAdapter);
    // This first call answers null but also starts the load, which the next assertion checks.
    expect(adapter.currentUser()).toBeNull();
    expect(loader.auth).toHaveBeenCalled();
    // Called before the load resolves, so the sign-in has to wait for the SDK instead of failing.
    const signedIn = adapter.signIn('device@x.y', 'pw');
    load.resolve({ sdk: { signInWithEmailAndPassword }, auth } as unknown as LoadedAuth);
    await expect(signedIn).resolves.toEqual({ uid: 'u1', email: 'device@x.y' });
    expect(signInWithEmailAndPassword).toHaveBeenCalledWith(auth, 'device@x.y', 'pw');
    expect(adapter.currentUser()).toEqual({ uid: 'u0', email: null });
  });

  it('passes on each auth state as uid and e-mail, and rejects a failed sign-in', async () => {
    // Keeps the callbacks handed to the SDK so the test can report auth states itself.
    const states: ((user: unknown) => void)[] = [];
    const sdk = {
      onAuthStateChanged: vi.fn((_auth: unknown, next: (user: unknown) => void) => {
        states.push(next);
        return () => undefined;
      }),
      signInWithEmailAndPassword: vi.fn(() => Promise.reject(new Error('auth/invalid-credential'))),
    };
    setUp({ auth: () => Promise.resolve({ sdk, auth: {} } as unknown as LoadedAuth) });
    const adapter = TestBed.inject(FirebaseAuthAdapter);
    const seen: unknown[] = [];
    adapter.onAuthStateChanged((u) => seen.push(u));
    await flush();
    states[0](null);
    // Only `uid` and `email` may come through; the token field must be dropped.
    states[0]({ uid: 'u1', email: 'a@b.c', refreshToken: 'secret' });
    expect(seen).toEqual([null, { uid: 'u1', email: 'a@b.c' }]);
    await expect(adapter.signIn('a@b.c', 'x')).rejects.toThrow('auth/invalid-credential');
  });
});

describe('Firebase SDK imports', () => {
  // Anything but a type-only import would pull Firebase into the initial bundle.
  const dir = 'src/app/platform/firebase';
  // The path is relative to the working directory, so the run has to start at the project root.
  // Reading the directory means a new source file is covered without being listed here.
  const sources = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

  it.each(sources)('%s imports firebase only for types, or lazily in the loader', (file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    // Finds statements that start a line with `import` or `export`, are not followed by `type`,
    // and name a firebase package after `from`, even across several lines. `import { getAuth }
    // from 'firebase/auth'` matches; `import type { Auth } from 'firebase/auth'` and the local
    // './firebase-auth' do not. An inline `import { type Auth }` also matches, so types need the
    // `import type` form.
    const staticImports = [
      ...text.matchAll(
        /^\s*(import|export)\b(?!\s+type\b)[^;]*?from\s+['"](@?firebase\b[^'"]*)['"]/gm,
      ),
    ];
    expect(staticImports.map((m) => m[0].trim())).toEqual([]);
    const lazyImports = [...text.matchAll(/import\(\s*['"](@?firebase\b[^'"]*)['"]\s*\)/g)];
    // Dynamic imports of firebase are allowed in the loader alone; elsewhere they would bypass its
    // run-once initialisation.
    if (file !== 'firebase-app-loader.ts') expect(lazyImports.map((m) => m[1])).toEqual([]);
  });

  it('the loader loads each SDK part lazily', () => {
    const text = readFileSync(join(dir, 'firebase-app-loader.ts'), 'utf8');
    // Takes every dynamic import in the loader, not just firebase ones, so adding any other fails
    // the list below. Sorting makes the order in the source irrelevant.
    const lazy = [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
    expect(lazy.sort()).toEqual([
      'firebase/app',
      'firebase/auth',
      'firebase/database',
      'firebase/firestore',
    ]);
  });
});

/*
 * Checks that the in-memory fakes and the dev backend's live channel deliver documents, query
 * results and settings alike. One backend process serves the whole file: it is started before the
 * cases, and its address is kept in base for the control requests and the channel. Each case
 * writes through its Subject, listens through a Heard and waits for a numbered delivery. Listeners
 * go into the open list and are closed after each case, before the injector is torn down.
 */
import type { ChildProcess } from 'node:child_process';
import { TestBed } from '@angular/core/testing';
import { DevFirestore } from '../../platform/firebase/dev-firestore';
import { DevLiveChannel, EventSourceFactory } from '../../platform/firebase/dev-live-channel';
import { DEV_BACKEND_BASE, DevLiveLink } from '../../platform/firebase/dev-live-link';
import { provideLiveChannelNeeds } from '../../platform/firebase/dev-live-channel-testing';
import { DevRealtimeDb } from '../../platform/firebase/dev-realtime-db';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeRealtimeDb } from '../../platform/firebase/fake-realtime-db';
import { CollectionQuery, Firestore } from '../../platform/firebase/firestore';
import { RealtimeDb } from '../../platform/firebase/realtime-db';
import { DEV_BACKEND_START_MS, startDevBackend, stopDevBackend } from '../dev-backend-process';
import { FetchEventSourceFactory } from '../fetch-event-source';

// The same cases over the in-memory fakes of the live data and the dev backend's live channel,
// the dev backend running for real on loopback. The Firebase SDK adapters are not in this list:
// they need Google's servers or the Firebase emulator (a Java service), neither of which runs
// here; what they add over the SDK is covered in firebase-adapters.test.ts.

type Doc = Record<string, unknown>;

/**
 * Reading goes through the two services under test, while writing goes round them, as a change
 * made elsewhere would.
 */
interface Subject {
  firestore: Firestore;
  realtime: RealtimeDb;
  /** Writes a document as the backend would (null deletes it). */
  setDocument(path: string, data: Doc | null): Promise<void>;
  /** Writes a Realtime Database value as the backend would (null removes it). */
  setObject(path: string, value: unknown): Promise<void>;
}

/**
 * Both are set in beforeAll. The table of subjects therefore holds functions, not subjects: base
 * is still empty when the cases are declared.
 */
let child: ChildProcess | undefined;
let base = '';

async function devControl(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fetch does not reject on an error status, so without this a refused write would show up only
  // later, as a delivery that never came.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

function devSubject(): Subject {
  TestBed.configureTestingModule({
    providers: [
      { provide: DEV_BACKEND_BASE, useValue: base },
      { provide: EventSourceFactory, useClass: FetchEventSourceFactory },
      DevLiveChannel,
      { provide: DevLiveLink, useExisting: DevLiveChannel },
      ...provideLiveChannelNeeds(),
      DevFirestore,
      DevRealtimeDb,
    ],
  });
  return {
    firestore: TestBed.inject(DevFirestore),
    realtime: TestBed.inject(DevRealtimeDb),
    // Paths hold slashes, so in the query string they are encoded. In the POST the path travels in
    // the JSON body and needs no encoding.
    setDocument: (path, data) =>
      data === null
        ? devControl('DELETE', `/dev/firestore/doc?path=${encodeURIComponent(path)}`)
        : devControl('POST', '/dev/firestore/doc', { path, data }),
    setObject: (path, value) =>
      devControl('PUT', `/dev/object?path=${encodeURIComponent(path)}`, value),
  };
}

function fakeSubject(): Subject {
  const firestore = new FakeFirestore();
  const realtime = new FakeRealtimeDb();
  return {
    firestore,
    realtime,
    // Being async, these give a promise as the backend's do, and a throw in the fake becomes a
    // rejection.
    setDocument: async (path, data) => firestore.setDocument(path, data),
    setObject: async (path, value) => realtime.set(path, value),
  };
}

/**
 * Polls every 2 ms and gives up after about 3 seconds with the name of what was awaited. The check
 * runs first, so a condition that already holds returns without a delay.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** What one listener heard, in order. */
class Heard<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  /**
   * Arrow fields, so next and error can be passed on as bare callbacks without losing their
   * object. The void drops the number that push returns.
   */
  readonly next = (value: T): void => void this.values.push(value);
  readonly error = (err: unknown): void => void this.errors.push(err);
  get last(): T | undefined {
    return this.values.at(-1);
  }
  /** Waits for the `count`th delivery and answers it. */
  async nth(count: number): Promise<T> {
    // Counts from 1 and waits for at least that many, so nth(2) answers values[1] even when a
    // third has already come. An unexpected extra delivery therefore shifts the later ones and
    // makes their comparison fail.
    await until(() => this.values.length >= count, `delivery ${count}`);
    return this.values[count - 1];
  }
}

const names = (docs: Doc[] | undefined): unknown[] => (docs ?? []).map((d) => d['name']);

/**
 * Shared by both subjects and never set back, as the backend is reset only after the last case and
 * keeps documents between them.
 */
let collections = 0;

beforeAll(async () => {
  const started = startDevBackend();
  // Kept before the address is awaited, so that afterAll can stop the process even when start-up
  // fails.
  child = started.child;
  base = await started.url;
}, DEV_BACKEND_START_MS + 5000);

afterAll(async () => {
  if (child) {
    // A failed reset is swallowed, so that the process is stopped in any case.
    await devControl('POST', '/dev/reset', {}).catch(() => undefined);
    stopDevBackend(child);
  }
});

describe.each<[string, () => Subject]>([
  ['the dev live channel over the dev backend', devSubject],
  ['FakeFirestore and FakeRealtimeDb', fakeSubject],
])('Live data contract: %s', (_name, make) => {
  let s: Subject;
  /** A collection no other case touches. */
  let col: string;
  // The unsubscribe functions of the current case. The watch helpers add to it, and afterEach
  // empties it.
  const open: (() => void)[] = [];

  beforeEach(() => {
    s = make();
    col = `organization/contract-org/things${++collections}`;
  });

  afterEach(() => {
    // The splice empties the list while handing over its content, so no listener is stopped again
    // after the next case. It runs before the module is reset, while the services still exist.
    for (const stop of open.splice(0)) stop();
    TestBed.resetTestingModule();
  });

  function watchDocument(path: string): Heard<Doc | null> {
    const heard = new Heard<Doc | null>();
    open.push(s.firestore.watchDocument(path, heard.next, heard.error));
    return heard;
  }

  function watchCollection(query: CollectionQuery, path = col): Heard<Doc[]> {
    const heard = new Heard<Doc[]>();
    open.push(s.firestore.watchCollection(path, query, heard.next, heard.error));
    return heard;
  }

  /** Once a listener opened after the changes so far has heard them, every earlier one has. */
  async function caughtUp(check: (docs: Doc[]) => boolean): Promise<void> {
    // Nothing can be awaited when the point is that a listener stays silent, so the cases wait for
    // this second listener instead. It watches only the case's own collection, and the writes must
    // have been awaited before it is opened.
    const late = watchCollection({});
    await until(() => late.values.some(check), 'a late listener catching up');
  }

  describe('Firestore documents', () => {
    it('delivers the data later, never inside the watch call, then each change, then null once deleted', async () => {
      await s.setDocument(`${col}/a`, { name: 'a', n: 1 });
      const heard = watchDocument(`${col}/a`);
      // Checked with no await in between, so it fails if the callback runs inside the watch call.
      // Callers can rely on having the unsubscribe function before the first delivery.
      expect(heard.values).toEqual([]);
      expect(await heard.nth(1)).toEqual({ name: 'a', n: 1 });
      await s.setDocument(`${col}/a`, { name: 'a', n: 2, tags: ['x'] });
      expect(await heard.nth(2)).toEqual({ name: 'a', n: 2, tags: ['x'] });
      await s.setDocument(`${col}/a`, null);
      expect(await heard.nth(3)).toBeNull();
      expect(heard.errors).toEqual([]);
    });

    it('a missing document of a collection is null, and its first write is delivered', async () => {
      // Writes a sibling first, so the collection exists and only the document is missing.
      await s.setDocument(`${col}/other`, { name: 'other' });
      const heard = watchDocument(`${col}/missing`);
      expect(await heard.nth(1)).toBeNull();
      await s.setDocument(`${col}/missing`, { name: 'now here' });
      expect(await heard.nth(2)).toEqual({ name: 'now here' });
    });

    it('a change of a sibling leaves the document as it was', async () => {
      await s.setDocument(`${col}/a`, { name: 'a' });
      const heard = watchDocument(`${col}/a`);
      await heard.nth(1);
      await s.setDocument(`${col}/b`, { name: 'b' });
      await caughtUp((docs) => names(docs).includes('b'));
      // Compares the content of each delivery and not their number, so hearing the same data again
      // is allowed, while the sibling's data or a null is not.
      expect(heard.values.every((doc) => doc?.['name'] === 'a')).toBe(true);
    });
  });

  describe('Firestore queries', () => {
    // Chosen for the edge cases of the queries: d has no n, the n of e is a text, and the site id
    // of b is the text '7' where a, c and d have the number.
    const DOCS: Record<string, Doc> = {
      a: { name: 'a', kind: 'pump', n: 3, site: { id: 7 } },
      b: { name: 'b', kind: 'pump', n: 1, site: { id: '7' } },
      c: { name: 'c', kind: 'valve', n: 2, site: { id: 7 } },
      d: { name: 'd', kind: 'pump', site: { id: 7 } },
      e: { name: 'e', kind: 'pump', n: 'ten', site: { id: 8 } },
    };

    async function seed(): Promise<void> {
      // Writes one after another, and the cases listen only afterwards, so the first delivery
      // already holds the whole set.
      for (const [id, data] of Object.entries(DOCS)) await s.setDocument(`${col}/${id}`, data);
    }

    // Ordering by n gives b (1), c (2), a (3), then the text of e, while d is left out for having
    // no n. The same rule explains the dotted filter: a, c and d match site id 7, but only c and a
    // come back.
    it.each<[string, CollectionQuery, string[]]>([
      [
        'numbers before texts, a document without the field left out',
        { orderBy: { field: 'n' } },
        ['b', 'c', 'a', 'e'],
      ],
      ['descending', { orderBy: { field: 'n', direction: 'desc' } }, ['e', 'a', 'c', 'b']],
      [
        'one filter',
        { where: [{ field: 'kind', value: 'pump' }], orderBy: { field: 'n' } },
        ['b', 'a', 'e'],
      ],
      [
        'a dotted field, strictly equal (7 is not "7")',
        { where: [{ field: 'site.id', value: 7 }], orderBy: { field: 'n' } },
        ['c', 'a'],
      ],
      [
        'every filter must hold',
        {
          where: [
            { field: 'kind', value: 'pump' },
            { field: 'site.id', value: '7' },
          ],
          orderBy: { field: 'n' },
        },
        ['b'],
      ],
      ['nothing matching', { where: [{ field: 'kind', value: 'none' }] }, []],
    ])('%s', async (_label, query, expected) => {
      await seed();
      const heard = watchCollection(query);
      expect(names(await heard.nth(1))).toEqual(expected);
    });

    it('without an order, every matching document comes, as its data', async () => {
      await seed();
      const heard = watchCollection({ where: [{ field: 'kind', value: 'pump' }] });
      const docs = await heard.nth(1);
      // Sorted before comparing, because without orderBy the order is not part of the contract.
      // Here d is present, since only an ordering leaves out documents that lack the field.
      expect([...names(docs)].sort()).toEqual(['a', 'b', 'd', 'e']);
      expect(docs.find((doc) => doc['name'] === 'a')).toEqual(DOCS['a']);
    });

    it('each change delivers the whole new result: a document coming in, moving and leaving', async () => {
      await seed();
      const heard = watchCollection({
        where: [{ field: 'kind', value: 'pump' }],
        orderBy: { field: 'n' },
      });
      await heard.nth(1);
      // Every write waits for its delivery before the next one, so each number stands for one
      // change. First c joins with n 2, between b (1) and a (3). Then b moves behind a with n 9, a
      // leaves by changing its kind, and e leaves by being deleted.
      await s.setDocument(`${col}/c`, { ...DOCS['c'], kind: 'pump' });
      expect(names(await heard.nth(2))).toEqual(['b', 'c', 'a', 'e']);
      await s.setDocument(`${col}/b`, { ...DOCS['b'], n: 9 });
      expect(names(await heard.nth(3))).toEqual(['c', 'a', 'b', 'e']);
      await s.setDocument(`${col}/a`, { ...DOCS['a'], kind: 'valve' });
      expect(names(await heard.nth(4))).toEqual(['c', 'b', 'e']);
      await s.setDocument(`${col}/e`, null);
      expect(names(await heard.nth(5))).toEqual(['c', 'b']);
    });

    it('hears nothing once unsubscribed; unsubscribing again is harmless', async () => {
      await s.setDocument(`${col}/a`, { name: 'a' });
      const heard = new Heard<Doc[]>();
      // Subscribes directly instead of through the helper, because the case needs the unsubscribe
      // function itself.
      const stop = s.firestore.watchCollection(col, {}, heard.next, heard.error);
      await heard.nth(1);
      stop();
      stop();
      await s.setDocument(`${col}/b`, { name: 'b' });
      await caughtUp((docs) => names(docs).includes('b'));
      expect(heard.values.map(names)).toEqual([['a']]);
    });

    it('each listener gets its own copy: editing a delivery changes nothing else', async () => {
      await s.setDocument(`${col}/a`, { name: 'a', parts: [{ id: 1 }] });
      const one = watchCollection({});
      const first = await one.nth(1);
      // Edits both a nested list and a top-level field, so a shallow copy would be caught as well.
      (first[0]['parts'] as Doc[]).push({ id: 'edited' });
      first[0]['name'] = 'edited';
      const two = watchCollection({});
      expect(await two.nth(1)).toEqual([{ name: 'a', parts: [{ id: 1 }] }]);
      await s.setDocument(`${col}/b`, { name: 'b' });
      // The first listener's own next delivery is checked too: the edit must not come back from a
      // result kept for that listener, any more than from the stored document.
      const next = await one.nth(2);
      expect(next.find((doc) => doc['name'] === 'a')).toEqual({ name: 'a', parts: [{ id: 1 }] });
    });
  });

  describe('the Realtime Database settings object', () => {
    // The settings cases share the one path 'config', unlike the collections, so each begins by
    // writing the value it expects.
    const SETTINGS = { timeout: 30000, setting: { showMap: true, radius: 100 } };

    function watchSettings(): Heard<unknown> {
      const heard = new Heard<unknown>();
      open.push(s.realtime.watchObject('config', heard.next, heard.error));
      return heard;
    }

    it('is delivered whole, later, then after each change, and null once removed', async () => {
      await s.setObject('config', SETTINGS);
      const heard = watchSettings();
      expect(heard.values).toEqual([]);
      expect(await heard.nth(1)).toEqual(SETTINGS);
      // The write replaces the whole object, so the setting part is spread in again. A later case
      // writes only a timeout and expects the rest to be gone.
      await s.setObject('config', { ...SETTINGS, timeout: 5000 });
      expect(await heard.nth(2)).toEqual({ ...SETTINGS, timeout: 5000 });
      await s.setObject('config', null);
      expect(await heard.nth(3)).toBeNull();
      expect(heard.errors).toEqual([]);
    });

    it('hands each listener its own copy, and nothing once unsubscribed', async () => {
      await s.setObject('config', SETTINGS);
      const edited = new Heard<unknown>();
      const stop = s.realtime.watchObject('config', edited.next);
      const mine = (await edited.nth(1)) as { setting: Record<string, unknown> };
      // The flag sits one level down, so the copy has to be deep for the second listener to see it
      // still true.
      mine.setting['showMap'] = false;
      stop();
      stop();
      const other = watchSettings();
      expect(await other.nth(1)).toEqual(SETTINGS);
      await s.setObject('config', { timeout: 1 });
      expect(await other.nth(2)).toEqual({ timeout: 1 });
      // By now the other listener has heard the change, so the stopped one has had its chance and
      // still holds only its first delivery.
      expect(edited.values).toHaveLength(1);
    });
  });
});

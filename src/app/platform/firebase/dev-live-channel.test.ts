/*
 * Drives the live channel through its Firestore and realtime database readers, with a
 * hand-operated event source and a fake backend standing in for the server. A test opens
 * listeners, sends a hello so that the waiting subscriptions are posted, looks up an id with
 * `subOf` and sends snapshots or failures under it. Posts go out asynchronously, so a `flush` has
 * to stand between an action and a look at what it posted, while events sent through the fake
 * source arrive synchronously. The second group carries the store's contents from one setup into
 * the next to play a page reload.
 */
import { TestBed } from '@angular/core/testing';
import {
  Fault,
  FakeBackend,
  jsonBody,
  NO_ANSWER,
  provideFakeBackend,
} from '../../testing/fake-backend';
import { DevFirestore } from './dev-firestore';
import { DevLiveChannel, EventSourceFactory, LiveEventSource } from './dev-live-channel';
import { DEV_BACKEND_BASE, DevLiveLink } from './dev-live-link';
import { DevRealtimeDb } from './dev-realtime-db';
import { CollectionQuery } from './firestore';
import { provideLiveChannelNeeds } from './dev-live-channel-testing';
import { FakeDataStore } from '../data-store/fake-data-store';
import { FakeNetwork } from '../network/fake-network';
import { FakeLogger } from '../logging/fake-logger';

/**
 * Event source worked by the test. `readyState` uses the numbers of the browser's EventSource: 0
 * connecting, 1 open, 2 closed.
 */
class FakeEventSource implements LiveEventSource {
  readyState = 0;
  closed = false;
  private readonly handlers = new Map<string, ((event: Event) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    // Builds a new array per registration, so several handlers of one type all run, in the order
    // they were added.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /** An event as the server writes it; a text goes out as is, anything else as JSON. */
  send(type: string, data: unknown): void {
    // Any event marks the stream open, so a hello after `drop(0)` puts the same source back to 1,
    // as a browser's own reconnect would.
    this.readyState = 1;
    // Sending text unchanged is what lets a test deliver broken JSON such as `{"client": `, which
    // `JSON.stringify` could not produce.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.emit(new MessageEvent(type, { data: text }));
  }

  hello(client: string): void {
    this.send('hello', { client });
  }

  /** What the browser does when the stream drops (readyState 0: connecting again) or is refused (2). */
  drop(readyState: 0 | 2): void {
    // Set before the event goes out, so a handler that reads `readyState` during the error sees
    // the new state.
    this.readyState = readyState;
    this.emit(new Event('error'));
  }

  private emit(event: Event): void {
    // There is no check of `closed`: a closed source can still emit, which the test of an old
    // stream's late hello depends on.
    for (const handler of this.handlers.get(event.type) ?? []) handler(event);
  }
}

class FakeEventSourceFactory extends EventSourceFactory {
  readonly opened: FakeEventSource[] = [];
  open(url: string): FakeEventSource {
    const source = new FakeEventSource(url);
    this.opened.push(source);
    return source;
  }
  /**
   * Looks up the newest source on each access, so after a restart `sources.last` means the new
   * stream; the old one stays reachable through `opened[0]`.
   */
  get last(): FakeEventSource {
    const source = this.opened.at(-1);
    if (!source) throw new Error('no event source opened');
    return source;
  }
}

interface Post {
  url: string;
  body: Record<string, unknown>;
}

/**
 * Resolves in a timer task, after the promise callbacks that are already able to run, so batched
 * posts and their answers are through when it returns.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds one channel with its fakes. `DevLiveLink` is an alias of `DevLiveChannel` through
 * `useExisting`, so both readers share a single instance and with it a single stream; a second
 * provider instance would break the one-stream tests.
 */
function setUp(base = 'http://127.0.0.1:8100') {
  const sources = new FakeEventSourceFactory();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideLiveChannelNeeds(),
      { provide: DEV_BACKEND_BASE, useValue: base },
      { provide: EventSourceFactory, useValue: sources },
      DevLiveChannel,
      { provide: DevLiveLink, useExisting: DevLiveChannel },
      DevFirestore,
      DevRealtimeDb,
    ],
  });
  // The default answer names no refused subscription, so every listener counts as accepted. Tests
  // that need another outcome lay a fault over it.
  const backend = TestBed.inject(FakeBackend).answerAll({ body: { subscribed: true } });
  /** What was posted, as the requests went. */
  const requests = (): Post[] =>
    backend.sent.map((sent) => {
      // The check sits in the helper, so each test that reads its requests or posts also proves
      // that they went out as POST.
      expect(sent.method).toBe('POST');
      return { url: sent.url, body: jsonBody<Record<string, unknown>>(sent) };
    });
  /** What was asked for, one entry per listener: a request for many counts once for each. */
  const posts = (): Post[] =>
    requests().flatMap(({ url, body: { subs, ...rest } }) =>
      Array.isArray(subs)
        ? subs.map((one: unknown) => ({
            url,
            body: { ...rest, ...(typeof one === 'string' ? { sub: one } : (one as object)) },
          }))
        : [{ url, body: rest }],
    );
  /** The subscription id the channel chose for a path. */
  const subOf = (path: string): string => {
    // Finds the first match, so with two listeners on one path it gives the id of the earlier one;
    // tests that need the second read `posts()` themselves. It throws unless a hello and a flush
    // came before.
    const found = posts().find((p) => p.url.endsWith('/subscribe') && p.body['path'] === path);
    if (!found) throw new Error(`no subscribe for ${path}`);
    return String(found.body['sub']);
  };
  return {
    sources,
    backend,
    requests,
    posts,
    subOf,
    firestore: TestBed.inject(DevFirestore),
    db: TestBed.inject(DevRealtimeDb),
    network: TestBed.inject(FakeNetwork),
    store: TestBed.inject(FakeDataStore),
  };
}

/** A listener of each kind that records what it hears. */
function watchEach(firestore: DevFirestore, db: DevRealtimeDb) {
  // The opening order of tag, crane, config matters: tests rely on it for the indexes of `posts()`
  // and for the ids `s1`, `s2` and `s3`.
  const seen: Record<string, unknown[]> = { tag: [], crane: [], config: [] };
  const errors: Record<string, unknown[]> = { tag: [], crane: [], config: [] };
  const stop = {
    tag: firestore.watchCollection(
      'tag',
      {},
      (d) => seen['tag'].push(d),
      (e) => errors['tag'].push(e),
    ),
    crane: firestore.watchDocument(
      'crane/1',
      (d) => seen['crane'].push(d),
      (e) => errors['crane'].push(e),
    ),
    config: db.watchObject(
      'config',
      (v) => seen['config'].push(v),
      (e) => errors['config'].push(e),
    ),
  };
  return { seen, errors, stop };
}

describe('dev live channel', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/live/'],
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/live/'],
    ['', '/live/'],
  ])(
    'base %j: one stream for every listener, subscriptions queued until its hello',
    async (base, prefix) => {
      const { sources, posts, firestore, db } = setUp(base);
      const query: CollectionQuery = {
        where: [{ field: 'requestType', value: 'WORK_REQUEST' }],
        orderBy: { field: 'id', direction: 'desc' },
      };
      firestore.watchCollection('organization/7/user/12/pendingAction', query, () => undefined);
      firestore.watchDocument('qel/overDue/a+b@x.y', () => undefined);
      db.watchObject('config', () => undefined);
      await flush();
      // The stream is opened by the first listener without waiting for a hello, and the other two
      // add no further source.
      expect(sources.opened.map((s) => s.url)).toEqual([`${prefix}stream`]);
      // A subscription has to name its client, and the client id arrives with the hello, so
      // nothing can be posted yet.
      expect(posts()).toEqual([]);

      sources.last.hello('c1');
      await flush();
      db.watchObject('config/timeout', () => undefined);
      await flush();
      expect(sources.opened).toHaveLength(1);
      const sent = posts();
      // Four entries: three that waited for the hello and one opened afterwards. `posts` splits a
      // joint request, so this counts listeners, not requests.
      expect(sent.map((p) => p.url)).toEqual(Array(4).fill(`${prefix}subscribe`));
      // The ids are left out here because the channel chooses them; that they differ is checked
      // separately below.
      expect(sent.map(({ body: { sub: _sub, ...rest } }) => rest)).toEqual([
        {
          client: 'c1',
          kind: 'collection',
          path: 'organization/7/user/12/pendingAction',
          query,
        },
        { client: 'c1', kind: 'document', path: 'qel/overDue/a+b@x.y' },
        { client: 'c1', kind: 'object', path: 'config' },
        { client: 'c1', kind: 'object', path: 'config/timeout' },
      ]);
      expect(new Set(sent.map((p) => p.body['sub'])).size).toBe(4);
    },
  );

  // An `orderBy` of undefined goes out as no key at all, and `limit`, which the cast smuggles past
  // the type, is dropped because only `where` and `orderBy` are copied.
  it.each<[CollectionQuery, unknown]>([
    [{}, {}],
    [{ orderBy: { field: 'id' } }, { orderBy: { field: 'id' } }],
    [
      { where: [{ field: 'tagId', value: 3 }], orderBy: undefined },
      { where: [{ field: 'tagId', value: 3 }] },
    ],
    [
      { where: [{ field: 'name', value: 'a&b=c' }], limit: 3 } as CollectionQuery,
      { where: [{ field: 'name', value: 'a&b=c' }] },
    ],
  ])('sends the query %j as %j', async (sent, received) => {
    const { sources, posts, firestore } = setUp();
    firestore.watchCollection('tag', sent, () => undefined);
    sources.last.hello('c1');
    await flush();
    expect(posts()[0].body['query']).toEqual(received);
  });

  it('hands each snapshot to its own listener only', async () => {
    const { sources, subOf, firestore, db } = setUp();
    const { seen, errors } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    sources.last.send('snapshot', { sub: subOf('tag'), docs: [{ id: 1 }] });
    sources.last.send('snapshot', { sub: subOf('crane/1'), doc: null });
    sources.last.send('snapshot', { sub: subOf('tag'), docs: [] });
    // The null under `crane` is a delivered value meaning that the document is missing, not an
    // error, so `errors` stays empty.
    expect(seen).toEqual({ tag: [[{ id: 1 }], []], crane: [null], config: [] });
    expect(errors).toEqual({ tag: [], crane: [], config: [] });
  });

  it('hands a new listener of a target another follows its last snapshot at once, then its own', async () => {
    const { sources, subOf, posts, firestore } = setUp();
    // A target is the path together with its query: the same path with `templateId` 2 further down
    // counts as another target and gets nothing handed over.
    const query = { where: [{ field: 'templateId', value: 1 }] };
    const first: { id: number }[][] = [];
    firestore.watchCollection<{ id: number }>('mobile_ui', query, (d) => first.push(d));
    sources.last.hello('c1');
    await flush();
    sources.last.send('snapshot', { sub: subOf('mobile_ui'), docs: [{ id: 1 }] });
    // What a listener does to its answer stays its own.
    first[0][0].id = 99;

    const second: unknown[] = [];
    firestore.watchCollection('mobile_ui', query, (d) => second.push(d));
    const other: unknown[] = [];
    firestore.watchCollection('mobile_ui', { where: [{ field: 'templateId', value: 2 }] }, (d) =>
      other.push(d),
    );
    // Waits for a microtask only, not for a flush, which shows that the last snapshot is handed
    // over without waiting for a server answer.
    await Promise.resolve();
    expect(second).toEqual([[{ id: 1 }]]);
    expect(other).toEqual([]);

    await flush();
    const subs = posts()
      .filter((p) => p.url.endsWith('/subscribe'))
      .map((p) => String(p.body['sub']));
    // Listeners of the same target still get a subscription each, so `subs[1]` belongs to `second`
    // alone and its snapshot follows the one handed over.
    expect(subs).toHaveLength(3);
    sources.last.send('snapshot', { sub: subs[1], docs: [{ id: 2 }] });
    expect(second).toEqual([[{ id: 1 }], [{ id: 2 }]]);
  });

  it('hands on nothing of a target nobody follows any more, nor from before a dropped stream', async () => {
    const { sources, subOf, firestore } = setUp();
    const stop = firestore.watchCollection('tag', {}, () => undefined);
    firestore.watchCollection('crane', {}, () => undefined);
    sources.last.hello('c1');
    await flush();
    sources.last.send('snapshot', { sub: subOf('tag'), docs: [{ id: 1 }] });
    sources.last.send('snapshot', { sub: subOf('crane'), docs: [{ id: 2 }] });
    // Ends the only listener of `tag`, so its snapshot may no longer be handed to the listener
    // opened next.
    stop();
    const early: unknown[] = [];
    firestore.watchCollection('tag', {}, (d) => early.push(d));
    // The other case: `crane` is still followed by its first listener, but its snapshot came over
    // the stream that drops here, so it counts as out of date for a newcomer.
    sources.last.drop(0);
    firestore.watchCollection('crane', {}, (d) => early.push(d));
    await Promise.resolve();
    expect(early).toEqual([]);
  });

  it.each<[string, 'document' | 'object', unknown, unknown]>([
    ['a document', 'document', { doc: { name: 'x' } }, { name: 'x' }],
    ['a missing document', 'document', { doc: null }, null],
    ['an object', 'object', { value: { timeout: 5 } }, { timeout: 5 }],
    ['a plain value', 'object', { value: 3 }, 3],
    ['no object', 'object', { value: null }, null],
  ])('reads %s', async (_name, kind, payload, expected) => {
    const { sources, subOf, firestore, db } = setUp();
    const seen: unknown[] = [];
    // Both kinds use the same path, so the one `subOf('crane/1')` below fits either; the payload's
    // key is `doc` for a document and `value` for an object.
    if (kind === 'document') firestore.watchDocument('crane/1', (d) => seen.push(d));
    else db.watchObject('crane/1', (v) => seen.push(v));
    sources.last.hello('c1');
    await flush();
    sources.last.send('snapshot', { sub: subOf('crane/1'), ...(payload as object) });
    expect(seen).toEqual([expected]);
  });

  it.each<[string, 'tag' | 'crane' | 'config', Record<string, unknown>]>([
    ['no docs', 'tag', { doc: [] }],
    ['docs not a list', 'tag', { docs: { id: 1 } }],
    ['a doc that is no object', 'tag', { docs: [{ id: 1 }, 5] }],
    ['no doc key', 'crane', {}],
    ['a doc that is a list', 'crane', { doc: [1] }],
    ['no value key', 'config', { docs: [] }],
  ])(
    'tells `error` of a malformed snapshot (%s) and keeps listening',
    async (_name, which, bad) => {
      const { sources, subOf, firestore, db } = setUp();
      const { seen, errors } = watchEach(firestore, db);
      sources.last.hello('c1');
      await flush();
      const path = { tag: 'tag', crane: 'crane/1', config: 'config' }[which];
      // For `crane` and `config` the good payload holds null, a valid answer for something that
      // does not exist. A reader that took null for malformed would fail here.
      const good = { tag: { docs: [] }, crane: { doc: null }, config: { value: null } }[which];
      sources.last.send('snapshot', { sub: subOf(path), ...bad });
      // Sent under the same id on purpose: a malformed snapshot costs one error but leaves the
      // subscription in place, whereas a failure event ends it.
      sources.last.send('snapshot', { sub: subOf(path), ...good });
      expect(errors[which]).toHaveLength(1);
      expect(seen[which]).toHaveLength(1);
    },
  );

  it('ignores events it cannot place, and malformed hellos', async () => {
    const { sources, posts, subOf, firestore, db } = setUp();
    const { seen, errors } = watchEach(firestore, db);
    // A hello counts only with a non-empty string as `client`. The rows miss that by broken JSON,
    // no key, an empty text and a number.
    for (const [type, data] of [
      ['hello', '{"client": '],
      ['hello', {}],
      ['hello', { client: '' }],
      ['hello', { client: 7 }],
    ] as const) {
      expect(() => sources.last.send(type, data)).not.toThrow();
    }
    await flush();
    // Had one of these been taken for a hello, the three waiting subscriptions would have been
    // posted.
    expect(posts()).toEqual([]);

    sources.last.hello('c1');
    await flush();
    // The row with a list wraps a subscription that does exist: the event as a whole has to be an
    // object, so even a known id inside an array reaches nobody.
    for (const [type, data] of [
      ['snapshot', '{"sub": "s1", "docs": ['],
      ['snapshot', 'nonsense'],
      ['snapshot', { docs: [] }],
      ['snapshot', { sub: 1, docs: [] }],
      ['snapshot', { sub: 'nobody', docs: [] }],
      ['snapshot', [{ sub: subOf('tag'), docs: [] }]],
      ['failure', { sub: 'nobody', error: 'x' }],
      ['failure', 'nonsense'],
    ] as const) {
      expect(() => sources.last.send(type, data)).not.toThrow();
    }
    expect(seen).toEqual({ tag: [], crane: [], config: [] });
    expect(errors).toEqual({ tag: [], crane: [], config: [] });
    // Shows that the silence above came from the events and not from a listener lost on the way.
    sources.last.send('snapshot', { sub: subOf('tag'), docs: [] });
    expect(seen['tag']).toEqual([[]]);
  });

  it('ignores a malformed snapshot silently when no error handler is given', async () => {
    const { sources, subOf, firestore } = setUp();
    const seen: unknown[] = [];
    firestore.watchCollection('tag', {}, (d) => seen.push(d));
    sources.last.hello('c1');
    await flush();
    // The listener was opened without an `error` callback, so there is nobody to tell and the
    // malformed payload must not throw into the event handler.
    expect(() => sources.last.send('snapshot', { sub: subOf('tag'), docs: 5 })).not.toThrow();
    sources.last.send('snapshot', { sub: subOf('tag'), docs: [] });
    expect(seen).toEqual([[]]);
  });

  it('unsubscribes by POST, once, and delivers nothing after', async () => {
    const { sources, posts, subOf, firestore, db } = setUp('http://127.0.0.1:8100');
    const { seen, stop } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    const sub = subOf('tag');
    stop.tag();
    // Calling the returned function again must have no effect; a second unsubscribe would show up
    // in the slice below.
    stop.tag();
    await flush();
    // The first three posts are the subscribes. An unsubscribe needs only the client and the id,
    // not the path.
    expect(posts().slice(3)).toEqual([
      { url: 'http://127.0.0.1:8100/live/unsubscribe', body: { client: 'c1', sub } },
    ]);
    sources.last.send('snapshot', { sub, docs: [] });
    expect(seen['tag']).toEqual([]);
    // Two listeners are still open, so the stream they share has to stay.
    expect(sources.last.closed).toBe(false);
  });

  it('drops a listener closed before the hello from the queue, posting nothing for it', async () => {
    const { sources, posts, firestore, db } = setUp();
    const { stop } = watchEach(firestore, db);
    // Closed while still waiting for the hello, so the server never learns of it and neither a
    // subscribe nor an unsubscribe may go out.
    stop.crane();
    sources.last.hello('c1');
    await flush();
    expect(posts().map((p) => [p.url.split('/').at(-1), p.body['path']])).toEqual([
      ['subscribe', 'tag'],
      ['subscribe', 'config'],
    ]);
  });

  it('after a reconnect (a new hello) subscribes everything still open again', async () => {
    const { sources, posts, firestore, db } = setUp();
    const { seen, errors, stop } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    // Remembered to show below that an id outlives the reconnect for a listener that stays open,
    // and is dead for one that was closed.
    const before = { tag: posts()[0].body['sub'], config: posts()[2].body['sub'] };
    stop.crane();

    // State 0 means the browser is connecting again by itself, so the channel keeps this source
    // and opens no second one.
    sources.last.drop(0);
    // Closed while reconnecting: the server has already forgotten it with the old stream.
    stop.config();
    const sheds = firestore.watchCollection('shed', {}, () => undefined);
    await flush();
    expect(posts()).toHaveLength(4); // three subscribes and the crane's unsubscribe

    sources.last.hello('c2');
    await flush();
    expect(sources.opened).toHaveLength(1);
    const again = posts().slice(4);
    // What is open at the time of the new hello counts: `crane` was closed before the drop and
    // `config` during it, while `shed` was opened during it and goes out for the first time.
    expect(again.map((p) => [p.body['client'], p.body['path']])).toEqual([
      ['c2', 'tag'],
      ['c2', 'shed'],
    ]);
    expect(again[0].body['sub']).toBe(before.tag);
    sources.last.send('snapshot', { sub: before.tag, docs: [{ id: 2 }] });
    // This id belonged to the closed `config` listener, so the value must not show up in `seen`.
    sources.last.send('snapshot', { sub: before.config, value: 1 });
    expect(seen).toEqual({ tag: [[{ id: 2 }]], crane: [], config: [] });
    expect(errors).toEqual({ tag: [], crane: [], config: [] });
    sheds();
  });

  it('tells every open listener once when the stream is refused, and starts afresh after', async () => {
    const { sources, firestore, db } = setUp();
    const { errors } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    sources.last.drop(0);
    // A drop that the browser is repairing is no error for the listeners; only a refusal with
    // state 2 is.
    expect(errors).toEqual({ tag: [], crane: [], config: [] });
    sources.last.drop(2);
    // Repeated to show that the refused listeners are already forgotten: each count stays at 1
    // instead of going to 2.
    sources.last.drop(2);
    expect(Object.values(errors).map((e) => e.length)).toEqual([1, 1, 1]);

    // A refused source does not come back by itself, so the next listener has to open a new one.
    db.watchObject('config', () => undefined);
    expect(sources.opened).toHaveLength(2);
  });

  it('passes a failure event on to its listener and forgets that listener', async () => {
    const { sources, posts, subOf, firestore, db } = setUp();
    const { seen, errors, stop } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    const sub = subOf('crane/1');
    sources.last.send('failure', { sub, error: 'document unreadable' });
    // Arrives after the failure under the same id and must find no listener any more.
    sources.last.send('snapshot', { sub, doc: null });
    stop.crane();
    await flush();
    expect(errors['crane'].map(String)).toEqual([expect.stringContaining('document unreadable')]);
    expect(seen['crane']).toEqual([]);
    // Just the three subscribes: after a failure, `stop` has nothing left to cancel and posts no
    // unsubscribe.
    expect(posts()).toHaveLength(3);
    expect(errors['tag']).toEqual([]);
  });

  it('passes a refused subscribe on with the reason and forgets that listener', async () => {
    const { sources, backend, posts, firestore } = setUp();
    // The error handed on has to carry the answer's `detail`, the specific reason, not merely its
    // `title` or status.
    backend.fault({
      path: '/live/subscribe',
      status: 400,
      body: { title: 'Bad Request', status: 400, detail: 'Bad query: no' },
    });
    const errors: unknown[] = [];
    const stop = firestore.watchCollection(
      'tag',
      {},
      () => undefined,
      (e) => errors.push(e),
    );
    sources.last.hello('c1');
    await flush();
    expect(errors.map(String)).toEqual([expect.stringContaining('Bad query: no')]);
    stop();
    await flush();
    // The refused subscribe remains the only post, as the later `stop` finds the listener already
    // gone.
    expect(posts()).toHaveLength(1);
    expect(sources.opened).toHaveLength(1);
  });

  it.each<[string, Omit<Fault, 'path'>]>([
    ['an unknown client (404)', { status: 404, body: { status: 404 } }],
    ['a lost request', NO_ANSWER],
  ])('answers %s with a new stream that subscribes everything again', async (_name, fault) => {
    const { sources, backend, posts, firestore, db } = setUp();
    const { errors } = watchEach(firestore, db);
    backend.fault({ path: '/live/', ...fault });
    sources.last.hello('c1');
    await flush();
    // Neither answer says anything about a single listener, so the channel replaces the stream
    // instead of reporting errors, and the listeners live on.
    expect(sources.opened).toHaveLength(2);
    expect(sources.opened[0].closed).toBe(true);

    // The old stream's late events are not heard.
    sources.opened[0].hello('c-old');
    // Had the old stream's hello been heard, posts under `c-old` would stand among those after the
    // first three, which went out as `c1`.
    sources.last.hello('c2');
    await flush();
    expect(
      posts()
        .slice(3)
        .map((p) => [p.body['client'], p.body['path']]),
    ).toEqual([
      ['c2', 'tag'],
      ['c2', 'crane/1'],
      ['c2', 'config'],
    ]);
    expect(errors).toEqual({ tag: [], crane: [], config: [] });
  });

  it('asks for the listeners one screen opens or closes together in one request each', async () => {
    const { sources, requests, firestore, db } = setUp();
    const { stop } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    firestore.watchCollection('shed', {}, () => undefined);
    await flush();
    // The three listeners that waited for the hello share one request, in opening order; the one
    // opened after the flush goes in a request of its own.
    expect(requests().map((r) => [r.url.split('/').at(-1), r.body['subs']])).toEqual([
      [
        'subscribe',
        [
          { sub: 's1', kind: 'collection', path: 'tag', query: {} },
          { sub: 's2', kind: 'document', path: 'crane/1' },
          { sub: 's3', kind: 'object', path: 'config' },
        ],
      ],
      ['subscribe', [{ sub: 's4', kind: 'collection', path: 'shed', query: {} }]],
    ]);

    stop.tag();
    stop.config();
    await flush();
    // Unsubscribing lists bare ids where subscribing lists objects, which is why `posts` handles
    // both forms.
    expect(
      requests()
        .slice(2)
        .map((r) => r.body),
    ).toEqual([{ client: 'c1', subs: ['s1', 's3'] }]);
  });

  it.each<[string, Omit<Fault, 'path'>, string[]]>([
    [
      'one listener of many refused: only it fails',
      { status: 200, body: { results: [{ sub: 's2', refused: 'Bad path: no' }] } },
      ['crane'],
    ],
    [
      'the whole request refused: each of its listeners fails',
      { status: 400, body: { status: 400, detail: 'Bad path: no' } },
      ['tag', 'crane', 'config'],
    ],
  ])('%s', async (_name, fault, failed) => {
    const { sources, backend, firestore, db } = setUp();
    // In the first row the request succeeds and `results` names only `s2`, the id of the crane
    // listener opened second; ids it leaves out count as accepted. In the second row the one
    // `detail` goes to all three listeners.
    backend.fault({ path: '/live/subscribe', ...fault });
    const { errors } = watchEach(firestore, db);
    sources.last.hello('c1');
    await flush();
    const failures = Object.entries(errors).filter(([, e]) => e.length > 0);
    expect(failures.map(([name]) => name)).toEqual(failed);
    for (const [, e] of failures)
      expect(e.map(String)).toEqual([expect.stringContaining('Bad path: no')]);
    // A refusal is a proper answer to a known client, so the stream stays, unlike after a 404 or a
    // lost request.
    expect(sources.opened).toHaveLength(1);
  });

  it('closes the stream with the app', () => {
    const { sources, firestore } = setUp();
    firestore.watchCollection('tag', {}, () => undefined);
    // Destroys the injector and its services, which stands for the app being torn down.
    TestBed.resetTestingModule();
    expect(sources.last.closed).toBe(true);
  });
});

// Only the store's contents pass from one run to the next here; the channel, the sources and the
// fakes are built anew, so anything heard before a live answer must come from the store.
describe('dev live channel, kept snapshots', () => {
  const PENDING = 'organization/7/user/12/pendingAction';
  const BY_TYPE: CollectionQuery = { where: [{ field: 'requestType', value: 'WORK_REQUEST' }] };

  /** A first page load that heard one snapshot of the pending list; what it left in the store. */
  async function earlierRun(docs: unknown[], base?: string): Promise<Record<string, unknown>> {
    const { sources, subOf, firestore, store } = setUp(base);
    firestore.watchCollection(PENDING, BY_TYPE, () => undefined);
    sources.last.hello('c1');
    await flush();
    sources.last.send('snapshot', { sub: subOf(PENDING), docs });
    // Writing to the store happens after the snapshot was delivered, so a dump without this flush
    // could miss it.
    await flush();
    const kept = store.dump();
    // TestBed cannot be configured again once it has been used to inject, so the module has to go
    // before the next `setUp`.
    TestBed.resetTestingModule();
    return kept;
  }

  /** The next page load over what the earlier one kept. */
  function reloaded(kept: Record<string, unknown>, base?: string) {
    const run = setUp(base);
    // Seeded before the caller opens a listener, so the first look into the store already finds
    // the kept snapshot.
    run.store.seed(kept);
    return run;
  }

  it.each<[string, (run: ReturnType<typeof reloaded>) => void, unknown[]]>([
    ['offline', ({ network }) => network.setOnline(false), [[{ id: 1 }]]],
    ['online, the stream failing before its first hello', () => undefined, [[{ id: 1 }]]],
    ['online, the stream up', () => undefined, []],
  ])('after a reload %s, hands the kept snapshot on: %j', async (name, before, expected) => {
    const run = reloaded(await earlierRun([{ id: 1 }]));
    // Runs before the listener opens, so in the offline row the network is already down when
    // listening starts.
    before(run);
    const seen: unknown[] = [];
    run.firestore.watchCollection(PENDING, BY_TYPE, (d) => seen.push(d));
    // The row's name chooses the event: `failing` drops the stream and `up` sends a hello.
    // Rewording a name can therefore change what its row tests.
    if (name.includes('failing')) run.sources.last.drop(0);
    if (name.includes('up')) run.sources.last.hello('c2');
    await flush();
    expect(seen).toEqual(expected);
  });

  it('hands the kept snapshot on when the connection drops before the server answered', async () => {
    const run = reloaded(await earlierRun([{ id: 1 }]));
    const seen: unknown[] = [];
    run.firestore.watchCollection(PENDING, BY_TYPE, (d) => seen.push(d));
    run.sources.last.hello('c2');
    await flush();
    // While the stream is up the server's answer is still expected, so the kept snapshot is held
    // back; the drop below, with the network off, releases it.
    expect(seen).toEqual([]);
    run.network.setOnline(false);
    run.sources.last.drop(0);
    await flush();
    expect(seen).toEqual([[{ id: 1 }]]);
  });

  it('keeps what a listener heard live rather than an older kept snapshot', async () => {
    const run = reloaded(await earlierRun([{ id: 1 }]));
    const seen: unknown[] = [];
    run.firestore.watchCollection(PENDING, BY_TYPE, (d) => seen.push(d));
    run.sources.last.hello('c2');
    await flush();
    run.sources.last.send('snapshot', { sub: run.subOf(PENDING), docs: [{ id: 2 }] });
    run.network.setOnline(false);
    run.sources.last.drop(0);
    await flush();
    // The store still offered `{ id: 1 }`, but this listener has already heard something newer, so
    // the drop brings it nothing more.
    expect(seen).toEqual([[{ id: 2 }]]);
  });

  it('replaces the kept snapshot by the live one, and keeps that for the next reload', async () => {
    const run = reloaded(await earlierRun([{ id: 1 }]));
    // Offline at first, so the listener starts with the kept `{ id: 1 }`; the live snapshots then
    // follow on the same listener.
    run.network.setOnline(false);
    const seen: unknown[] = [];
    run.firestore.watchCollection(PENDING, BY_TYPE, (d) => seen.push(d));
    await flush();
    run.network.setOnline(true);
    run.sources.last.hello('c2');
    await flush();
    run.sources.last.send('snapshot', { sub: run.subOf(PENDING), docs: [{ id: 2 }] });
    run.sources.last.send('snapshot', { sub: run.subOf(PENDING), docs: [{ id: 3 }] });
    expect(seen).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]]);
    // Lets the write of the last snapshot finish before the dump that the next load is built on.
    await flush();
    const kept = run.store.dump();
    TestBed.resetTestingModule();
    const next = reloaded(kept);
    next.network.setOnline(false);
    const after: unknown[] = [];
    next.firestore.watchCollection(PENDING, BY_TYPE, (d) => after.push(d));
    await flush();
    expect(after).toEqual([[{ id: 3 }]]);
  });

  // Each row changes one thing against the earlier run, the path, the filter or the server's base,
  // and that alone must be enough to find nothing. A key that left one of them out would show one
  // user's or server's data to another.
  it.each<[string, string, CollectionQuery, string | undefined]>([
    ['another user', 'organization/7/user/13/pendingAction', BY_TYPE, undefined],
    ['another organisation', 'organization/8/user/12/pendingAction', BY_TYPE, undefined],
    ['another filter', PENDING, { where: [{ field: 'requestType', value: 'X' }] }, undefined],
    ['another server', PENDING, BY_TYPE, 'http://10.0.0.9:8100'],
  ])('hands nothing kept to %s', async (_name, path, query, base) => {
    const run = reloaded(await earlierRun([{ id: 1 }]), base);
    run.network.setOnline(false);
    const seen: unknown[] = [];
    run.firestore.watchCollection(path, query, (d) => seen.push(d));
    await flush();
    expect(seen).toEqual([]);
  });

  it('writes what its listeners hear in one moment once, the last text', async () => {
    const { sources, firestore, store, posts } = setUp();
    // The spy counts the calls and still lets them through, so the store's contents can be
    // compared as well.
    const writes = vi.spyOn(store, 'set');
    firestore.watchCollection(PENDING, BY_TYPE, () => undefined);
    firestore.watchCollection(PENDING, BY_TYPE, () => undefined);
    sources.last.hello('c1');
    await flush();
    // `subOf` would give only the first of these two listeners on the same path, so both ids are
    // picked out here.
    const [first, second] = posts()
      .filter((p) => p.url.endsWith('/subscribe') && p.body['path'] === PENDING)
      .map((p) => String(p.body['sub']));
    sources.last.send('snapshot', { sub: first, docs: [{ id: 1 }] });
    sources.last.send('snapshot', { sub: second, docs: [{ id: 2 }] });
    await flush();
    expect(writes).toHaveBeenCalledTimes(1);
    // One entry for both listeners, since they follow the same target. It holds the event's text
    // as received, including the `sub` of the listener that heard it last.
    expect(Object.values(store.dump())).toEqual([
      JSON.stringify({ sub: second, docs: [{ id: 2 }] }),
    ]);
  });

  it('reads on when the store fails, and says so in the log', async () => {
    const run = reloaded(await earlierRun([{ id: 1 }]));
    // Only the next read fails. The listener gets nothing while offline but must still be served
    // once the stream is up.
    run.store.failNext('get');
    run.network.setOnline(false);
    const seen: unknown[] = [];
    run.firestore.watchCollection(PENDING, BY_TYPE, (d) => seen.push(d));
    await flush();
    run.network.setOnline(true);
    run.sources.last.hello('c2');
    await flush();
    run.sources.last.send('snapshot', { sub: run.subOf(PENDING), docs: [] });
    // The single empty list is the live answer; the kept `{ id: 1 }` was lost to the failed read
    // and must not turn up later.
    expect(seen).toEqual([[]]);
    expect(TestBed.inject(FakeLogger).messages('error')).toEqual([
      'A kept live snapshot could not be read',
    ]);
  });
});

describe('dev live channel, answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Omit<Fault, 'path'> | undefined]>([
    ['subscribed', undefined],
    ['an unknown client (404)', { status: 404, body: { status: 404 } }],
    ['a refusal', { status: 400, body: { status: 400, detail: 'Bad path: no' } }],
  ])('reads or cancels every answer: %s, then unsubscribed', async (_name, fault) => {
    const { sources, backend, firestore } = setUp();
    if (fault) backend.fault({ path: '/live/subscribe', ...fault });
    const answers: Response[] = [];
    // Held before the stub replaces the global, so the wrapper calls the earlier `fetch` and not
    // itself.
    const fetchOfBackend = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await fetchOfBackend(input, init);
      answers.push(answer);
      return answer;
    });
    const stop = firestore.watchCollection('tag', {}, () => undefined);
    sources.last.hello('c1');
    await flush();
    stop();
    sources.last.hello('c2');
    firestore.watchCollection('crane', {}, () => undefined)();
    await flush();
    // Guards the next check, which would pass without proving anything if no answer had been
    // collected.
    expect(answers.length).toBeGreaterThanOrEqual(2);
    // `bodyUsed` turns true when a body is read or cancelled. A body left alone can keep its
    // connection busy, so every answer has to be consumed, refusals included.
    expect(answers.filter((a) => !a.bodyUsed)).toEqual([]);
  });
});

import { TestBed } from '@angular/core/testing';
import { DevFirestore } from './dev-firestore';
import {
  DEV_BACKEND_BASE,
  DevLiveChannel,
  EventSourceFactory,
  LiveEventSource,
} from './dev-live-channel';
import { DevRealtimeDb } from './dev-realtime-db';
import { CollectionQuery } from './firestore';

class FakeEventSource implements LiveEventSource {
  readyState = 0;
  closed = false;
  private readonly handlers = new Map<string, ((event: Event) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  snapshot(data: unknown): void {
    this.readyState = 1;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.emit(new MessageEvent('snapshot', { data: text }));
  }

  /** What the browser does when the stream drops (readyState 0: connecting again) or is refused (2). */
  drop(readyState: 0 | 2): void {
    this.readyState = readyState;
    this.emit(new Event('error'));
  }

  private emit(event: Event): void {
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
  get last(): FakeEventSource {
    const source = this.opened.at(-1);
    if (!source) throw new Error('no event source opened');
    return source;
  }
}

function setUp(base = 'http://127.0.0.1:8100') {
  const sources = new FakeEventSourceFactory();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEV_BACKEND_BASE, useValue: base },
      { provide: EventSourceFactory, useValue: sources },
      DevLiveChannel,
      DevFirestore,
      DevRealtimeDb,
    ],
  });
  return { sources, firestore: TestBed.inject(DevFirestore), db: TestBed.inject(DevRealtimeDb) };
}

describe('dev live channel', () => {
  describe('addresses', () => {
    const query: CollectionQuery = {
      where: [{ field: 'requestType', value: 'WORK_REQUEST' }],
      orderBy: { field: 'id', direction: 'desc' },
    };

    it.each([
      ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/live/'],
      ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/live/'],
      ['', '/live/'],
    ])('base %j: collection, document and object streams', (base, prefix) => {
      const { sources, firestore, db } = setUp(base);
      firestore.watchCollection('organization/7/user/12/pendingAction', query, () => undefined);
      firestore.watchDocument('qel/overDue/a+b@x.y', () => undefined);
      db.watchObject('config', () => undefined);
      const wireQuery = encodeURIComponent(JSON.stringify(query));
      expect(sources.opened.map((s) => s.url)).toEqual([
        `${prefix}collection?path=organization%2F7%2Fuser%2F12%2FpendingAction&query=${wireQuery}`,
        `${prefix}document?path=qel%2FoverDue%2Fa%2Bb%40x.y`,
        `${prefix}object?path=config`,
      ]);
    });

    it.each<[CollectionQuery, unknown]>([
      [{}, {}],
      [{ orderBy: { field: 'id' } }, { orderBy: { field: 'id' } }],
      [
        {
          where: [
            { field: 'tagId', value: 3 },
            { field: 'name', value: 'a&b=c' },
          ],
        },
        {
          where: [
            { field: 'tagId', value: 3 },
            { field: 'name', value: 'a&b=c' },
          ],
        },
      ],
    ])('the query %j reads back intact on the server side', (sent, received) => {
      const { sources, firestore } = setUp();
      firestore.watchCollection('tag', sent, () => undefined);
      const params = new URL(sources.last.url).searchParams;
      expect(params.get('path')).toBe('tag');
      expect(JSON.parse(params.get('query') ?? 'null')).toEqual(received);
    });
  });

  it('delivers each collection snapshot and closes the stream on unsubscribe, once', () => {
    const { sources, firestore } = setUp();
    const seen: unknown[] = [];
    const stop = firestore.watchCollection('tag', {}, (docs) => seen.push(docs));
    sources.last.snapshot({ docs: [{ id: 1 }] });
    sources.last.snapshot({ docs: [] });
    stop();
    expect(sources.last.closed).toBe(true);
    sources.last.snapshot({ docs: [{ id: 2 }] });
    stop();
    expect(seen).toEqual([[{ id: 1 }], []]);
    expect(sources.opened).toHaveLength(1);
  });

  it.each<[string, 'collection' | 'document' | 'object', unknown, unknown]>([
    ['a document', 'document', { doc: { name: 'x' } }, { name: 'x' }],
    ['a missing document', 'document', { doc: null }, null],
    ['an object', 'object', { value: { timeout: 5 } }, { timeout: 5 }],
    ['a plain value', 'object', { value: 3 }, 3],
    ['no object', 'object', { value: null }, null],
  ])('reads %s', (_name, kind, payload, expected) => {
    const { sources, firestore, db } = setUp();
    const seen: unknown[] = [];
    if (kind === 'document') firestore.watchDocument('crane/1', (d) => seen.push(d));
    else db.watchObject('config', (v) => seen.push(v));
    sources.last.snapshot(payload);
    expect(seen).toEqual([expected]);
  });

  it.each<[string, 'collection' | 'document' | 'object', unknown]>([
    ['not JSON', 'collection', '{"docs": ['],
    ['no docs', 'collection', { doc: [] }],
    ['docs not a list', 'collection', { docs: { id: 1 } }],
    ['a doc that is no object', 'collection', { docs: [{ id: 1 }, 5] }],
    ['no doc key', 'document', {}],
    ['a doc that is a list', 'document', { doc: [1] }],
    ['no value key', 'object', { docs: [] }],
    ['a list at the top', 'object', [{ value: 1 }]],
  ])(
    'ignores a malformed snapshot (%s), tells `error`, and keeps listening',
    (_name, kind, bad) => {
      const { sources, firestore, db } = setUp();
      const seen: unknown[] = [];
      const errors: unknown[] = [];
      const good = { collection: { docs: [] }, document: { doc: null }, object: { value: null } }[
        kind
      ];
      if (kind === 'collection') {
        firestore.watchCollection(
          'tag',
          {},
          (d) => seen.push(d),
          (e) => errors.push(e),
        );
      } else if (kind === 'document') {
        firestore.watchDocument(
          'crane/1',
          (d) => seen.push(d),
          (e) => errors.push(e),
        );
      } else {
        db.watchObject(
          'config',
          (v) => seen.push(v),
          (e) => errors.push(e),
        );
      }
      sources.last.snapshot(bad);
      sources.last.snapshot(good);
      expect(errors).toHaveLength(1);
      expect(seen).toHaveLength(1);
    },
  );

  it('ignores a malformed snapshot silently when no error handler is given', () => {
    const { sources, firestore } = setUp();
    const seen: unknown[] = [];
    firestore.watchCollection('tag', {}, (d) => seen.push(d));
    expect(() => sources.last.snapshot('nonsense')).not.toThrow();
    sources.last.snapshot({ docs: [] });
    expect(seen).toEqual([[]]);
  });

  it('treats a dropped stream as a pause and a refused one as an error', () => {
    const { sources, db } = setUp();
    const errors: unknown[] = [];
    db.watchObject(
      'config',
      () => undefined,
      (e) => errors.push(e),
    );
    sources.last.drop(0);
    expect(errors).toEqual([]);
    sources.last.drop(2);
    expect(errors).toHaveLength(1);
  });
});

import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DocStore, ObjectTree } from '../live-data.ts';
import { LiveStreams, type StreamTarget } from '../live-streams.ts';
import { startServer, type RunningServer } from '../server.ts';

let server: RunningServer;
let base: string;

before(async () => {
  server = await startServer({ port: 0, log: () => undefined });
  base = server.url;
});

after(() => server.close());

beforeEach(async () => {
  await post('/dev/reset', {});
});

function post(path: string, body: unknown) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

interface LiveEvent {
  event: string;
  data: Record<string, unknown>;
}

interface Channel {
  client: string;
  /** The next event other than the hello; fails after 2 s. */
  next(): Promise<LiveEvent>;
  /** True when no event is waiting or arrives within a short while. */
  quiet(): Promise<boolean>;
  subscribe(sub: string, kind: string, path: string, query?: unknown): Promise<Response>;
  unsubscribe(sub: string): Promise<Response>;
  close(): void;
}

/** Opens the stream, waits for its hello, and hands out the events after it one by one. */
function openChannel(): Promise<Channel> {
  return new Promise((opened, fail) => {
    const events: LiveEvent[] = [];
    const waiting: ((e: LiveEvent) => void)[] = [];
    let buffer = '';
    let closing = false;
    const req = request(`${base}/live/stream`, (res) => {
      if (res.statusCode !== 200) {
        fail(new Error(`stream answered ${res.statusCode}`));
        return;
      }
      assert.equal(res.headers['content-type'], 'text/event-stream');
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const name = lines.find((l) => l.startsWith('event: '))?.slice(7);
          if (!name) continue; // the keep-alive comment
          const data = JSON.parse(
            lines
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n'),
          ) as Record<string, unknown>;
          if (name === 'hello') {
            opened(channel(String(data['client'])));
            continue;
          }
          const waiter = waiting.shift();
          if (waiter) waiter({ event: name, data });
          else events.push({ event: name, data });
        }
      });
    });
    req.on('error', (err) => {
      if (!closing) fail(err);
    });
    req.end();

    const channel = (client: string): Channel => ({
      client,
      next: () =>
        events.length
          ? Promise.resolve(events.shift() as LiveEvent)
          : new Promise((got, late) => {
              const timer = setTimeout(() => late(new Error('no event within 2 s')), 2000);
              waiting.push((e) => {
                clearTimeout(timer);
                got(e);
              });
            }),
      quiet: async () => {
        await new Promise((r) => setTimeout(r, 150));
        return events.length === 0;
      },
      subscribe: (sub, kind, path, query) =>
        post('/live/subscribe', { client, sub, kind, path, query }),
      unsubscribe: (sub) => post('/live/unsubscribe', { client, sub }),
      close: () => {
        closing = true;
        req.destroy();
      },
    });
  });
}

/** Polls until the condition holds; fails after 2 s. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await condition())) {
    assert.ok(Date.now() < deadline, 'condition still false after 2 s');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const listeners = async () =>
  (await (await fetch(`${base}/dev/live/listeners`)).json()) as { count: number; paths: string[] };

describe('live stream', () => {
  it('greets each stream with its own client id', async () => {
    const [a, b] = await Promise.all([openChannel(), openChannel()]);
    try {
      assert.match(a.client, /^[\w-]{16,}$/);
      assert.notEqual(a.client, b.client);
    } finally {
      a.close();
      b.close();
    }
  });

  it('sends a collection at once, then again after a change, filtered and ordered', async () => {
    const channel = await openChannel();
    const ids = (e: LiveEvent) => (e.data['docs'] as { id: number }[]).map((d) => d.id);
    try {
      const res = await channel.subscribe(
        'q',
        'collection',
        'organization/demo-org/user/7/pendingAction',
        {
          where: [{ field: 'requestType', value: 'WORK_REQUEST' }],
          orderBy: { field: 'id', direction: 'desc' },
        },
      );
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { subscribed: true });
      const first = await channel.next();
      assert.equal(first.event, 'snapshot');
      assert.equal(first.data['sub'], 'q');
      // The demo requests 1001-1004 and 1006 of the detail page and 1010 of the travel sit in the same queue.
      assert.deepEqual(ids(first), [1010, 1006, 1004, 1003, 1002, 1001, 502, 501]);

      const doc = { id: 504, requestType: 'WORK_REQUEST', requestStatus: 'New' };
      await post('/dev/firestore/doc', {
        path: 'organization/demo-org/user/7/pendingAction/504',
        data: doc,
      });
      assert.deepEqual(
        ids(await channel.next()),
        [1010, 1006, 1004, 1003, 1002, 1001, 504, 502, 501],
      );
      await post('/dev/reset', {});
      assert.deepEqual(ids(await channel.next()), [1010, 1006, 1004, 1003, 1002, 1001, 502, 501]);
    } finally {
      channel.close();
    }
  });

  it('carries several listeners on one stream, each snapshot tagged with its subscription', async () => {
    const channel = await openChannel();
    try {
      await channel.subscribe('tag', 'document', 'organization/demo-org/tag/3');
      assert.deepEqual(await channel.next(), {
        event: 'snapshot',
        data: { sub: 'tag', doc: { id: 3, name: 'HVAC', color: '#0f9d58' } },
      });
      await channel.subscribe('cfg', 'object', 'config');
      const config = await channel.next();
      assert.equal(config.data['sub'], 'cfg');
      assert.equal((config.data['value'] as Record<string, unknown>)['timeout'], 60000);

      // Each change reaches only the listeners it touches.
      await fetch(`${base}/dev/object?path=config/timeout`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '30000',
      });
      const changed = await channel.next();
      assert.equal(changed.data['sub'], 'cfg');
      assert.equal((changed.data['value'] as Record<string, unknown>)['timeout'], 30000);
      await fetch(`${base}/dev/firestore/doc?path=organization/demo-org/tag/3`, {
        method: 'DELETE',
      });
      assert.deepEqual(await channel.next(), {
        event: 'snapshot',
        data: { sub: 'tag', doc: null },
      });
      assert.equal(await channel.quiet(), true);
    } finally {
      channel.close();
    }
  });

  it('stops a subscription on unsubscribe and counts open subscriptions', async () => {
    const channel = await openChannel();
    try {
      await channel.subscribe('a', 'collection', 'organization/demo-org/tag');
      await channel.subscribe('b', 'object', 'config');
      await channel.next();
      await channel.next();
      assert.deepEqual(await listeners(), {
        count: 2,
        paths: ['organization/demo-org/tag', 'config'],
      });

      const res = await channel.unsubscribe('a');
      assert.deepEqual(await res.json(), { unsubscribed: true });
      assert.deepEqual(await (await channel.unsubscribe('a')).json(), { unsubscribed: false });
      assert.deepEqual(await listeners(), { count: 1, paths: ['config'] });
      await post('/dev/firestore/doc', { path: 'organization/demo-org/tag/9', data: { id: 9 } });
      assert.equal(await channel.quiet(), true);
    } finally {
      channel.close();
    }
  });

  it('drops a subscribe that arrives after its unsubscribe', async () => {
    const channel = await openChannel();
    try {
      await channel.unsubscribe('late');
      const res = await channel.subscribe('late', 'object', 'config');
      assert.deepEqual(await res.json(), { subscribed: false });
      assert.equal((await listeners()).count, 0);
      assert.equal(await channel.quiet(), true);
    } finally {
      channel.close();
    }
  });

  it('drops all subscriptions of a stream that closed, and then answers 404 for its client', async () => {
    const gone = await openChannel();
    const staying = await openChannel();
    try {
      await gone.subscribe('a', 'collection', 'organization/demo-org/tag');
      await gone.subscribe('b', 'object', 'config');
      await staying.subscribe('a', 'object', 'config');
      assert.equal((await listeners()).count, 3);
      gone.close();
      await until(async () => (await listeners()).count === 1);
      for (const res of [
        await gone.subscribe('c', 'object', 'config'),
        await gone.unsubscribe('a'),
      ]) {
        assert.equal(res.status, 404);
        assert.match(res.headers.get('content-type') ?? '', /json/);
      }
    } finally {
      staying.close();
    }
  });

  it('answers 404 JSON to a client id it never gave out', async () => {
    const res = await post('/live/subscribe', {
      client: 'made-up',
      sub: 's1',
      kind: 'object',
      path: 'config',
    });
    assert.equal(res.status, 404);
    assert.equal(((await res.json()) as { status: number }).status, 404);
  });

  it('subscribes and unsubscribes many listeners in one request, refusing a bad one alone', async () => {
    const channel = await openChannel();
    const { client } = channel;
    try {
      const res = await post('/live/subscribe', {
        client,
        subs: [
          { sub: 'a', kind: 'collection', path: 'organization/demo-org/tag' },
          { sub: 'b', kind: 'collection', path: 'organization/demo-org' },
          { sub: 'c', kind: 'object', path: 'config' },
        ],
      });
      assert.equal(res.status, 200);
      const { results } = (await res.json()) as { results: Record<string, unknown>[] };
      assert.deepEqual(
        results.map((r) => [r['sub'], r['subscribed'] ?? typeof r['refused']]),
        [
          ['a', true],
          ['b', 'string'],
          ['c', true],
        ],
      );
      const first = [await channel.next(), await channel.next()];
      assert.deepEqual(first.map((e) => e.data['sub']).sort(), ['a', 'c']);
      assert.deepEqual((await listeners()).count, 2);

      const ended = await post('/live/unsubscribe', { client, subs: ['a', 'c', 'b'] });
      assert.deepEqual(await ended.json(), { unsubscribed: [true, true, false] });
      assert.equal((await listeners()).count, 0);

      const gone = await post('/live/subscribe', {
        client: 'made-up',
        subs: [{ sub: 'd', kind: 'object', path: 'config' }],
      });
      assert.equal(gone.status, 404);
      for (const body of [
        { client, subs: [] },
        { client, subs: [{ kind: 'object', path: 'config' }] },
        { client, subs: ['config'] },
      ]) {
        assert.equal((await post('/live/subscribe', body)).status, 400, JSON.stringify(body));
      }
      assert.equal((await post('/live/unsubscribe', { client, subs: [''] })).status, 400);
      assert.equal(await channel.quiet(), true);
    } finally {
      channel.close();
    }
  });

  it('refuses a bad subscribe or unsubscribe with a 400 JSON and opens nothing', async () => {
    const channel = await openChannel();
    const { client } = channel;
    const ok = { client, sub: 's1', kind: 'collection', path: 'organization/demo-org/tag' };
    const cases: [string, string, unknown][] = [
      ['broken JSON', '/live/subscribe', '{"client":'],
      ['a list', '/live/subscribe', '[]'],
      ['no client', '/live/subscribe', { ...ok, client: undefined }],
      ['an empty sub', '/live/subscribe', { ...ok, sub: '' }],
      ['a number as sub', '/live/subscribe', { ...ok, sub: 1 }],
      ['an unknown kind', '/live/subscribe', { ...ok, kind: 'table' }],
      ['no path', '/live/subscribe', { ...ok, path: undefined }],
      [
        'a document path as collection',
        '/live/subscribe',
        { ...ok, path: 'organization/demo-org' },
      ],
      ['a collection path as document', '/live/subscribe', { ...ok, kind: 'document' }],
      ['an empty segment', '/live/subscribe', { ...ok, kind: 'object', path: 'config//x' }],
      ['a query that is text', '/live/subscribe', { ...ok, query: '{"where":[]}' }],
      ['an unsupported query member', '/live/subscribe', { ...ok, query: { limit: 3 } }],
      [
        'a query on a document',
        '/live/subscribe',
        { ...ok, kind: 'document', path: 'a/b', query: {} },
      ],
      ['an unsubscribe without sub', '/live/unsubscribe', { client }],
      ['an empty unsubscribe', '/live/unsubscribe', ''],
    ];
    try {
      for (const [name, path, body] of cases) {
        const res = await post(path, body);
        assert.equal(res.status, 400, name);
        assert.match(res.headers.get('content-type') ?? '', /json/, name);
        assert.equal(((await res.json()) as { status: number }).status, 400, name);
      }
      assert.equal((await listeners()).count, 0);
      assert.equal(await channel.quiet(), true);
    } finally {
      channel.close();
    }
  });
});

/** Just enough of a response to capture what a stream writes. */
class CapturedStream {
  readonly written: string[] = [];
  destroyed = false;
  writableEnded = false;
  writeHead(): void {}
  on(): void {}
  write(text: string): void {
    this.written.push(text);
  }
  end(): void {
    this.writableEnded = true;
  }
}

describe('LiveStreams', () => {
  class FailingDocuments extends LiveStreams {
    protected override snapshot(target: StreamTarget): Record<string, unknown> {
      if (target.kind === 'document') throw new Error('document unreadable');
      return super.snapshot(target);
    }
  }

  it('reports a snapshot that cannot be made as a failure once, then drops the listener', () => {
    const streams = new FailingDocuments(new DocStore(), new ObjectTree(), 60_000);
    const res = new CapturedStream();
    const client = streams.connect(res as unknown as ServerResponse);
    assert.equal(
      streams.subscribe(client, 'd', { kind: 'document', path: 'a/b', collection: 'a', id: 'b' }),
      true,
    );
    assert.equal(
      streams.subscribe(client, 'o', { kind: 'object', path: 'x', segments: ['x'] }),
      true,
    );
    streams.pushAll();
    assert.deepEqual(streams.listeners(), { count: 1, paths: ['x'] });
    streams.closeAll();
    assert.deepEqual(res.written, [
      `event: hello\ndata: {"client":"${client}"}\n\n`,
      'event: failure\ndata: {"sub":"d","error":"document unreadable"}\n\n',
      'event: snapshot\ndata: {"sub":"o","value":null}\n\n',
      'event: snapshot\ndata: {"sub":"o","value":null}\n\n',
    ]);
    assert.equal(res.writableEnded, true);
  });
});

/*
 * Exercises the queue control routes over HTTP against a running server, and checks their effect
 * on the live stream as well as in the answers. One server serves all the tests here; the demo
 * data is reset before each test, so items stored by one do not reach the next. `send` makes the
 * JSON calls, while `liveIds` reads what a fresh subscriber sees of a queue.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';

let server: RunningServer;
const QUEUE = 'organization/demo-org/user/10/pendingAction';

before(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await startServer({ port: 0, webRoot: '/nonexistent', log: () => undefined });
});
after(() => server.close());
beforeEach(() =>
  fetch(`${server.url}/dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  }),
);

const send = (method: string, path: string, body: unknown) =>
  fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Opens its own stream, takes the client id from the first event, subscribes with it and returns
 * the ids in the snapshot that follows. The subscription has to wait for that first event.
 */
async function liveIds(queue: string): Promise<number[]> {
  const stream = await fetch(`${server.url}/live/stream`);
  const reader = stream.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const next = async (): Promise<Record<string, unknown>> => {
    for (;;) {
      const line = text.split('\n').find((l) => l.startsWith('data: '));
      if (line) {
        // One chunk may carry more than one event. Only the text up to the end of this line is
        // dropped, so the rest is still there for the next call.
        text = text.slice(text.indexOf(line) + line.length + 1);
        return JSON.parse(line.slice(6)) as Record<string, unknown>;
      }
      const { value } = await reader.read();
      text += decoder.decode(value);
    }
  };
  const { client } = (await next()) as { client: string };
  await send('POST', '/live/subscribe', { client, sub: 's', kind: 'collection', path: queue });
  const snapshot = (await next()) as { docs: { id: number }[] };
  // The stream stays open by design, so the reader has to end it.
  await reader.cancel();
  return snapshot.docs.map((d) => d.id);
}

describe('dev queue routes', () => {
  it('seed both views with a long group and live items in every gate', async () => {
    const ids = await liveIds(QUEUE);
    // Lower bounds, so the seed can grow without breaking the test.
    assert.ok(ids.length >= 60);
    const site = await liveIds('organization/demo-org/location/12/pendingAction');
    assert.ok(site.length >= 15);
  });

  it('store many items in one go and change fields of one', async () => {
    const items = Array.from({ length: 3 }, (_, i) => ({
      id: 2900 + i,
      requestType: 'WORK_REQUEST',
    }));
    const stored = await send('POST', '/dev/queues/items', { queue: QUEUE, items });
    assert.deepEqual(await stored.json(), { stored: 3 });
    const changed = await send('PATCH', '/dev/queues/item', {
      path: `${QUEUE}/2901`,
      changes: { ackReq: false, requestStatus: 'Acknowledged' },
    });
    assert.deepEqual(await changed.json(), {
      id: 2901,
      requestType: 'WORK_REQUEST',
      ackReq: false,
      requestStatus: 'Acknowledged',
    });
    // 2902 is the last of the three ids 2900 to 2902 and was not patched, so finding it shows that
    // the batch itself reached the live queue.
    assert.ok((await liveIds(QUEUE)).includes(2902));
  });

  // `changes: {}` is a valid object, so the unknown item gets as far as the lookup and its 404;
  // the list `[1]` is refused before that.
  for (const [what, method, path, body, status] of [
    [
      'a path outside the queues',
      'POST',
      '/dev/queues/items',
      { queue: 'organization/demo-org/tag', items: [] },
      400,
    ],
    [
      'an item without id',
      'POST',
      '/dev/queues/items',
      { queue: QUEUE, items: [{ name: 'x' }] },
      400,
    ],
    ['an unknown item', 'PATCH', '/dev/queues/item', { path: `${QUEUE}/1`, changes: {} }, 404],
    [
      'changes that are no object',
      'PATCH',
      '/dev/queues/item',
      { path: `${QUEUE}/2101`, changes: [1] },
      400,
    ],
  ] as const) {
    it(`refuse ${what}`, async () => {
      assert.equal((await send(method, path, body)).status, status);
    });
  }
});

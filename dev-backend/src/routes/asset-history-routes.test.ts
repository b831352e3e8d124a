/*
 * Exercises the asset history endpoint over HTTP and counts seeded queue documents through the
 * live stream. Both go through one test backend, the history calls with its session token and the
 * counts by subscribing to a collection path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('tech@demo.invalid', 'demo-pass-1');

/**
 * The default is evaluated at each call, so the token is read when a request is made, not when
 * this line runs.
 */
const history = (assetId: string, auth = `Bearer ${backend.token}`) =>
  fetch(`${backend.url}/api/mobileservice/getAssetHistory/${assetId}`, {
    headers: { Authorization: auth },
  });

async function liveCount(path: string): Promise<number> {
  const stream = await fetch(`${backend.url}/live/stream`);
  const reader = stream.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // The text buffer outlives each call, so an event that arrives in the same chunk as the previous
  // one is kept for the next read.
  const next = async (): Promise<Record<string, unknown>> => {
    for (;;) {
      const line = text.split('\n').find((l) => l.startsWith('data: '));
      if (line) {
        text = text.slice(text.indexOf(line) + line.length + 1);
        return JSON.parse(line.slice(6)) as Record<string, unknown>;
      }
      text += decoder.decode((await reader.read()).value);
    }
  };
  // The first event carries the client id that the subscription must name, so it has to be read
  // before the POST.
  const { client } = (await next()) as { client: string };
  await fetch(`${backend.url}/live/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client, sub: 's', kind: 'collection', path }),
  });
  const { docs } = (await next()) as { docs: unknown[] };
  await reader.cancel();
  return docs.length;
}

describe('asset history and the my-request and jobs seeds', () => {
  it("answers an asset's requests from every queue, once each, newest first", async () => {
    const res = await history('3901');
    assert.equal(res.status, 200);
    const ids = ((await res.json()) as { id: number }[]).map((r) => r.id);
    assert.deepEqual(ids, [3301, 3201, 3102, 3101]);
  });

  // An undefined auth selects the default token, while "Bearer nope" is well formed but matches no
  // session.
  for (const [name, assetId, auth, status] of [
    ['an asset without requests', '77', undefined, 200],
    ['an id that is no number', 'x1', undefined, 400],
    ['no session', '3901', 'Bearer nope', 401],
  ] as const) {
    it(`answers ${status} for ${name}`, async () => {
      const res = await history(assetId, auth);
      assert.equal(res.status, status);
      if (status === 200) assert.deepEqual(await res.json(), []);
    });
  }

  it('seeds both views with drafts, 45 or more schedule jobs and work jobs', async () => {
    for (const branch of ['user/7', 'location/11']) {
      const queue = `organization/demo-org/${branch}`;
      assert.ok((await liveCount(`${queue}/myRequest`)) >= 6);
      assert.ok((await liveCount(`${queue}/jobs`)) >= 49);
    }
  });
});

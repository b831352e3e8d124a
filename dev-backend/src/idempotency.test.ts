/*
 * Sends create requests to a running dev backend, with and without an idempotency key, and
 * compares the answers with what the server really did. Answers come from `create`, while
 * `created` and `calls` read the server's inbox and call log, so a repeated answer can be told
 * from a repeated action. The token is fetched once and used after the resets between tests, which
 * therefore must leave it valid.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let base: string;
let token: string;

before(async () => {
  server = await startServer({ port: 0, webRoot: '/nonexistent', log: () => undefined });
  base = server.url;
  const res = await fetch(`${base}/api/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'tech@demo.invalid', password: 'demo-pass-1' }),
  });
  token = ((await res.json()) as { id_token: string }).id_token;
});

after(() => server.close());

const dev = (method: string, path: string, body?: unknown) =>
  fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeEach(async () => {
  await dev('POST', '/dev/reset', {});
});

const CREATE = '/api/mobileservice/createRequest';
/**
 * Already JSON text: `create` serialises it again inside the body, so the server receives
 * `templateValue` as a string.
 */
const form = JSON.stringify({ formSection: { S: { a: { type: 'textInput', value: 'x' } } } });

/** A create request; undefined when the connection was cut. */
async function create(key?: string): Promise<{ status: number; id: unknown } | undefined> {
  try {
    const res = await fetch(base + CREATE, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
      body: JSON.stringify({ id: null, templateValue: form, action: 'submit' }),
    });
    return { status: res.status, id: ((await res.json()) as { id: unknown }).id };
  } catch {
    // fetch rejects when the connection is cut, and undefined lets a test assert that. An answer
    // whose body is not JSON ends up here too.
    return undefined;
  }
}

/**
 * Counts recorded creations, not answers, so a replayed answer leaves the number unchanged.
 */
async function created(): Promise<number> {
  const inbox = (await (await fetch(`${base}/dev/forms`)).json()) as { calls: { kind: string }[] };
  return inbox.calls.filter((c) => c.kind === 'createRequest').length;
}

async function calls(): Promise<{ acted: boolean; repeated?: boolean; outcome: string }[]> {
  return ((await (await fetch(`${base}/dev/calls`)).json()) as { calls: never[] }).calls;
}

describe('keyed writes', () => {
  it('act once per key: a copy gets the first answer again, another key acts anew', async () => {
    const first = await create('k-1');
    const copy = await create('k-1');
    assert.equal(first?.status, 201);
    assert.deepEqual(copy, first);
    assert.equal(await created(), 1);
    assert.notEqual((await create('k-2'))?.id, first?.id);
    assert.equal(await created(), 2);
    const log = await calls();
    // Three requests give three log entries: the copy is logged, but as repeated and not acted.
    // `repeated` may be absent, hence the default.
    assert.deepEqual(
      log.map((c) => [c.acted, c.repeated ?? false]),
      [
        [true, false],
        [false, true],
        [true, false],
      ],
    );
  });

  it('a write whose answer was lost is answered on its resend without acting again', async () => {
    // The fault cuts the connection after the write was handled, so the client sees a failure
    // although the form was created.
    await dev('POST', '/dev/fault', { path: CREATE, loseAnswer: true });
    assert.equal(await create('lost-1'), undefined);
    const resend = await create('lost-1');
    assert.equal(resend?.status, 201);
    assert.equal(await created(), 1);
  });

  it('copies that arrive together act once', async () => {
    const answers = await Promise.all([create('same'), create('same'), create('same')]);
    // Whichever request comes first acts and the other two wait for its result, so the three ids
    // collapse to one.
    assert.equal(new Set(answers.map((a) => a?.id)).size, 1);
    assert.equal(await created(), 1);
  });

  it('keeps no 5xx answer, so the next try acts; without a key every copy acts', async () => {
    await dev('POST', '/dev/fault', { path: CREATE, status: 503 });
    assert.equal((await create('retry-1'))?.status, 503);
    // Same key as the 503 above. Had that answer been kept, this try would get 503 again instead
    // of acting.
    assert.equal((await create('retry-1'))?.status, 201);
    assert.equal(await created(), 1);
    await create();
    await create();
    // One from the retry plus two without a key.
    assert.equal(await created(), 3);
  });

  it('a reset forgets the keys with the data', async () => {
    await create('k-r');
    await dev('POST', '/dev/reset', {});
    // With the key still remembered, this would replay the old answer and the emptied inbox would
    // count 0.
    await create('k-r');
    assert.equal(await created(), 1);
  });
});

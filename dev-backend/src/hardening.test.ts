/*
 * Starts one dev backend on a free port and sends it hostile or clumsy requests over real HTTP.
 * The tests share that server through `server`, `base` and `port`, which are filled in before the
 * tests run, and its data and faults are reset between them. Ordinary calls go through fetch;
 * those that need exact Host, Origin or Content-Type headers go through node:http, and the client
 * that stops reading is a bare socket. Checks look at the status first and then at what a later
 * request still sees.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from './server.ts';

// What another page on this machine, a rebinding DNS name or an unlucky client can do to the
// dev backend: none of it may change its data, grow it without bound or crash a request.

let server: RunningServer;
let base: string;
let port: string;

before(async () => {
  // Port 0 lets the system choose a free port. The stream bound is set low, at 256 KiB, so that
  // one snapshot of 1 MiB in the never-reading client test is already four times over it.
  server = await startServer({ port: 0, log: () => undefined, streamBufferBytes: 256 * 1024 });
  base = server.url;
  port = new URL(base).port;
});

after(() => server.close());

// Scripted faults are removed by a call of their own, next to the data reset, so a fault left by
// one test cannot answer the requests of the next.
beforeEach(async () => {
  await send('POST', '/dev/reset', {});
  await send('DELETE', '/dev/fault');
});

/**
 * A text body goes out exactly as given, which lets tests send broken or absurdly deep JSON; other
 * values are serialised, so 5000 is sent as `5000`. Whatever has a body is labelled JSON unless
 * `headers` overrides it.
 */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(base + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function signIn(): Promise<Response> {
  return send('POST', '/api/authenticate', {
    username: 'tech@demo.invalid',
    password: 'demo-pass-1',
    rememberMe: true,
  });
}

/** A request with headers fetch would not let us set (Host) or would add itself (Origin). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  // An empty Host stands for "send none". Deleting the entry is not enough, since node:http would
  // add a Host of its own; `setHost: false` below stops that.
  const noHost = headers['Host'] === '';
  // Counts characters, not bytes, so bodies passed to this helper must be plain ASCII.
  const sent: Record<string, string> = { ...headers, 'Content-Length': String(body.length) };
  if (noHost) delete sent['Host'];
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method, headers: sent, setHost: !noHost },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Resolves for error statuses as well, as refusals are what the callers assert; the
        // promise rejects when the connection itself fails.
        res.on('end', () => done({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Tests the condition before looking at the clock, so it is checked at least once, and then again
 * after pauses of 20 ms.
 */
async function until(condition: () => Promise<boolean> | boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    assert.ok(Date.now() < deadline, `condition still false after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the object path writer', () => {
  // Segments through which a naive writer would leave the tree and reach the prototype shared by
  // ordinary objects.
  for (const path of [
    '__proto__/id_token',
    'config/__proto__/x',
    'a/constructor/prototype/b',
    'prototype',
  ]) {
    it(`refuses the path "${path}" and every answer stays its own`, async () => {
      const res = await send('PUT', `/dev/object?path=${encodeURIComponent(path)}`, 'planted');
      assert.equal(res.status, 400);
      // A reset renews the data, but a property planted on Object.prototype would outlive it and
      // turn up in the sign-in answer read next.
      await send('POST', '/dev/reset', {});
      const login = (await (await signIn()).json()) as Record<string, unknown>;
      assert.equal(typeof login['id_token'], 'string');
      assert.notEqual(login['id_token'], 'planted');
      // The server runs in the test's own process, so a polluted prototype would show on this
      // fresh object too.
      assert.equal(({} as Record<string, unknown>)['id_token'], undefined);
      const read = await send('GET', `/dev/object?path=${encodeURIComponent(path)}`);
      assert.equal(read.status, 400);
    });
  }

  it('still writes and reads ordinary paths', async () => {
    assert.equal((await send('PUT', '/dev/object?path=config/timeout', 5000)).status, 200);
    assert.equal(await (await send('GET', '/dev/object?path=config/timeout')).json(), 5000);
  });
});

describe('requests from other pages', () => {
  // A page elsewhere can send these without a preflight: a "simple" content type or none.
  const simple: [string, string, string, Record<string, string>][] = [
    [
      'a fault',
      '/dev/fault',
      '{"path":"/api/","status":500,"times":100}',
      { 'Content-Type': 'text/plain' },
    ],
    ['a reset', '/dev/reset', '', {}],
    [
      'a live document',
      '/dev/firestore/doc',
      '{"path":"c/d","data":{}}',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a sign-in',
      '/api/authenticate',
      '{"username":"tech@demo.invalid","password":"demo-pass-1"}',
      { 'Content-Type': 'text/plain;charset=UTF-8' },
    ],
    [
      'a password reset',
      '/api/account/reset_password/init',
      'tech@demo.invalid',
      { 'Content-Type': 'text/plain' },
    ],
    [
      'a position',
      '/location-service/Location',
      '{}',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
    ],
    ['a live subscribe', '/live/subscribe', '{}', { 'Content-Type': 'text/plain' }],
  ];
  for (const [name, path, body, headers] of simple) {
    it(`refuses ${name} that is not sent as JSON with 415`, async () => {
      // Uses `raw` because `send` would label the body as JSON. The reset case carries no content
      // type at all and must be refused as well.
      const res = await raw('POST', path, headers, body);
      assert.equal(res.status, 415);
      assert.equal((JSON.parse(res.body) as { status: number }).status, 415);
    });
  }

  it('planted nothing: no fault is scripted after the refused POSTs', async () => {
    await raw(
      'POST',
      '/dev/fault',
      { 'Content-Type': 'text/plain' },
      '{"path":"/api/","status":500}',
    );
    // The sign-in path begins with `/api/`, so the fault, had it been accepted, would turn this
    // 200 into a 500.
    assert.equal((await signIn()).status, 200);
  });

  // Headers are built by functions because this table is created while the suite is being
  // declared, before the `before` hook has set `port`.
  const foreign: [string, () => Record<string, string>, number][] = [
    ['a foreign Host (DNS rebinding)', () => ({ Host: `attacker.example:${port}` }), 403],
    [
      'a foreign Origin',
      () => ({ Host: `127.0.0.1:${port}`, Origin: 'http://attacker.example' }),
      403,
    ],
    [
      'the opaque Origin of a sandboxed frame',
      () => ({ Host: `127.0.0.1:${port}`, Origin: 'null' }),
      403,
    ],
    // Node itself refuses an HTTP/1.1 request without Host.
    ['no Host at all', () => ({ Host: '' }), 400],
  ];
  for (const [name, headers, status] of foreign) {
    it(`refuses ${name}, for the app files and the services alike`, async () => {
      const h = headers();
      for (const path of ['/', '/dev/live/listeners', '/api/mobileservice/user/']) {
        assert.equal((await raw('GET', path, h)).status, status, path);
      }
      // Labelled as JSON on purpose: the refusal must come from the Host or Origin, not from the
      // 415 rule for content types.
      const write = await raw(
        'POST',
        '/dev/reset',
        { ...h, 'Content-Type': 'application/json' },
        '{}',
      );
      assert.equal(write.status, status);
    });
  }

  it('lets a loopback page of another port use the services, never the app files or the controls', async () => {
    // Same loopback address but port 1, which makes it a different origin from the server's own.
    const h = { Host: `127.0.0.1:${port}`, Origin: 'http://127.0.0.1:1' };
    for (const path of ['/', '/dev/live/listeners']) {
      assert.equal((await raw('GET', path, h)).status, 403, path);
    }
    const write = await raw(
      'POST',
      '/dev/reset',
      { ...h, 'Content-Type': 'application/json' },
      '{}',
    );
    assert.equal(write.status, 403);
    // No token is sent, so the service may still turn the request down; what matters is that the
    // origin was not the reason.
    assert.notEqual((await raw('GET', '/api/mobileservice/user/', h)).status, 403);
  });

  it('serves every loopback name it listens under', async () => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      const origin = `http://${host}`;
      const res = await raw(
        'POST',
        '/dev/reset',
        { Host: host, Origin: origin, 'Content-Type': 'application/json; charset=utf-8' },
        '{}',
      );
      assert.equal(res.status, 200, host);
    }
  });
});

describe('deeply nested JSON', () => {
  // Builds nested empty lists: `deep(3)` is `[[[]]]`.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const paths: [string, string][] = [
    ['PUT', '/dev/object?path=config/deep'],
    ['POST', '/api/authenticate'],
    ['POST', '/dev/fault'],
  ];
  for (const [method, path] of paths) {
    it(`answers 400, not 500, at ${method} ${path.split('?')[0]}`, async () => {
      // 100,000 levels against a limit of 64, yet just 200,000 bytes, so the body cap of 15 MiB
      // plays no part in the refusal.
      const res = await send(method, path, deep(100_000));
      assert.equal(res.status, 400);
      // A thousand brackets inside a text, while the real depth is 1. The endpoints may still
      // refuse this object for its fields, so the check below rules out just a 500.
      const inString = `{"a":"${'['.repeat(1000)}"}`;
      // Brackets inside a text are not nesting.
      assert.notEqual((await send(method, path, inString)).status, 500);
    });
  }

  it('takes nesting well within the limit', async () => {
    const res = await send('PUT', '/dev/object?path=config/deep', JSON.parse(deep(40)) as unknown);
    assert.equal(res.status, 200);
  });
});

describe('a live client that never reads', () => {
  it('is dropped past the bound and its memory goes with it', async () => {
    const socket: Socket = connect(Number(port), '127.0.0.1');
    await new Promise<void>((ready) => socket.once('connect', ready));
    let greeting = '';
    const hello = new Promise<string>((got) => {
      socket.on('data', (chunk: Buffer) => {
        // The greeting may arrive in pieces, so the pattern is tried on all the text so far rather
        // than on one chunk.
        greeting += chunk.toString();
        const match = /"client":"([^"]+)"/.exec(greeting);
        if (match) got(match[1]);
      });
    });
    socket.write(`GET /live/stream HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const client = await hello;
    // From now on the client reads nothing.
    socket.pause();
    // Attached before the writes start, since the server may drop the connection during the loop
    // and a later listener would miss the event.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A dropped connection can surface as a socket error, and an `error` event without a listener
    // would be thrown and end the test run.
    socket.on('error', () => undefined);
    await send('POST', '/live/subscribe', { client, sub: 's1', kind: 'object', path: 'big' });

    const value = 'x'.repeat(1024 * 1024);
    let writes = 0;
    // Far more than the socket buffers hold; a server without a bound keeps all of it.
    while ((await listenerCount()) > 0 && writes < 200) {
      await send('PUT', '/dev/object?path=big', { value, n: writes++ });
    }
    assert.equal(await listenerCount(), 0, 'the client is still listening');
    assert.ok(writes < 200, `dropped only after ${writes} snapshots`);
    // A paused socket holds back its unread data and does not reach its end, so reading must
    // resume before `close` can be relied on.
    socket.resume();
    await until(async () => {
      await closed;
      return true;
    });
    // Other clients go on as before.
    assert.equal((await send('GET', '/dev/object?path=big')).status, 200);
  });
});

/**
 * The total for the whole server, so a zero also requires that no other test left a listener open.
 */
async function listenerCount(): Promise<number> {
  return ((await (await send('GET', '/dev/live/listeners')).json()) as { count: number }).count;
}

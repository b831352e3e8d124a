/*
 * Checks over real HTTP which origins and paths get CORS headers, then tests the origin check
 * directly with a table. The HTTP tests share one server, started before the first test and closed
 * after the last. None of them signs in, so they leave no session behind for one another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isLoopbackOrigin } from './cors.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;

before(async () => {
  // Port 0 lets the system pick a free port; the tests must therefore build addresses from
  // `server.url`.
  server = await startServer({ port: 0, log: () => undefined });
});

after(async () => {
  await server.close();
});

describe('cross-origin answers', () => {
  it('answers a preflight from another local backend, then the call itself', async () => {
    const origin = 'http://127.0.0.1:8101';
    const preflight = await fetch(`${server.url}/api/authenticate`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    // The pattern is case-sensitive: it matches the server's own spelling, not the lower-case name
    // the preflight sent.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);

    const call = await fetch(`${server.url}/api/authenticate`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '', password: '', rememberMe: true }),
    });
    // Empty credentials draw the 400 from the sign-in handler itself, which shows that the call
    // went past the CORS step to its route.
    assert.equal(call.status, 400);
    assert.equal(call.headers.get('access-control-allow-origin'), origin);
    assert.equal(call.headers.get('vary'), 'Origin');
  });

  it('gives other origins, and the test controls, no cross-origin answer', async () => {
    const foreign = await fetch(`${server.url}/api/authenticate`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A refused preflight is not answered by `applyCors` but goes on to the routes, so only "not
    // 204" is checked.
    assert.notEqual(foreign.status, 204);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);

    // This origin is loopback, so the refusal comes from the path alone: "/dev/" is not among the
    // cross-origin prefixes.
    const control = await fetch(`${server.url}/dev/live/listeners`, {
      headers: { Origin: 'http://localhost:8101' },
    });
    assert.equal(control.headers.get('access-control-allow-origin'), null);
  });

  // The lookalike hosts guard against prefix matching. The entry with "/path" parses to a loopback
  // host but fails because it differs from its own `url.origin`.
  for (const [origin, loopback] of [
    ['http://localhost:4200', true],
    ['http://127.0.0.1', true],
    ['https://127.1.2.3:8443', true],
    ['http://[::1]:8100', true],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://10.0.0.2:8100', false],
    ['null', false],
    ['file://', false],
    ['http://localhost:8100/path', false],
    [undefined, false],
  ] as const) {
    it(`origin ${String(origin)}: ${loopback ? 'loopback' : 'refused'}`, () => {
      assert.equal(isLoopbackOrigin(origin), loopback);
    });
  }
});

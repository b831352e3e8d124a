import { after, before, beforeEach } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';

/** A dev backend for one route test file, signed in as one demo account. */
export interface RouteTestBackend {
  /** The server's address, once `before` has run. */
  readonly url: string;
  /** The account's session token, once `before` has run. */
  readonly token: string;
  /** Signs in another account; its token. */
  signIn(username: string, password: string): Promise<string>;
  /**
   * One JSON call; the parsed answer (`undefined` when empty). The file's account signs it unless
   * `token` says another, or `null` for none.
   */
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; body: T }>;
}

/**
 * Starts the server before the file's tests and closes it after; before each test the fault
 * script is cleared and the demo data reset.
 */
export function routeTestBackend(
  username = 'tech@demo.invalid',
  password = 'demo-pass-1',
): RouteTestBackend {
  let server: RunningServer | undefined;
  let token = '';
  const url = () => {
    if (!server) throw new Error('The route test backend is not started yet');
    return server.url;
  };
  const backend: RouteTestBackend = {
    get url() {
      return url();
    },
    get token() {
      return token;
    },
    async signIn(name, secret) {
      const res = await fetch(`${url()}/api/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, password: secret, rememberMe: true }),
      });
      return ((await res.json()) as { id_token: string }).id_token;
    },
    async call<T>(method: string, path: string, body?: unknown, as: string | null = token) {
      const res = await fetch(`${url()}${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(as === null ? {} : { Authorization: `Bearer ${as}` }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T };
    },
  };
  before(async () => {
    server = await startServer({ port: 0, webRoot: '/nonexistent', log: () => undefined });
    token = await backend.signIn(username, password);
  });
  after(() => server?.close());
  beforeEach(async () => {
    await backend.call('DELETE', '/dev/fault', undefined, null);
    await backend.call('POST', '/dev/reset', {}, null);
  });
  return backend;
}

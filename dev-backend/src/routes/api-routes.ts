import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendState } from '../backend-state.ts';
import type { FixtureUser } from '../fixture.ts';
import { HttpError, asRecord, json, problem, type Route } from '../http-kit.ts';

/** The user whose session token the request carries ("Bearer <token>"), or a 401. */
export function requireUser(state: BackendState, req: IncomingMessage): FixtureUser {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const user = match ? state.sessions.get(match[1]) : undefined;
  if (!user) throw new HttpError(401, 'A valid session token is required');
  return user;
}

function newSession(state: BackendState, user: FixtureUser): string {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, user);
  return token;
}

const refused = (reason: string) =>
  json(
    401,
    problem(401, reason, {
      path: '/api/authenticate',
      message: 'error.http.401',
      AuthenticationException: reason,
    }),
  );

/** Sign-in, session and account routes of the REST backend; the app's own data is in mobile-routes. */
export function apiRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/authenticate',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const { username, password } = body;
        // The server-address page probes with empty fields and expects a 400 with a body.
        if (
          typeof username !== 'string' ||
          !username ||
          typeof password !== 'string' ||
          !password
        ) {
          throw new HttpError(400, '"username" and "password" are required');
        }
        const user = state.fixture.users.find(
          (u) => u.info.email.toLowerCase() === username.trim().toLowerCase(),
        );
        if (!user) return refused('Bad credentials');
        // The lock is checked before the password, as usual sign-in filters do.
        if (user.locked) return refused('User account is locked');
        if (user.password !== password) return refused('Bad credentials');
        return json(200, { id_token: newSession(state, user) });
      },
    },
    {
      method: 'POST',
      path: '/api/refreshToken',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        asRecord(await readJson());
        // The old token stays valid: calls already on their way with it must not fail.
        return json(200, { id_token: newSession(state, user) });
      },
    },
    {
      method: 'POST',
      path: '/api/account/reset_password/init',
      // The body is the bare address (not a JSON string), whatever the content type says.
      handler: async ({ readText }) => {
        const email = await readText();
        if (!email) throw new HttpError(400, 'Body must be the e-mail address as text');
        const known = state.fixture.users.some(
          (u) => u.info.email.toLowerCase() === email.toLowerCase(),
        );
        return known
          ? { status: 200, text: 'e-mail was sent' }
          : { status: 400, text: 'e-mail address not registered' };
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/user/',
      handler: ({ req }) => json(200, requireUser(state, req).info),
    },
  ];
}

/*
 * Trades an email and password for a random session token, then finds the user behind that token
 * on later calls. The two halves meet in `state.sessions`: the sign-in route writes it and
 * `requireUser` reads it, so a client must sign in before asking for its user.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendState } from './backend-state.ts';
import type { FixtureUser } from './fixture.ts';
import { HttpError, asRecord, json, problem, type Route } from './http-kit.ts';

/** The user whose session token the request carries ("Bearer <token>"), or a 401. */
export function requireUser(state: BackendState, req: IncomingMessage): FixtureUser {
  // The scheme is case-sensitive, and a missing header fails the pattern, ending in the same 401
  // as an unknown token.
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const user = match ? state.sessions.get(match[1]) : undefined;
  if (!user) throw new HttpError(401, 'A valid session token is required');
  return user;
}

/** The REST backend under /api/: add endpoints here as the app needs them. */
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
        if (!user || user.password !== password) {
          return json(
            401,
            problem(401, 'Bad credentials', {
              path: '/api/authenticate',
              message: 'error.http.401',
              AuthenticationException: 'Bad credentials',
            }),
          );
        }
        // 24 bytes give 32 base64url characters without spaces or padding, so the token fits the
        // `\S+` in `requireUser`.
        const token = randomBytes(24).toString('base64url');
        state.sessions.set(token, user);
        return json(200, { id_token: token });
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/user/',
      handler: ({ req }) => json(200, requireUser(state, req).info),
    },
  ];
}

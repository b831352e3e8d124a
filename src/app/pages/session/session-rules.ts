// Types only: the sign-in page uses these rules and loads without Angular's forms.
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { SessionKeys } from '../../core/settings/app-constants';
import type { PageName } from '../../core/navigation/page-catalog';
import { sameId, UserProfile } from '../../core/records';
import { RawAnswer } from '../../core/backend/rest/raw-answer';

// ---------------------------------------------------------------------------------------------
// Server address.

/** The path the app puts after every server address. */
const API_SUFFIX = '/api/';

const SCHEME_AND_REST = /^([a-z][a-z0-9+.-]*:\/\/)?([^/]*)(.*)$/i;

/**
 * The address as the user meant it, without "/api/": blanks trimmed; slash runs collapsed (two
 * after the scheme's colon, one elsewhere); scheme and host in lower case (both are
 * case-insensitive); trailing slashes and any trailing "/api" segments the user typed removed,
 * so appending "/api/" never gives "//api/" or "/api/api/".
 */
export function normaliseServerAddress(text: string): string {
  const collapsed = text
    .trim()
    .replace(/\/{2,}/g, (run: string, at: number, whole: string) =>
      at === 0 || whole[at - 1] === ':' ? run.slice(0, 2) : '/',
    );
  const [, scheme = '', authority = '', rest = ''] = SCHEME_AND_REST.exec(collapsed) ?? [];
  let path = rest;
  for (;;) {
    const trimmed = path.replace(/\/+$/, '');
    const withoutApi = trimmed.replace(/\/api$/i, '');
    if (withoutApi === path) break;
    path = withoutApi;
  }
  return scheme.toLowerCase() + authority.toLowerCase() + path;
}

/** The backend host of an address: the address with "/api/" appended. */
export function backendHostOf(address: string): string {
  return address + API_SUFFIX;
}

/** The address the server page's field starts with: the stored one, else the current host's. */
export function addressForField(stored: string | null, currentHost: string): string {
  return normaliseServerAddress(stored || currentHost);
}

// No "?" or "#" anywhere: "/api/" goes after the address, and behind one it would not be a path.
const URL_PARTS = /^https?:\/\/([^/?#\s]+)(?:\/[^?#\s]*)?$/i;
const HOST_AND_PORT = /^([^:]+)(?::(\d{1,5}))?$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * Whether a backend host looks like a server address: "http://" or "https://", then an IPv4
 * address or a host name (one label such as "localhost" will do), an optional port, an optional
 * path without query or fragment. The probe decides whether a server answers there.
 */
export function validateUrl(candidate: string): boolean {
  const parts = URL_PARTS.exec(candidate);
  const hostAndPort = parts ? HOST_AND_PORT.exec(parts[1]) : null;
  if (!hostAndPort) return false;
  const [, host, port] = hostAndPort;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (IPV4.test(host)) return host.split('.').every((group) => Number(group) <= 255);
  const labels = host.split('.');
  return (
    host.length <= 253 &&
    labels.every((label) => HOST_LABEL.test(label)) &&
    // "1.2.3" or "999.1.1.1" is a broken address, not a host name.
    !/^\d+$/.test(labels[labels.length - 1])
  );
}

/** The field's own test: the scheme and something after it (the full test runs on "Continue"). */
export const SERVER_FIELD_PATTERN = /^https?:\/\/.+$/i;

/** Only a backend refuses the empty sign-in with a 400 that says why. */
export function isBackendProbeAnswer(answer: RawAnswer): boolean {
  return answer.status === 400 && answer.body !== '';
}

/** What a change of server removes from the session store: all but the server address. */
export function sessionKeysToClear(keys: readonly string[]): string[] {
  return keys.filter((key) => key !== SessionKeys.domainUrl);
}

// ---------------------------------------------------------------------------------------------
// Sign-in.

/** The e-mail field: well formed once blanks around it are ignored (they are trimmed on submit). */
export const trimmedEmail: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return { required: true };
  return isEmailAddress(text) ? null : { email: true };
};

// The rule of Angular's e-mail validator (that of the HTML e-mail field, with its length limits).
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** A well-formed e-mail address, blanks around it not ignored. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** What keeps "Sign In" disabled, as a translation key; undefined once both fields will do. */
export function signInHint(email: unknown, password: unknown): string | undefined {
  const text = typeof email === 'string' ? email.trim() : '';
  if (text === '') return 'signInNeedsEmail';
  if (!isEmailAddress(text)) return 'signInBadEmail';
  if (typeof password !== 'string' || password === '') return 'signInNeedsPassword';
  return undefined;
}

/** Both fields hold something; a password of blanks counts as empty (it is sent as typed). */
export function isSignInFilled(email: string, password: string): boolean {
  return email.trim() !== '' && password.trim() !== '';
}

/** The session token of a sign-in answer, when it is one. */
export function signInToken(answer: unknown): string | undefined {
  if (answer instanceof RawAnswer || typeof answer !== 'object' || answer === null)
    return undefined;
  const token = (answer as { id_token?: unknown }).id_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export type SignInFailure =
  | { kind: 'invalidCredentials' }
  /** The backend's own reason (e.g. a locked account), shown as it stands. */
  | { kind: 'serverMessage'; text: string }
  | { kind: 'serverDown' };

/** What the user is told when the sign-in answer carries no token. */
export function signInFailure(answer: unknown): SignInFailure {
  if (!(answer instanceof RawAnswer)) return { kind: 'serverDown' };
  const { status, body } = answer;
  if (status === undefined || status === 0) return { kind: 'serverDown' };
  const reason = body === '' ? undefined : authenticationException(body);
  if (reason === 'Bad credentials' || (status === 400 && body !== '')) {
    return { kind: 'invalidCredentials' };
  }
  if (reason !== undefined) return { kind: 'serverMessage', text: reason };
  // The server was reached and said no: never "can't be reached".
  if (status === 401) return { kind: 'invalidCredentials' };
  return { kind: 'serverDown' };
}

function authenticationException(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const reason = (parsed as { AuthenticationException?: unknown }).AuthenticationException;
    return typeof reason === 'string' && reason !== '' ? reason : undefined;
  } catch {
    // An HTML error page and the like.
    return undefined;
  }
}

/**
 * The first sign-in of an organisation on this device goes through the welcome screen, which
 * fetches and keeps its logo; later ones go straight to the tabs.
 */
export function rootAfterSignIn(storedLogo: unknown, profile: UserProfile): PageName {
  const organization =
    typeof storedLogo === 'object' && storedLogo !== null
      ? (storedLogo as { organization?: unknown }).organization
      : undefined;
  return sameId(organization, profile.org_id) ? 'TabsPage' : 'WelcomePage';
}

/** Where "Get Started" leads for the stored view type. */
export function pageAfterWelcome(viewType: string | null): PageName {
  return viewType === 'location' ? 'LocationPage' : 'TabsPage';
}

// ---------------------------------------------------------------------------------------------
// Password reset.

/** Why an address is not sent for a reset, if it is not; the field's check lets "a@b" through. */
export function resetEmailProblem(email: string): 'empty' | 'invalid' | undefined {
  if (email.includes('@') && email.includes('.')) return undefined;
  return email === '' ? 'empty' : 'invalid';
}

export type ResetOutcome =
  | { kind: 'sent' }
  | { kind: 'notRegistered' }
  /** 401: the backend refused to reset for this address. */
  | { kind: 'refused' }
  /** Any other answer; `status` is absent after a time-out. */
  | { kind: 'failed'; status?: number };

/** The backend answers the reset with fixed texts. */
export function resetOutcome(answer: RawAnswer): ResetOutcome {
  if (answer.status === 200 && answer.body === 'e-mail was sent') return { kind: 'sent' };
  if (answer.status === 400 && answer.body === 'e-mail address not registered') {
    return { kind: 'notRegistered' };
  }
  if (answer.status === 401) return { kind: 'refused' };
  return answer.status === undefined
    ? { kind: 'failed' }
    : { kind: 'failed', status: answer.status };
}

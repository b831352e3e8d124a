/*
 * Checks the pure rules behind the session pages with tables of inputs and expected results; no
 * page, fake or network is involved. The groups follow the user's path: server address typed,
 * normalised, validated and probed, then the sign-in fields, the sign-in answer and the page it
 * leads to, and last the password reset. Failed backend answers are built as `RawAnswer` from a
 * body, a status and a status text, while a successful sign-in is a plain object. No state is
 * shared between cases, so they hold in any order.
 */
import { FormControl } from '@angular/forms';
import { RawAnswer } from '../../core/backend/rest/raw-answer';
import {
  addressForField,
  backendHostOf,
  isBackendProbeAnswer,
  isSignInFilled,
  signInHint,
  normaliseServerAddress,
  pageAfterWelcome,
  resetEmailProblem,
  resetOutcome,
  rootAfterSignIn,
  SERVER_FIELD_PATTERN,
  sessionKeysToClear,
  signInFailure,
  signInToken,
  trimmedEmail,
  validateUrl,
} from './session-rules';

describe('normaliseServerAddress', () => {
  it.each([
    ['https://cmms.example.com', 'https://cmms.example.com'],
    ['  https://cmms.example.com  ', 'https://cmms.example.com'],
    ['http://localhost:8100', 'http://localhost:8100'],
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100'],
    ['https://cmms.example.com///', 'https://cmms.example.com'],
    ['http:///cmms.example.com//tenant///a', 'http://cmms.example.com/tenant/a'],
    ['http:////x.example.com', 'http://x.example.com'],
    ['https://cmms.example.com/api/', 'https://cmms.example.com'],
    ['https://cmms.example.com/api', 'https://cmms.example.com'],
    ['https://cmms.example.com/API/', 'https://cmms.example.com'],
    ['https://cmms.example.com/api//api/', 'https://cmms.example.com'],
    ['https://cmms.example.com/tenant/api/', 'https://cmms.example.com/tenant'],
    ['https://cmms.example.com/apis', 'https://cmms.example.com/apis'],
    // A host called "api" is a host, not the suffix.
    ['http://api:8080/', 'http://api:8080'],
    ['http://api', 'http://api'],
    ['HTTP://X', 'http://x'],
    ['HTTPS://Cmms.Example.COM/Tenant', 'https://cmms.example.com/Tenant'],
    ['', ''],
    ['http://', 'http://'],
  ])('%j → %j', (typed, address) => {
    const normalised = normaliseServerAddress(typed);
    expect(normalised).toBe(address);
    // A second pass must change nothing, since `addressForField` normalises an address again when
    // it reads the stored one.
    expect(normaliseServerAddress(normalised)).toBe(normalised);
  });

  it.each([
    'https://cmms.example.com/',
    'https://cmms.example.com/api/',
    'https://cmms.example.com/api/api',
    'http://localhost:8100//',
  ])('never makes a host with "//api/" or "/api/api/" of %j', (typed) => {
    // `backendHostOf` merely appends "/api/", so a clean host depends on the normaliser having
    // removed trailing slashes and "/api" segments first.
    const host = backendHostOf(normaliseServerAddress(typed));
    expect(host.endsWith('/api/')).toBe(true);
    expect(host).not.toMatch(/\/\/api\/|\/api\/api\//);
  });
});

describe('addressForField', () => {
  it.each<[string | null, string, string]>([
    ['https://stored.example.com', 'https://host.example.com/api/', 'https://stored.example.com'],
    [null, 'https://host.example.com/api/', 'https://host.example.com'],
    ['', 'http://localhost:8080/api/', 'http://localhost:8080'],
    [null, '', ''],
  ])('stored %j, host %j → %j', (stored, host, shown) => {
    expect(addressForField(stored, host)).toBe(shown);
  });
});

describe('validateUrl', () => {
  // Covers the outer limits of what passes: port 65535, a host of a single label, an upper-case
  // scheme, a path before the suffix, and an address without "/api/", which the rule does not ask
  // for.
  it.each([
    'http://localhost:8100/api/',
    'http://127.0.0.1:8100/api/',
    'https://my-host.example.com/api/',
    'http://10.0.0.7/api/',
    'https://www.cmms.example.com:65535/api/',
    'http://cmms-server/api/',
    'https://a.b.example.co.uk/tenant/api/',
    'HTTP://X/api/',
    'https://cmms.example.com',
  ])('passes %j', (candidate) => {
    expect(validateUrl(candidate)).toBe(true);
  });

  it.each([
    'ftp://cmms.example.com/api/',
    'cmms.example.com/api/',
    'http:/cmms.example.com/api/',
    'http:///api/',
    'http://:8080/api/',
    'http://cmms.example.com:0/api/',
    'http://cmms.example.com:65536/api/',
    'http://cmms.example.com:80a/api/',
    'http://cmms.example.com:/api/',
    'http://256.1.1.1/api/',
    'http://1.2.3/api/',
    'http://-cmms.example.com/api/',
    'http://cmms..example.com/api/',
    'http://cmms_x.example.com/api/',
    'http://user@cmms.example.com/api/',
    'http://cmms.example.com/a b/api/',
    'see http://cmms.example.com/api/',
    '',
    // "/api/" appended after a query or fragment would never reach the backend's path.
    'https://cmms.example.com?tenant=1/api/',
    'https://cmms.example.com/x?y/api/',
    'https://cmms.example.com#top/api/',
    'https://cmms.example.com/#/api/',
  ])('refuses %j', (candidate) => {
    expect(validateUrl(candidate)).toBe(false);
  });
});

describe('the server field pattern', () => {
  // The field asks for less than `validateUrl`: the scheme and at least one character after it.
  // The pattern must stay without the `g` flag, or `test` would remember its position and one
  // row's result would depend on the row before.
  it.each([
    ['https://x', true],
    ['HTTP://X', true],
    ['http://', false],
    ['cmms.example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(SERVER_FIELD_PATTERN.test(text)).toBe(valid);
  });
});

describe('isBackendProbeAnswer', () => {
  // Status and body must both fit: the 400 without a body fails on the body, the 401 on its
  // status. Even a 200 with a token is refused, because the probe expects its empty sign-in to be
  // turned down. A `RawAnswer` built from a body alone has no status, as after a time-out.
  it.each<[string, RawAnswer, boolean]>([
    ['a 400 with a body', new RawAnswer('{"detail":"required"}', 400, 'Bad Request'), true],
    ['a 400 without a body', new RawAnswer('', 400, 'Bad Request'), false],
    ['a 401', new RawAnswer('{"detail":"x"}', 401, 'Unauthorized'), false],
    ['a 200', new RawAnswer('{"id_token":"t"}', 200, 'OK'), false],
    ['no answer', new RawAnswer('', 0, ''), false],
    ['a time-out', new RawAnswer(''), false],
  ])('%s → %s', (_name, answer, valid) => {
    expect(isBackendProbeAnswer(answer)).toBe(valid);
  });
});

describe('sessionKeysToClear', () => {
  it('drops all but the server address', () => {
    // Keys are written out as text, so this also pins the stored name of the server address. The
    // remaining keys keep their order.
    expect(
      sessionKeysToClear(['auth-token', 'domain-url', 'device-token', 'viewType', 'location']),
    ).toEqual(['auth-token', 'device-token', 'viewType', 'location']);
  });
});

describe('sign-in fields', () => {
  // "tech@demo" is valid here, as the e-mail rule needs no dot in the domain; the password reset
  // further down refuses the same address.
  it.each([
    ['tech@demo.invalid', true],
    ['  tech@demo.invalid ', true],
    ['tech@demo', true],
    ['   ', false],
    ['', false],
    ['tech', false],
  ])('e-mail %j valid: %s', (value, valid) => {
    // A validator answers null for a valid value and an error object otherwise; blank and
    // malformed addresses both count as false here.
    expect(trimmedEmail(new FormControl(value)) === null).toBe(valid);
  });

  // Only blankness is tested, not the form of the e-mail. Trimming serves the check alone, so " pw
  // " counts as filled.
  it.each([
    ['tech@demo.invalid', 'pw', true],
    ['tech@demo.invalid', ' pw ', true],
    ['tech@demo.invalid', '   ', false],
    ['', 'pw', false],
    ['  ', 'pw', false],
  ])('%j / %j filled: %s', (email, password, filled) => {
    expect(isSignInFilled(email, password)).toBe(filled);
  });

  it.each<[string, string, string | undefined]>([
    ['', 'pw', 'signInNeedsEmail'],
    ['  ', 'pw', 'signInNeedsEmail'],
    ['tech', 'pw', 'signInBadEmail'],
    ['te ch@demo.invalid', 'pw', 'signInBadEmail'],
    ['tech@demo.invalid', '', 'signInNeedsPassword'],
    // Blanks are a password to the field; the sign-in itself refuses them.
    [' tech@demo.invalid ', ' ', undefined],
  ])('%j / %j: Sign In waits for %j', (email, password, hint) => {
    expect(signInHint(email, password)).toBe(hint);
  });
});

describe('sign-in answer', () => {
  // The last row has a usable token in its body, yet gives none: a `RawAnswer` is turned away
  // before anything in it is read.
  it.each<[string, unknown, string | undefined]>([
    ['a token', { id_token: 'abc' }, 'abc'],
    ['an empty token', { id_token: '' }, undefined],
    ['no token', { other: 1 }, undefined],
    ['a token that is no text', { id_token: 5 }, undefined],
    ['no value (JSON null)', undefined, undefined],
    ['a failed answer', new RawAnswer('{"id_token":"abc"}', 401, 'Unauthorized'), undefined],
  ])('%s gives token %j', (_name, answer, token) => {
    expect(signInToken(answer)).toBe(token);
  });

  // The same body is used with two statuses. With 400 the status decides before the reason is
  // looked at, so the credentials are blamed; with 401 the reason reaches the user.
  const locked = '{"AuthenticationException":"User account is locked"}';
  // The order of the checks in `signInFailure` decides these rows: no status or 0, then "Bad
  // credentials" or a 400 with a body, then the backend's reason, then a plain 401, and the rest
  // is `serverDown`. The 502 page is not JSON, so it yields no reason and falls through to the
  // end.
  it.each<[string, unknown, ReturnType<typeof signInFailure>]>([
    [
      '401 "Bad credentials"',
      new RawAnswer('{"AuthenticationException":"Bad credentials"}', 401, 'Unauthorized'),
      { kind: 'invalidCredentials' },
    ],
    ['400 with any body', new RawAnswer('{"detail":"x"}', 400, ''), { kind: 'invalidCredentials' }],
    ['400 with an HTML page', new RawAnswer('<html>', 400, ''), { kind: 'invalidCredentials' }],
    ['400 with another reason', new RawAnswer(locked, 400, ''), { kind: 'invalidCredentials' }],
    [
      '401 locked account',
      new RawAnswer(locked, 401, 'Unauthorized'),
      { kind: 'serverMessage', text: 'User account is locked' },
    ],
    [
      '500 with a reason',
      new RawAnswer('{"AuthenticationException":"Try later"}', 500, ''),
      { kind: 'serverMessage', text: 'Try later' },
    ],
    // Any 401 is the backend refusing the credentials, whatever its body says.
    [
      '401 without a reason',
      new RawAnswer('{"detail":"x"}', 401, ''),
      { kind: 'invalidCredentials' },
    ],
    [
      '401 with an empty reason',
      new RawAnswer('{"AuthenticationException":""}', 401, ''),
      { kind: 'invalidCredentials' },
    ],
    ['401 without a body', new RawAnswer('', 401, ''), { kind: 'invalidCredentials' }],
    ['401 with an HTML page', new RawAnswer('<html>', 401, ''), { kind: 'invalidCredentials' }],
    [
      '502 with an HTML page',
      new RawAnswer('<html>bad gateway</html>', 502, ''),
      { kind: 'serverDown' },
    ],
    ['a 400 without a body', new RawAnswer('', 400, ''), { kind: 'serverDown' }],
    ['no answer (status 0)', new RawAnswer('', 0, ''), { kind: 'serverDown' }],
    ['a time-out', new RawAnswer(''), { kind: 'serverDown' }],
    ['a success without a token', { other: 1 }, { kind: 'serverDown' }],
    ['no value', undefined, { kind: 'serverDown' }],
  ])('%s', (_name, answer, failure) => {
    expect(signInFailure(answer)).toEqual(failure);
  });
});

describe('rootAfterSignIn', () => {
  // Ids are compared across types, so a stored 42 matches "42". A stored value that is no object
  // has no organisation, which is why the text "org-1" does not match the profile's equal id.
  it.each<[string, unknown, string | undefined, string]>([
    ['the same organisation', { organization: 'org-1', logo: 'x' }, 'org-1', 'TabsPage'],
    ['the same id as a number', { organization: 42, logo: 'x' }, '42', 'TabsPage'],
    ['another organisation', { organization: 'org-2', logo: 'x' }, 'org-1', 'WelcomePage'],
    ['no stored logo', null, 'org-1', 'WelcomePage'],
    ['a profile without organisation', { organization: 'org-1' }, undefined, 'WelcomePage'],
    ['a stored text', 'org-1', 'org-1', 'WelcomePage'],
  ])('%s → %s', (_name, logo, orgId, page) => {
    // Without an id the profile is an empty object, with `org_id` absent rather than set to
    // undefined.
    expect(rootAfterSignIn(logo, orgId === undefined ? {} : { org_id: orgId })).toBe(page);
  });

  // Just the exact text "location" opens the location page; null, as when no view was stored,
  // leads to the tabs.
  it.each([
    ['location', 'LocationPage'],
    ['user', 'TabsPage'],
    [null, 'TabsPage'],
  ])('"Get Started" in view %j → %s', (viewType, page) => {
    expect(pageAfterWelcome(viewType)).toBe(page);
  });
});

describe('password reset', () => {
  // An address needs both "@" and "." somewhere: "tech@demo" lacks the dot, "tech.demo.invalid"
  // the "@". The empty address gets its own answer.
  it.each([
    ['tech@demo.invalid', undefined],
    ['', 'empty'],
    ['tech@demo', 'invalid'],
    ['tech.demo.invalid', 'invalid'],
  ])('address %j: %s', (email, problem) => {
    expect(resetEmailProblem(email)).toBe(problem);
  });

  // Status and exact text must agree, so a 200 saying "ok" is a failure that carries 200. A 401 is
  // `refused` whatever its body. Status 0 is kept in the outcome, because the rule compares with
  // undefined and does not treat 0 as missing.
  it.each<[string, RawAnswer, ReturnType<typeof resetOutcome>]>([
    ['the mail sent', new RawAnswer('e-mail was sent', 200, 'OK'), { kind: 'sent' }],
    [
      'an unknown address',
      new RawAnswer('e-mail address not registered', 400, ''),
      { kind: 'notRegistered' },
    ],
    ['200 with another body', new RawAnswer('ok', 200, 'OK'), { kind: 'failed', status: 200 }],
    [
      '400 with another body',
      new RawAnswer('{"detail":"x"}', 400, ''),
      { kind: 'failed', status: 400 },
    ],
    ['a 500', new RawAnswer('oops', 500, ''), { kind: 'failed', status: 500 }],
    ['a 401', new RawAnswer('{"status":401}', 401, ''), { kind: 'refused' }],
    ['a 401 without a body', new RawAnswer('', 401, ''), { kind: 'refused' }],
    ['no answer', new RawAnswer('', 0, ''), { kind: 'failed', status: 0 }],
    ['a time-out', new RawAnswer(''), { kind: 'failed' }],
  ])('%s', (_name, answer, outcome) => {
    expect(resetOutcome(answer)).toEqual(outcome);
  });
});

/*
 * Checks credential removal at two levels: scrubText on single strings, and scrubCrashEvent on
 * whole events, which walks objects and arrays and passes the strings it meets to the same text
 * rules. The tables pair an input with its exact output, so they also pin down what must survive,
 * such as neighbouring fields and harmless text. The last case covers what a table cannot show:
 * the input stays untouched and cycles end.
 */
import { FILTERED, scrubCrashEvent, scrubText } from './scrub-crash-event';

describe('scrubText', () => {
  // The replacements run one after another, which explains the doubled marker: "Authorization:
  // Bearer abc" first becomes "Authorization: Bearer [Filtered]", then the key-value rule also
  // replaces the word Bearer. Quoted values go up to their closing quote, spaces and escaped
  // quotes included, while bare ones stop at a delimiter such as &. "the token expired" stays
  // because no : or = follows the name.
  it.each([
    ['Bearer eyJhbGciOi.abc.def', `Bearer ${FILTERED}`],
    ['failed with bearer abc123, retrying', `failed with bearer ${FILTERED}, retrying`],
    ['Authorization: Bearer abc', `Authorization: ${FILTERED} ${FILTERED}`],
    ['GET /refresh?id_token=abc.def&lang=de', `GET /refresh?id_token=${FILTERED}&lang=de`],
    ['{"username":"ana","password":"hunter 2"}', `{"username":"ana","password":"${FILTERED}"}`],
    ["{'Secret': 'x\\'y', 'a': 1}", `{'Secret': '${FILTERED}', 'a': 1}`],
    ['passwd=abc', `passwd=${FILTERED}`],
    ['nothing to hide here', 'nothing to hide here'],
    [
      'DELETE https://h/api/mobileservice/device-tokens/a%40b.c/fcm-XYZ:abc failed',
      `DELETE https://h/api/mobileservice/device-tokens/a%40b.c/${FILTERED} failed`,
    ],
    ['the token expired', 'the token expired'],
  ])('%j → %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubCrashEvent', () => {
  // Keys match on any part of their name, so newPassword, clientSecret and X-Auth-Token are all
  // covered. A matching key replaces its whole value, hence tokens: { a: 1 } becomes one marker
  // instead of an object, but a null value stays null, so a report still shows that the secret was
  // missing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'request headers, any case',
      {
        request: {
          headers: {
            Authorization: 'Bearer t',
            authorization: 'x',
            AUTHORIZATION: 'y',
            Accept: 'json',
          },
        },
      },
      {
        request: {
          headers: {
            Authorization: FILTERED,
            authorization: FILTERED,
            AUTHORIZATION: FILTERED,
            Accept: 'json',
          },
        },
      },
    ],
    [
      'request data as an object',
      { request: { data: { username: 'ana', password: 'p', newPassword: 'q' } } },
      { request: { data: { username: 'ana', password: FILTERED, newPassword: FILTERED } } },
    ],
    [
      'request data as text',
      { request: { data: '{"password":"p","username":"ana"}' } },
      { request: { data: `{"password":"${FILTERED}","username":"ana"}` } },
    ],
    [
      'extra, nested objects under a secret key go whole',
      { extra: { session: { id_token: 'abc', tokens: { a: 1 }, user: 'ana' }, clientSecret: 's' } },
      {
        extra: {
          session: { id_token: FILTERED, tokens: FILTERED, user: 'ana' },
          clientSecret: FILTERED,
        },
      },
    ],
    [
      'breadcrumbs: messages and data',
      {
        breadcrumbs: [
          { message: 'sent Bearer abc', data: { url: '/api/x?token=abc' } },
          { category: 'fetch', data: { headers: { 'X-Auth-Token': 'abc' } } },
        ],
      },
      {
        breadcrumbs: [
          { message: `sent Bearer ${FILTERED}`, data: { url: `/api/x?token=${FILTERED}` } },
          { category: 'fetch', data: { headers: { 'X-Auth-Token': FILTERED } } },
        ],
      },
    ],
    [
      'exception values',
      { exception: { values: [{ type: 'Error', value: 'refresh failed for Bearer abc' }] } },
      {
        exception: { values: [{ type: 'Error', value: `refresh failed for Bearer ${FILTERED}` }] },
      },
    ],
    [
      'empty secrets and other types stay',
      { extra: { password: null, count: 3, ok: true, list: [1, 'a'] } },
      { extra: { password: null, count: 3, ok: true, list: [1, 'a'] } },
    ],
  ])('%s', (_label, event, expected) => {
    expect(scrubCrashEvent(event)).toEqual(expected);
  });

  it('leaves the event it was given unchanged and copes with cycles', () => {
    const extra: Record<string, unknown> = { password: 'p' };
    // Without a record of objects already met, this self-reference would make the walk recurse
    // until the stack overflows.
    extra['self'] = extra;
    const event = { extra };

    const scrubbed = scrubCrashEvent(event);

    expect(event.extra['password']).toBe('p');
    expect(scrubbed.extra['password']).toBe(FILTERED);
    // The cycle has to close on the copy; a link back to the original would carry the unfiltered
    // password along.
    expect(scrubbed.extra['self']).toBe(scrubbed.extra);
  });
});

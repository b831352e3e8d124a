/*
 * Pins down the decisions behind the session: display language, request numbers, remote settings,
 * the refresh outcome, who owns the stored data, which keys go, and how queues kept aside come
 * back. Tables of rows drive the cases, each row giving a label or input and the result expected
 * from one shared assertion. The language functions take a state and hand back the next one, so
 * the tests carry it from call to call themselves. The queue cases follow a snapshot as it is
 * taken, restored beside the live values and joined with entries queued since.
 */
import { builtInSettings, faqListFor, RemoteSettings } from '../settings/remote-settings';
import { RawAnswer } from '../backend/rest/raw-answer';
import type { Queued } from '../state/queue-store';
import {
  keysToRemove,
  LanguageState,
  languageFromDevice,
  languageFromRemote,
  joinRestored,
  ownerFrom,
  profileFrom,
  QueueSnapshot,
  refreshDecision,
  requestNumberOf,
  restoreQueues,
  SessionOwner,
  settingsBlockFrom,
  signInCase,
  snapshotOf,
  startLanguageState,
  StoreEvent,
} from './session-rules';

/**
 * The settings a language choice reads, so rows need not build a whole block. `languageSelection`
 * and `languageCodes` may be left out; the row without `Language` needs a cast.
 */
type Remote = Pick<RemoteSettings, 'languageSelection' | 'Language' | 'languageCodes'>;
/** A queue entry of any shape, as the give-back handles them. */
type LooseEntry = Record<string, unknown> & { localId: string };

describe('display language', () => {
  // The state once the device has reported its tag, with the starting code list. `isLanguageSet`
  // says whether an earlier device answer already picked a language, which decides between falling
  // back to "en" and leaving the choice alone.
  const withTag = (tag: string, isLanguageSet = false): LanguageState => ({
    ...startLanguageState(),
    systemLanguage: tag,
    isLanguageSet,
  });

  // An expected `undefined` means "change nothing", unlike "en", which is a real choice. Codes are
  // looked for inside the tag: "en-id" contains both "en" and "id", and the later one in the list
  // wins, giving "id". A match alone is not enough: "pt" is found in "pt-BR", yet the result is
  // "en" because that code is unknown.
  it.each<[string, Remote, LanguageState, string | undefined]>([
    [
      'default takes Language',
      { languageSelection: 'default', Language: 'fr' },
      startLanguageState(),
      'fr',
    ],
    [
      'default with an unknown code',
      { languageSelection: 'default', Language: 'xx' },
      startLanguageState(),
      'en',
    ],
    [
      'default without Language',
      { languageSelection: 'default' } as Remote,
      startLanguageState(),
      'en',
    ],
    [
      'system matches the device tag',
      { languageSelection: 'system', Language: 'fr' },
      withTag('es-US'),
      'es',
    ],
    [
      'system with the remote list',
      { languageSelection: 'system', Language: 'fr', languageCodes: ['nl', 'de'] },
      withTag('de-DE'),
      'de',
    ],
    [
      'system, the last match wins',
      { languageSelection: 'system', Language: 'fr', languageCodes: ['en', 'id'] },
      withTag('en-id'),
      'id',
    ],
    [
      'system is case-sensitive',
      { languageSelection: 'system', Language: 'fr', languageCodes: ['de'] },
      withTag('DE'),
      'en',
    ],
    [
      'system before the device answered',
      { languageSelection: 'system', Language: 'fr' },
      startLanguageState(),
      'en',
    ],
    [
      'system, no match yet',
      { languageSelection: 'system', Language: 'fr' },
      withTag('xx-YY'),
      'en',
    ],
    [
      'system, no match now but earlier',
      { languageSelection: 'system', Language: 'fr', languageCodes: ['ja'] },
      withTag('de-DE', true),
      undefined,
    ],
    [
      'system matching an unknown code',
      { languageSelection: 'system', Language: 'fr', languageCodes: ['pt'] },
      withTag('pt-BR'),
      'en',
    ],
    ['another selection', { languageSelection: 'browser', Language: 'fr' }, withTag('de-DE'), 'en'],
    ['no selection', { Language: 'fr' }, withTag('de-DE'), 'en'],
  ])('remote: %s', (_label, remote, state, expected) => {
    expect(languageFromRemote(remote, state).code).toBe(expected);
  });

  it.each<[string, string[], string | undefined]>([
    ['de-DE', [], 'de'],
    ['es-US', [], 'es'],
    ['xx-YY', [], undefined],
    // A remote "system" list replaced the built-in one.
    ['de-DE', ['fr'], undefined],
  ])('device tag %s (remote codes %j) selects %s', (tag, remoteCodes, expected) => {
    // An empty list in a row means the starting codes stay in force, not that no code is allowed:
    // "de-DE" gives "de" with them, but nothing once the list is ["fr"].
    const state: LanguageState =
      remoteCodes.length > 0
        ? { ...startLanguageState(), codes: remoteCodes }
        : startLanguageState();
    const choice = languageFromDevice(tag, state);
    expect(choice.code).toBe(expected);
    // The tag is kept even when nothing matches, because a remote "system" setting that arrives
    // later is matched against it.
    expect(choice.state.systemLanguage).toBe(tag);
    // Set only on a match. A later remote "system" answer without a match then leaves the language
    // found here in place.
    expect(choice.state.isLanguageSet).toBe(expected !== undefined);
  });

  type Step = ['remote', Remote] | ['device', string];
  // Remote settings and the device answer can arrive in either order, so each row plays a sequence
  // and lists the languages chosen on the way. In the last row the remote list ["hi"] gives "en",
  // "de-DE" finds no match and adds nothing, and the repeated remote answer gives "en" again:
  // three steps, two entries.
  it.each<[string, Step[], string[]]>([
    [
      'remote default first, then a matching device: the device wins',
      [
        ['remote', { languageSelection: 'default', Language: 'fr' }],
        ['device', 'de-DE'],
      ],
      ['fr', 'de'],
    ],
    [
      'device first, then remote default: the remote value wins',
      [
        ['device', 'de-DE'],
        ['remote', { languageSelection: 'default', Language: 'fr' }],
      ],
      ['de', 'fr'],
    ],
    [
      'remote system first: "en" until the device answers',
      [
        ['remote', { languageSelection: 'system', Language: 'fr' }],
        ['device', 'ru-RU'],
      ],
      ['en', 'ru'],
    ],
    [
      'a remote system list is used for the device answer',
      [
        ['remote', { languageSelection: 'system', Language: 'fr', languageCodes: ['hi'] }],
        ['device', 'de-DE'],
        ['remote', { languageSelection: 'system', Language: 'fr', languageCodes: ['hi'] }],
      ],
      ['en', 'en'],
    ],
  ])('%s', (_label, steps, shown) => {
    let state = startLanguageState();
    const used: string[] = [];
    for (const [source, input] of steps) {
      const choice =
        source === 'remote' ? languageFromRemote(input, state) : languageFromDevice(input, state);
      // Without carrying the state on, the device answer would be matched against the starting
      // codes instead of the remote list.
      state = choice.state;
      // A step without a code leaves the display as it was, so it is not recorded.
      if (choice.code) used.push(choice.code);
    }
    expect(used).toEqual(shown);
  });
});

describe('requestNumberOf', () => {
  // The first run of digits counts, and leading zeros drop: "0045" gives 45 and the later 2 is
  // ignored. A first run of zero ends the search, so "Request 000 and 7" gives nothing rather than
  // 7. Twenty nines are beyond what a number holds exactly and are refused too.
  it.each<[unknown, number | undefined]>([
    ['Request 0045 assigned, 2 more waiting', 45],
    ['#123', 123],
    ['12abc34', 12],
    ['No digits here', undefined],
    ['0', undefined],
    ['Request 000 and 7', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (message, expected) => {
    expect(requestNumberOf(message)).toBe(expected);
  });
});

describe('settingsBlockFrom', () => {
  // A row that expects 40000 shows that the value already in force was kept.
  const inForce: RemoteSettings = { ...builtInSettings(), timeout: 40000, LocationRadius: 250 };

  // A timeout is taken only when it is a number, whole and at least 1000, with 1000 itself
  // allowed. The text "30000" is not converted.
  it.each<[string, unknown, number]>([
    ['a positive number', 20000, 20000],
    ['missing', undefined, 40000],
    ['zero', 0, 40000],
    ['negative', -5, 40000],
    ['text', '30000', 40000],
    ['not finite', Number.POSITIVE_INFINITY, 40000],
    ['NaN', Number.NaN, 40000],
    // A few hundred ms would fail every call on a mobile network; a fraction is a typing slip.
    ['below one second', 999, 40000],
    ['exactly one second', 1000, 1000],
    ['not a whole number of ms', 1500.5, 40000],
  ])('timeout %s', (_label, timeout, expected) => {
    const value: Record<string, unknown> = { name: 'X' };
    // The "missing" row leaves the key out altogether, instead of storing `undefined` under it.
    if (timeout !== undefined) value['timeout'] = timeout;
    expect(settingsBlockFrom(value, inForce).timeout).toBe(expected);
  });

  // `timeout`, `maxUserList` and `LocationRadius` fall back to the values in force when the new
  // value lacks them or holds something unusable, such as "many".
  it('replaces the rest of the block whole: other keys the value lacks are gone', () => {
    const block = settingsBlockFrom({ name: 'Remote', maxUserList: 'many' }, inForce);
    expect(block).toEqual({
      name: 'Remote',
      timeout: 40000,
      maxUserList: inForce.maxUserList,
      LocationRadius: 250,
    });
  });
});

describe('faqListFor', () => {
  const own = [{ q: 'Own?', a: 'https://faq/own' }];
  const fallback = [{ q: 'Default?', a: 'https://faq/default' }];
  // The organisation's own list comes first, then the default. Another organisation's list is
  // never borrowed: with only "8" present, "7" gets an empty list. `undefined` is kept for the
  // case where no lists exist at all.
  it.each<[string, unknown, string, unknown]>([
    ['the organisation has a list', { '7': own, default: fallback }, '7', own],
    ['only the default list', { default: fallback }, '7', fallback],
    ['neither', { '8': own }, '7', []],
    ['no FAQ lists at all', undefined, '7', undefined],
  ])('%s', (_label, faq, orgId, expected) => {
    expect(faqListFor(faq, orgId)).toEqual(expected);
  });
});

describe('refreshDecision', () => {
  // Only 401 and 403 end the session. A server error, a time-out or no connection keeps it, so a
  // poor network does not sign the user out. A 200 renews only with a non-empty `id_token`;
  // otherwise the old token stays.
  it.each<[string, Parameters<typeof refreshDecision>[0], string]>([
    ['200 with a token', { status: 200, token: { id_token: 'new' } }, 'renew'],
    ['200 without a token', { status: 200, token: undefined }, 'keep'],
    ['200 with an empty token', { status: 200, token: { id_token: '' } }, 'keep'],
    ['401', new RawAnswer('', 401, 'Unauthorized'), 'signOut'],
    ['403', new RawAnswer('', 403, 'Forbidden'), 'signOut'],
    ['500', new RawAnswer('', 500, 'Server Error'), 'keep'],
    ['404', new RawAnswer('', 404, 'Not Found'), 'keep'],
    ['no answer (0)', new RawAnswer('', 0, ''), 'keep'],
    ['time-out (no status)', new RawAnswer(''), 'keep'],
  ])('%s: %s', (_label, answer, kind) => {
    expect(refreshDecision(answer).kind).toBe(kind);
  });
});

describe('who owns the data', () => {
  // Rows copy this owner and change one field, which shows that a different server, organisation
  // or id is enough on its own to make another user.
  const a: SessionOwner = { server: 'https://s/api/', org: 'o1', id: '7' };
  // A recorded owner decides alone, so a rename is still the same user and a namesake is not. The
  // name counts only when no owner is recorded. With neither, the case is `sameUser`, for which
  // nothing is removed.
  it.each<[string, { owner?: SessionOwner; name?: string }, SessionOwner, string, string]>([
    ['the owner again', { owner: a, name: 'Ann' }, { ...a }, 'Ann', 'sameUser'],
    ['the owner, renamed', { owner: a, name: 'Ann' }, { ...a }, 'Anna', 'sameUser'],
    ['a namesake', { owner: a, name: 'Ann' }, { ...a, id: '8' }, 'Ann', 'otherUser'],
    ['same id, other organisation', { owner: a }, { ...a, org: 'o2' }, 'Ann', 'otherUser'],
    [
      'the owner on another server',
      { owner: a },
      { ...a, server: 'https://t/api/' },
      'Ann',
      'otherUser',
    ],
    ['nobody before', {}, a, 'Ann', 'sameUser'],
    ['only a name, the same', { name: 'Ann' }, a, 'Ann', 'sameUser'],
    ['only a name, another', { name: 'Bob' }, a, 'Ann', 'otherUser'],
  ])('%s: %s', (_label, previous, next, name, expected) => {
    expect(signInCase(previous, next, name)).toBe(expected);
  });

  // A numeric id is refused, not turned into text, and anything malformed reads as no owner
  // instead of throwing.
  it.each<[unknown, SessionOwner | undefined]>([
    [
      { server: 's', org: 'o', id: '1' },
      { server: 's', org: 'o', id: '1' },
    ],
    [{ server: 's', org: 'o', id: 1 }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('stored owner %j reads as %j', (stored, expected) => {
    expect(ownerFrom(stored)).toEqual(expected);
  });
});

describe('keysToRemove', () => {
  // `checkin` and `checkIn` are two different keys: a local sign-out removes the first and must
  // leave the second, which is a queue. The `queuesAside:` key appears in no expected list, since
  // it holds work waiting for its owner.
  const stored = [
    'userProfile',
    'userName',
    'sessionOwner',
    'logo-img',
    'checkin',
    'started-work',
    'LocationRadius',
    'calendarJson',
    'routeDrafts',
    'checkIn',
    'queuesAside:https://s/api/:o1:7',
  ];
  // The boolean tells whether the queues were set aside. With `false`, `routeDrafts` and `checkIn`
  // drop out of the list, because removing them would lose unsent work. A local sign-out leaves
  // the queues and `sessionOwner`, so the next sign-in can still tell whose data this is.
  it.each<[StoreEvent, boolean, string[]]>([
    ['sameUser', true, []],
    [
      'otherUser',
      true,
      [
        'userName',
        'sessionOwner',
        'checkin',
        'started-work',
        'LocationRadius',
        'calendarJson',
        'routeDrafts',
        'checkIn',
      ],
    ],
    [
      'serverChange',
      true,
      [
        'userProfile',
        'userName',
        'sessionOwner',
        'logo-img',
        'checkin',
        'started-work',
        'LocationRadius',
        'calendarJson',
        'routeDrafts',
        'checkIn',
      ],
    ],
    ['localSignOut', true, ['userProfile', 'logo-img', 'checkin']],
    // The queues could not be set aside: they stay where they are.
    [
      'otherUser',
      false,
      ['userName', 'sessionOwner', 'checkin', 'started-work', 'LocationRadius', 'calendarJson'],
    ],
  ])('%s (queues set aside: %s)', (event, safe, expected) => {
    // Arrays are compared in order, so the keys must come back in the order they were stored.
    expect(keysToRemove(event, stored, safe)).toEqual(expected);
  });
});

describe('queues kept aside', () => {
  // An empty list, the text "[]" and `null` all count as empty. When nothing is left the result is
  // `undefined`, not an empty snapshot.
  it.each<[string, QueueSnapshot, QueueSnapshot | undefined]>([
    ['all empty', { routeDrafts: [], checkIn: '[]', ackDraft: null }, undefined],
    [
      'keeps the non-empty ones',
      { routeDrafts: [{ id: 1 }], checkIn: [] },
      { routeDrafts: [{ id: 1 }] },
    ],
    ['text lists count too', { draftNewReqs: '[{"id":2}]' }, { draftNewReqs: '[{"id":2}]' }],
  ])('snapshot: %s', (_label, values, expected) => {
    expect(snapshotOf(values)).toEqual(expected);
  });

  // The columns are the snapshots aside, the live values, what to write and what stays aside. In
  // the `ackDraft` row {a: 2} is in both snapshots and is written once, giving 1, 2, 3. An empty
  // `write` means the live value already holds everything.
  it.each<[string, QueueSnapshot[], QueueSnapshot, QueueSnapshot, QueueSnapshot[]]>([
    ['into an empty store', [{ routeDrafts: [{ id: 1 }] }], {}, { routeDrafts: [{ id: 1 }] }, []],
    [
      'joined with live work, oldest first',
      [{ checkIn: [{ requestHistoryId: 1 }] }],
      { checkIn: [{ requestHistoryId: 2 }] },
      { checkIn: [{ requestHistoryId: 1 }, { requestHistoryId: 2 }] },
      [],
    ],
    [
      'two snapshots of the same queue, an entry in both once',
      [{ ackDraft: [{ a: 1 }, { a: 2 }] }, { ackDraft: [{ a: 2 }, { a: 3 }] }],
      {},
      { ackDraft: [{ a: 1 }, { a: 2 }, { a: 3 }] },
      [],
    ],
    [
      'text stays text',
      [{ draftNewReqs: '[{"id":1}]' }],
      { draftNewReqs: [{ id: 2 }] },
      { draftNewReqs: '[{"id":1},{"id":2}]' },
      [],
    ],
    [
      'what is live already is not given twice',
      [{ imageUpload: { odd: true } }],
      { imageUpload: { odd: true } },
      {},
      [],
    ],
    [
      'values that cannot be joined stay aside',
      [{ imageUpload: { odd: 1 }, routeDrafts: [{ id: 1 }] }],
      { imageUpload: { odd: 2 } },
      { routeDrafts: [{ id: 1 }] },
      [{ imageUpload: { odd: 1 } }],
    ],
  ])('restore: %s', (_label, aside, live, write, leftover) => {
    expect(restoreQueues(aside, live)).toEqual({ write, leftover });
  });

  it('restore: a value that is no list stays aside, as the queues would read it as empty', () => {
    // The odd value comes first on purpose: it must not block the usable list for the same queue
    // in the second snapshot.
    const aside = [{ imageUpload: { odd: 1 } }, { imageUpload: [{ id: 1 }] }];
    expect(restoreQueues(aside, {})).toEqual({
      write: { imageUpload: [{ id: 1 }] },
      leftover: [{ imageUpload: { odd: 1 } }],
    });
  });

  // Each expected pair is an entry's `n` and its id. In the second row the restored entry has no
  // `localId` but otherwise equals the live one, so a single entry results and it keeps "a".
  it.each<[string, unknown, LooseEntry[], [number, string][]]>([
    [
      'the restored entries first, then what was queued since',
      [{ n: 1 }, { n: 2, localId: 'a' }],
      [
        { n: 2, localId: 'a' },
        { n: 3, localId: 'b' },
      ],
      [
        [1, 'new'],
        [2, 'a'],
        [3, 'b'],
      ],
    ],
    [
      'a live entry read without its id is the same entry: it keeps its id',
      '[{"n":2}]',
      [{ n: 2, localId: 'a' }],
      [[2, 'a']],
    ],
  ])('joined with the live queue: %s', (_label, restored, live, expected) => {
    // An id given during the join cannot be known in advance, so any id not found among the live
    // entries is shown as "new".
    const joined = joinRestored(restored, live as unknown as Queued<'checkIn'>[]).map(
      (e): [number, string] => [
        (e as unknown as LooseEntry)['n'] as number,
        live.some((l) => l.localId === e.localId) ? e.localId : 'new',
      ],
    );
    expect(joined).toEqual(expected);
  });
});

describe('profileFrom', () => {
  // Both JSON text and a plain object are accepted. Broken JSON, and valid JSON that is not a
  // record, such as a quoted string, give `undefined` instead of an error.
  it.each<[unknown, unknown]>([
    ['{"id":7,"org_id":"o1"}', { id: 7, org_id: 'o1' }],
    [{ id: 7 }, { id: 7 }],
    ['not json', undefined],
    ['"text"', undefined],
    [null, undefined],
  ])('%j reads as %j', (stored, expected) => {
    expect(profileFrom(stored)).toEqual(expected);
  });
});

/*
 * Checks how the live queue addresses are built and refused. Queue functions pass organisation,
 * view type, key and queue name to the shared path joiner, which gives undefined as soon as one
 * segment cannot stand as an id. The last suite goes one step earlier and checks the organisation,
 * view type and key a screen derives from its profile, the values the path functions take. Nothing
 * here opens a listener; the functions are compared by their return values alone.
 */
import { firestorePath } from '../platform/firebase/firestore-path';
import { jobsPath, myRequestPath, organizationPath, pendingActionPath } from './queue-feeds';
import { viewQueues } from './view-queues';

describe('queue addresses', () => {
  it.each<
    [
      string,
      string | undefined,
      string | undefined,
      string | number | undefined,
      string | undefined,
    ]
  >([
    ['user view, id 42', 'org-1', 'user', '42', 'organization/org-1/user/42/pendingAction'],
    [
      'location view, location "7"',
      'org-1',
      'location',
      '7',
      'organization/org-1/location/7/pendingAction',
    ],
    ['a numeric key', 'org-1', 'location', 7, 'organization/org-1/location/7/pendingAction'],
    ['no organisation', undefined, 'user', '42', undefined],
    ['no key (no work location chosen)', 'org-1', 'location', undefined, undefined],
    ['an unknown view type', 'org-1', 'admin', '42', undefined],
    ['a key that would climb out', 'org-1', 'location', '..', undefined],
    ['a key that would reach another branch', 'org-1', 'location', '7/../../org-2', undefined],
    ['an organisation with a slash', 'org-1/location/7', 'user', '42', undefined],
    ['a reserved id', 'org-1', 'user', '__name__', undefined],
  ])('%s', (_name, org, viewType, key, path) => {
    expect(pendingActionPath(org, viewType, key)).toBe(path);
  });

  // The quotes belong to the key: a user id that is the text u7 becomes "u7" with its quotes
  // through JSON.stringify, whereas the number 42 becomes plain 42.
  it('names the three queues of one branch alike', () => {
    expect([jobsPath('o', 'user', '"u7"'), myRequestPath('o', 'user', '"u7"')]).toEqual([
      'organization/o/user/"u7"/jobs',
      'organization/o/user/"u7"/myRequest',
    ]);
    expect(organizationPath('o', 'tag')).toBe('organization/o/tag');
    expect(organizationPath('', 'tag')).toBeUndefined();
  });
});

describe('firestorePath', () => {
  // Firestore limits an id to 1500 bytes, so 1501 one-byte letters are just over the edge. One bad
  // segment refuses the whole path; it is not skipped, since a/b would be a different address from
  // the one asked for.
  it.each<[string, unknown[], string | undefined]>([
    ['texts and numbers', ['a', 1, 'b'], 'a/1/b'],
    ['an empty segment', ['a', '', 'b'], undefined],
    ['a dot', ['a', '.'], undefined],
    ['not a number', ['a', Number.NaN], undefined],
    ['an object', ['a', { id: 1 }], undefined],
    ['null', ['a', null], undefined],
    ['nothing at all', [], undefined],
    ['a segment too long for an id', ['a', 'x'.repeat(1501)], undefined],
  ])('%s', (_name, segments, path) => {
    expect(firestorePath(...segments)).toBe(path);
  });
});

describe('the queues of a screen', () => {
  const tara = { id: 42, org_id: 'org-1' };
  // The user view ignores the stored location '7' and takes the key from the profile id, so the
  // number 42 arrives as the text '42'. A location view with none chosen still yields an object,
  // with its key undefined, and it is the path function that then refuses the address.
  it.each<[string, Record<string, unknown>, string | null | undefined, string | null, unknown]>([
    ['user view', tara, 'user', '7', { org: 'org-1', viewType: 'user', key: '42' }],
    ['location view', tara, 'location', '7', { org: 'org-1', viewType: 'location', key: '7' }],
    [
      'location view, none chosen',
      tara,
      'location',
      null,
      { org: 'org-1', viewType: 'location', key: undefined },
    ],
    [
      'no view type yet: the user view',
      tara,
      undefined,
      '7',
      { org: 'org-1', viewType: 'user', key: '42' },
    ],
    ['no organisation', { id: 42 }, 'user', null, undefined],
    ['an organisation that cannot name a path', { id: 42, org_id: 'a/b' }, 'user', null, undefined],
  ])('%s', (_name, profile, viewType, locationId, expected) => {
    expect(viewQueues(profile, viewType, locationId)).toEqual(expected);
  });
});

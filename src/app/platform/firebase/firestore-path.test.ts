/*
 * Tables segment lists against the path they give: strings and numbers are joined with slashes,
 * and one unusable segment, or no segments, gives undefined instead of a partial path.
 */
import { firestorePath } from './firestore-path';

describe('firestorePath', () => {
  it.each<[unknown[], string | undefined]>([
    [['qel', 'overDue', 'tech@demo.invalid'], 'qel/overDue/tech@demo.invalid'],
    [['organization', 7, 'user_base'], 'organization/7/user_base'],
    [['qel', 'overDue', 'a/../b'], undefined],
    [['qel', 'overDue', '..'], undefined],
    [['qel', 'overDue', ''], undefined],
    [['qel', 'overDue', undefined], undefined],
    [['qel', 'overDue', { email: 'x' }], undefined],
    [['qel', '__name__'], undefined],
    [[], undefined],
  ])('%j gives %j', (segments, path) => {
    expect(firestorePath(...segments)).toBe(path);
  });
});

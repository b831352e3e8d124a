/*
 * Checks the plain functions behind the user picker: matching names against a search text, and
 * keeping chosen ids as a set in which 7 and "7" are the same id.
 */
import {
  candidateRows,
  chosenIds,
  filterByName,
  foldSearch,
  withChosen,
  withoutChosen,
} from './user-choice';

const names = ['Asha Rao', 'Ben Ortiz', 'Harbour  Foods', 'rashid'];

describe('user picker search', () => {
  // Blanks do not count towards the two characters a search needs, so "   a   " still shows the
  // whole list. A match may sit inside a word: "as" finds "rashid".
  it.each<[string, string[]]>([
    ['', names],
    ['a', names],
    ['   a   ', names],
    ['as', ['Asha Rao', 'rashid']],
    ['  ASHA   rao ', ['Asha Rao']],
    ['harbour foods', ['Harbour  Foods']],
    ['sha\tR', ['Asha Rao']],
    ['zz', []],
  ])('%j shows %j', (text, shown) => {
    expect(filterByName(names, text, (name) => name)).toEqual(shown);
  });

  it('folds blanks and case', () => {
    expect(foldSearch('  Ab \n  Cd ')).toBe('ab cd');
    expect(foldSearch(null)).toBe('');
  });
});

describe('chosen ids', () => {
  // A lone "7" is no list and gives nothing; in the mixed list the first form of an id wins, and
  // the object is dropped although it holds an id.
  it.each<[unknown, (string | number)[]]>([
    [undefined, []],
    ['7', []],
    [
      [7, '7', 8, null, { id: 9 }, '8', 9],
      [7, 8, 9],
    ],
  ])('given %j, the picker starts with %j', (selected, ids) => {
    expect(chosenIds(selected)).toEqual(ids);
  });

  it('adds an id once and removes it whatever its form', () => {
    expect(withChosen([7, 8], '7')).toEqual([7, 8]);
    expect(withChosen([7], 9)).toEqual([7, 9]);
    expect(withoutChosen([7, 8], '7')).toEqual([8]);
  });

  it('ticks the rows whose ids were chosen before', () => {
    const rows = candidateRows(
      [{ userName: 'A', userId: 7 }, { userName: 'B', userId: '8' }, null],
      ['7'],
    );
    expect(rows.map((r) => [r.userName, r.checked])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });
});

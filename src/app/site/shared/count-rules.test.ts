/*
 * Pins the counter steps, the reading of typed text, the list of changed rows and the name search,
 * with the edge cases in tables: empty fields, fractions below 1, negative input and short search
 * texts.
 */
import { byName, lowered, raised, typedCount, withChanged } from './count-rules';

describe('the counter', () => {
  // 1.1 - 1 is 0.10000000000000009 in floating point, so the 0.1 row holds only through rounding.
  it.each<[number | undefined, number | undefined]>([
    [0, 0],
    [0.5, 0.5],
    [1, 0],
    [1.5, 0.5],
    [1.1, 0.1],
    [undefined, undefined],
  ])('"-" on %s gives %s', (value, expected) => {
    expect(lowered(value)).toBe(expected);
  });

  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [0.5, 1.5],
    [0.1, 1.1],
  ])('"+" on %s gives %s', (value, expected) => {
    expect(raised(value)).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['', undefined],
    ['  ', undefined],
    ['2.5', 2.5],
    ['-3', 0],
    ['abc', undefined],
  ])('typing "%s" counts as %s', (text, expected) => {
    expect(typedCount(text)).toBe(expected);
  });

  it('keeps each changed row once, in the order of its first change', () => {
    const a = { name: 'a' };
    const b = { name: 'b' };
    expect(withChanged(withChanged(withChanged([], a), b), a)).toEqual([a, b]);
  });
});

describe('the search by name', () => {
  // The first row has two blanks: the search text is collapsed to one blank but names are not, so
  // "cement bags" misses it.
  const rows = [{ name: 'Cement  bags' }, { name: 'Sand bag' }, { name: 'cement bags' }, {}];

  it.each<[string, number, string[]]>([
    ['  CEMENT   bags ', 1, ['cement bags']],
    ['   ', 1, ['Cement  bags', 'Sand bag', 'cement bags', '']],
    ['s', 2, ['Cement  bags', 'Sand bag', 'cement bags', '']],
    ['sa', 2, ['Sand bag']],
  ])('"%s" (from %i characters) shows %j', (text, minLength, names) => {
    expect(byName(rows, text, minLength).map((r) => r.name ?? '')).toEqual(names);
  });
});

/*
 * Checks the folding of search text, including input that is not text, and the lookup of an id
 * among locations.
 */
import { foldSearchText, isOffered } from './location-rules';

describe('foldSearchText', () => {
  it.each<[unknown, string]>([
    ['  North \t  Warehouse \n', 'North Warehouse'],
    ['   ', ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('isOffered', () => {
  // The record's id is a number while the looked-up id is text.
  const list = [{ id: 12, name: 'A' }];
  it.each<[string | undefined, boolean]>([
    ['12', true],
    ['13', false],
    [undefined, false],
  ])('%j: %s', (id, offered) => {
    expect(isOffered(list, id)).toBe(offered);
  });
});

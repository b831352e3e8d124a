/*
 * Pins the order and selection of the pairs the pipe makes from an object, which follow
 * JavaScript's own key order rather than any sorting in the pipe.
 */
import { KeysPipe } from './keys-pipe';

describe('KeysPipe', () => {
  const pipe = new KeysPipe();
  const keysOf = (value: object | null | undefined): string[] =>
    pipe.transform(value).map((pair) => pair.key);

  it.each<[string, object, string[]]>([
    [
      'whole-number keys first, rising, then the rest as added',
      { b: 1, 2: 1, a: 1, 1: 1 },
      ['1', '2', 'b', 'a'],
    ],
    [
      'non-canonical numbers stay where they were added',
      { z: 1, '07': 1, 7: 1, '-1': 1, '1.5': 1 },
      ['7', 'z', '07', '-1', '1.5'],
    ],
    [
      'parsed JSON keeps the order of the text',
      JSON.parse('{"section2":{},"10":{},"section1":{},"3":{}}') as object,
      ['3', '10', 'section2', 'section1'],
    ],
  ])('%s', (_name, value, keys) => {
    // Only keys that read back unchanged as whole numbers move to the front: 7 does, while '07',
    // '-1' and '1.5' keep their place after 'z'.
    expect(keysOf(value)).toEqual(keys);
  });

  it('pairs each key with its value and ignores extra arguments', () => {
    const field = { label: 'Pressure' };
    expect(pipe.transform({ field, count: 2 }, 'ignored', 3)).toEqual([
      { key: 'field', value: field },
      { key: 'count', value: 2 },
    ]);
  });

  it('leaves out members that are not enumerable or inherited', () => {
    // One member sits on the prototype and one is marked non-enumerable; `Object.keys` skips both,
    // so only `own` is left.
    const value = Object.create({ inherited: 1 }) as Record<string, number>;
    Object.defineProperty(value, 'hidden', { value: 1, enumerable: false });
    value['own'] = 2;
    expect(keysOf(value)).toEqual(['own']);
  });

  it.each([null, undefined, {}])('gives an empty list for %s', (value) => {
    expect(pipe.transform(value)).toEqual([]);
  });
});

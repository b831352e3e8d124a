/*
 * Checks how relative calendar dates resolve against a fixed clock and how an overlay is merged
 * into a base fixture. Both functions are called directly, without reading fixture files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mergeFixture, resolveFixtureDate } from './fixture.ts';

describe('resolveFixtureDate', () => {
  // Late in the UTC day and at a month's end, where a local-time or day-of-month slip would show.
  const now = new Date('2025-01-31T23:30:00.000Z');
  // "+30d" runs over two month ends: January 31 + 30 is day 61, less 31 and February's 28 leaves
  // March 2.
  const cases: [string, string][] = [
    ['+0d 00:00', '2025-01-31T00:00:00.000Z'],
    ['+1d 09:05', '2025-02-01T09:05:00.000Z'],
    ['+30d 23:59', '2025-03-02T23:59:00.000Z'],
    ['2025-06-01T10:00:00.000Z', '2025-06-01T10:00:00.000Z'],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => assert.equal(resolveFixtureDate(text, now), expected));
  }

  // "+1d 24:00" fits the relative pattern and is refused by the hour check instead.
  for (const text of ['+1d 24:00', '+1d 9:00', '-1d 09:00', 'tomorrow', '']) {
    it(`refuses "${text}"`, () => assert.throws(() => resolveFixtureDate(text, now)));
  }
});

describe('mergeFixture', () => {
  it('merges objects member by member, joins lists and refuses prototype keys', () => {
    const base = { firestore: { a: { '1': { x: 1 } } }, users: [{ id: 1 }], organization: 'o' };
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary own member, while an
    // object literal would set the prototype.
    const overlay = JSON.parse(
      '{"firestore": {"a": {"2": {"x": 2}}, "b": {}}, "users": [{"id": 2}], "organization": "p", "__proto__": {"polluted": true}}',
    ) as unknown;
    const merged = mergeFixture(base, overlay) as Record<string, unknown>;
    assert.deepEqual(merged, {
      firestore: { a: { '1': { x: 1 }, '2': { x: 2 } }, b: {} },
      users: [{ id: 1 }, { id: 2 }],
      organization: 'p',
    });
    assert.equal(({} as Record<string, unknown>)['polluted'], undefined);
  });
});

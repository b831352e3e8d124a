/*
 * Pins down how a live collection query is answered in memory: which documents pass the filters,
 * in what order they come back, and how a field is looked up. The query cases share one list of
 * documents and compare only the ids that come out, so order and omission show in a single array.
 * The comparison cases are run both ways round.
 */
import { CollectionQuery } from './firestore';
import { applyCollectionQuery, compareFieldValues, fieldValue } from './live-query';

const ids = (docs: Record<string, unknown>[]): unknown[] => docs.map((d) => d['id']);

describe('applyCollectionQuery', () => {
  // Ids are numbers, texts and, in the last document, absent, so ordering by id meets two type
  // ranks and one document to drop. The text '3' among the tagIds tells strict equality from
  // loose.
  const docs = [
    { id: 10, type: 'WORK_REQUEST', tagId: 3 },
    { id: 2, type: 'SCHEDULE_REQUEST', tagId: 3 },
    { id: 'b', type: 'WORK_REQUEST', tagId: '3' },
    { id: 9, type: 'SCHEDULE_REQUEST', tagId: 4 },
    { id: 'a', type: 'SCHEDULE_REQUEST', tagId: 3 },
    { type: 'WORK_REQUEST', tagId: 3 },
  ];

  it.each<[string, CollectionQuery, unknown[]]>([
    ['no query keeps the stored order', {}, [10, 2, 'b', 9, 'a', undefined]],
    ['one filter', { where: [{ field: 'type', value: 'WORK_REQUEST' }] }, [10, 'b', undefined]],
    [
      'filters are strict: 3 is not "3"',
      { where: [{ field: 'tagId', value: 3 }] },
      [10, 2, 'a', undefined],
    ],
    [
      'several filters must all hold',
      {
        where: [
          { field: 'type', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: 3 },
        ],
      },
      [2, 'a'],
    ],
    [
      'ascending: numbers numerically, then texts; no order field, left out',
      { orderBy: { field: 'id' } },
      [2, 9, 10, 'a', 'b'],
    ],
    [
      'descending: texts first, then numbers from the largest',
      { orderBy: { field: 'id', direction: 'desc' } },
      ['b', 'a', 10, 9, 2],
    ],
    [
      'filter and order together',
      {
        where: [{ field: 'type', value: 'SCHEDULE_REQUEST' }],
        orderBy: { field: 'id', direction: 'desc' },
      },
      ['a', 9, 2],
    ],
    [
      'a filter on a missing value matches nothing',
      { where: [{ field: 'nope', value: null }] },
      [],
    ],
  ])('%s', (_name, query, expected) => {
    expect(ids(applyCollectionQuery(docs, query))).toEqual(expected);
  });

  it('keeps the stored order of ties and does not touch the input', () => {
    const input = [
      { id: 1, n: 'x' },
      { id: 1, n: 'y' },
      { id: 0, n: 'z' },
    ];
    // A deep copy from before the call, so a sort in place or a changed document would show in the
    // last check.
    const copy = structuredClone(input);
    expect(applyCollectionQuery(input, { orderBy: { field: 'id' } }).map((d) => d.n)).toEqual([
      'z',
      'x',
      'y',
    ]);
    expect(input).toEqual(copy);
  });
});

describe('compareFieldValues', () => {
  // 10 against '1' is settled by type rank, 2 - 3 = -1, before the values are looked at; '10'
  // against '9' is compared as text, so '1' before '9' decides.
  it.each<[unknown, unknown, '<' | '=' | '>']>([
    [2, 10, '<'],
    [-1.5, -1, '<'],
    [10, '1', '<'],
    ['10', '9', '<'],
    ['B', 'a', '<'],
    [null, false, '<'],
    [true, 0, '<'],
    [Number.NaN, -Infinity, '<'],
    [Number.NaN, Number.NaN, '='],
    ['z', { a: 1 }, '<'],
    [{ a: 1 }, [1], '='],
  ])('%j vs %j: %s', (a, b, sign) => {
    const expected = { '<': -1, '=': 0, '>': 1 }[sign];
    expect(Math.sign(compareFieldValues(a, b))).toBe(expected);
    // Swapped arguments must give the opposite sign. For '=' the negation yields -0, which toBe
    // tells apart from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(compareFieldValues(b, a))).toBe(-expected || 0);
  });
});

describe('fieldValue', () => {
  // 'm.c.d' ends at the missing 'c' without throwing, and 'toString' is undefined because
  // inherited properties do not count.
  it.each<[string, unknown]>([
    ['a', 1],
    ['m.b', 'x'],
    ['m.c.d', undefined],
    ['toString', undefined],
    ['missing', undefined],
  ])('%s', (field, expected) => {
    expect(fieldValue({ a: 1, m: { b: 'x' } }, field)).toBe(expected);
  });
});

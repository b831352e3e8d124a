/*
 * Exercises the row helpers of the table field without rendering anything. The helpers change the
 * field's `options` in place, so the tests look at the field after the call.
 */
import type { FormField, TableRow } from '../../records';
import { createNewRow, deleteRow, tableColumns } from './table-rows';

/**
 * `options` is unknown here so that malformed tables can be passed in too.
 */
const table = (options?: unknown): FormField =>
  ({ label: 'Parts', type: 'table', options }) as FormField;

describe('table rows', () => {
  it.each<[string, unknown, unknown]>([
    [
      'appends an empty row with the first row’s columns, in order',
      [{ Part: 'Belt', Qty: '2' }, { Qty: '1' }],
      [{ Part: 'Belt', Qty: '2' }, { Qty: '1' }, { Part: '', Qty: '' }],
    ],
    ['gives a table without options an empty list and no row', undefined, []],
    ['adds nothing to an empty table', [], []],
  ])('%s', (_, options, after) => {
    // Cloned because the new row is pushed into the field's own list.
    const field = table(structuredClone(options));
    createNewRow(field);
    expect(field.options).toEqual(after);
    if (Array.isArray(after) && after.length > 0) {
      // toEqual ignores the order of keys, so the column order needs its own check.
      expect(Object.keys((field.options as TableRow[]).at(-1)!)).toEqual(['Part', 'Qty']);
    }
  });

  it.each<[string, string[], number, string[], boolean]>([
    ['the second of three', ['a', 'b', 'c'], 1, ['a', 'c'], true],
    ['the first of two', ['a', 'b'], 0, ['b'], true],
    ['the only row, which stays', ['a'], 0, ['a'], false],
    ['a place past the end', ['a', 'b'], 5, ['a', 'b'], true],
  ])('deleting %s', (_, cells, index, left, deleted) => {
    const field = table(cells.map((cell) => ({ Part: cell })));
    // A place past the end still answers true; only keeping the last row gives false.
    expect(deleteRow(field, index)).toBe(deleted);
    expect((field.options as TableRow[]).map((row) => row['Part'])).toEqual(left);
  });

  it.each<[unknown, string[]]>([
    [
      [{ b: '', a: '', '2': '' }, { z: '' }],
      ['2', 'b', 'a'],
    ],
    [[], []],
    [['text'], []],
    [{ A: true }, []],
  ])('the columns of %j are %j', (options, columns) => {
    // JavaScript lists integer-like keys first, hence '2' before b and a.
    expect(tableColumns(table(options))).toEqual(columns);
  });
});

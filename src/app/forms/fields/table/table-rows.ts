import type { FormField, TableRow } from '../../records';
import { keys } from '../../member-order';

/** The rows of a "table" field; a field whose `options` is not a list of rows has none. */
export function tableRows(field: FormField): TableRow[] {
  const options = field.options;
  return Array.isArray(options) && options.every(isRow) ? (options as TableRow[]) : [];
}

function isRow(row: unknown): boolean {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** The table's columns: the members of its first row. */
export function tableColumns(field: FormField): string[] {
  const first = tableRows(field)[0];
  return first === undefined ? [] : keys(first);
}

/** Appends an empty row with the first row's columns; a table without rows gets an empty list. */
export function createNewRow(field: FormField): void {
  if (!Array.isArray(field.options)) field.options = [];
  const rows = tableRows(field);
  if (rows.length === 0) return;
  const row: TableRow = {};
  for (const column of keys(rows[0])) row[column] = '';
  rows.push(row);
}

/** Removes the row at `index`; false (nothing removed) when it is the table's last row. */
export function deleteRow(field: FormField, index: number): boolean {
  const rows = tableRows(field);
  if (rows.length <= 1) return false;
  if (index < 0 || index >= rows.length) return true;
  rows.splice(index, 1);
  return true;
}

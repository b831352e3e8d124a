import { CollectionQuery } from './firestore';

type Doc = Record<string, unknown>;

/** A field by name; a dotted name reaches into nested maps, as in Firestore. */
export function fieldValue(doc: Doc, field: string): unknown {
  let value: unknown = doc;
  for (const part of field.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) {
      return undefined;
    }
    value = (value as Doc)[part];
  }
  return value;
}

// Firestore's order of value types: null, booleans, numbers, texts, then everything else.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** Ascending order of two field values; values of the last rank (maps, lists) count as equal. */
export function compareFieldValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN sorts before every other number.
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
    return a - b;
  }
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/**
 * What a live collection query answers: the documents whose fields strictly equal every filter
 * value, sorted by the order field. As in Firestore, a document without the order field is left
 * out; ties keep their stored order.
 */
export function applyCollectionQuery<T extends Doc>(
  docs: readonly T[],
  query: CollectionQuery,
): T[] {
  const filters = query.where ?? [];
  const matching = docs.filter((doc) =>
    filters.every((f) => {
      const value = fieldValue(doc, f.field);
      return value !== undefined && value === f.value;
    }),
  );
  const order = query.orderBy;
  if (!order) return matching;
  const sign = order.direction === 'desc' ? -1 : 1;
  return matching
    .filter((doc) => fieldValue(doc, order.field) !== undefined)
    .sort(
      (a, b) => sign * compareFieldValues(fieldValue(a, order.field), fieldValue(b, order.field)),
    );
}

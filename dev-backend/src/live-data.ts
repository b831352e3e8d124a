/*
 * Validates live-channel paths and queries, then keeps and reads the data they point at. Query
 * input passes through readQuery, which refuses unsupported members with a 400, and runQuery then
 * filters and sorts a collection's documents with the comparison helpers. DocStore keys whole
 * documents by collection path and id, while ObjectTree walks one nested object by path segments.
 * The stores do not check paths themselves, so callers must parse a path before using it. Writes
 * clone their input, whereas query and get hand out the stored objects, which callers must treat
 * as read-only.
 */
import type { DocData } from './fixture.ts';
import { HttpError } from './http-kit.ts';

// The two live stores behind the live channel: Firestore-like documents and the Realtime Database
// tree. Paths use Firestore's layout: collection/document/collection/... segments.

export interface WhereEquals {
  field: string;
  value: unknown;
}

/**
 * Clauses in where must all match, and each tests equality only. Without orderBy the rows come in
 * order of document id.
 */
export interface CollectionQuery {
  where?: WhereEquals[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
}

/**
 * A leading, trailing or doubled slash gives an empty segment and is refused. So is the empty
 * path, because splitting '' yields one empty segment. Callers can therefore count on at least one
 * segment.
 */
function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '')) throw new HttpError(400, `Bad path "${path}"`);
  return segments;
}

/**
 * Collections sit at odd depths: "organization/demo-org/user" has three segments and passes, while
 * adding "/7" makes four and fails. The path comes back unchanged, ready to be a DocStore key.
 */
export function parseCollectionPath(path: string): string {
  if (segmentsOf(path).length % 2 !== 1) {
    throw new HttpError(400, `"${path}" is a document path, not a collection path`);
  }
  return path;
}

/**
 * The last segment becomes the id and the rest the collection, so "a/b/c/d" gives collection
 * "a/b/c" and id "d".
 */
export function parseDocumentPath(path: string): { collection: string; id: string } {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw new HttpError(400, `"${path}" is a collection path, not a document path`);
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

/** Names that reach an object's prototype instead of a child; no tree node may be called so. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * Either parity is fine here, since tree nodes exist at every depth. The prototype check matters
 * because ObjectTree.set assigns by these names.
 */
export function parseObjectPath(path: string): string[] {
  const segments = segmentsOf(path);
  if (segments.some((s) => PROTOTYPE_KEYS.has(s))) {
    throw new HttpError(
      400,
      `Bad path "${path}": __proto__, prototype and constructor are refused`,
    );
  }
  return segments;
}

/** Checks the query text strictly, so a client sending something unsupported hears of it. */
export function parseQuery(text: string | null): CollectionQuery {
  if (text === null || text === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Query is not valid JSON');
  }
  return readQuery(raw);
}

/** The same strict check for a query already parsed from JSON; undefined means no query. */
export function readQuery(raw: unknown): CollectionQuery {
  if (raw === undefined) return {};
  // Throws rather than returns. The callers that write "return bad(...)" do so to let the compiler
  // narrow the checked value afterwards.
  const bad = (why: string): never => {
    throw new HttpError(400, `Bad query: ${why}`);
  };
  if (!isPlainObject(raw)) return bad('must be a JSON object');
  const unknownKeys = Object.keys(raw).filter((k) => k !== 'where' && k !== 'orderBy');
  if (unknownKeys.length) bad(`unsupported member(s) ${unknownKeys.join(', ')}`);

  const query: CollectionQuery = {};
  const where = raw['where'];
  if (where !== undefined) {
    if (!Array.isArray(where)) return bad('"where" must be a list');
    query.where = where.map((clause: unknown, i) => {
      if (!isPlainObject(clause) || typeof clause['field'] !== 'string' || !clause['field']) {
        return bad(`where[${i}] needs a "field" text`);
      }
      // Tests for the key and not for its content, so a clause may ask for null or false.
      if (!('value' in clause)) return bad(`where[${i}] needs a "value"`);
      return { field: clause['field'], value: clause['value'] };
    });
  }
  const orderBy = raw['orderBy'];
  if (orderBy !== undefined) {
    if (!isPlainObject(orderBy) || typeof orderBy['field'] !== 'string' || !orderBy['field']) {
      return bad('"orderBy" needs a "field" text');
    }
    const direction = orderBy['direction'];
    if (direction !== undefined && direction !== 'asc' && direction !== 'desc') {
      bad('"orderBy.direction" must be "asc" or "desc"');
    }
    query.orderBy = { field: orderBy['field'], direction: direction as 'asc' | 'desc' | undefined };
  }
  return query;
}

/** Firestore's answer to the query: filtered, ordered, ties (and no order) by document id. */
export function runQuery(docs: ReadonlyMap<string, DocData>, query: CollectionQuery): DocData[] {
  let rows = [...docs.entries()];
  for (const clause of query.where ?? []) {
    // A document lacking the field yields undefined, which does not equal null, so a clause for
    // null matches only a stored null.
    rows = rows.filter(([, data]) => jsonEquals(fieldOf(data, clause.field), clause.value));
  }
  const order = query.orderBy;
  // Like Firestore, ordering by a field leaves out the documents that lack it.
  if (order) rows = rows.filter(([, data]) => fieldOf(data, order.field) !== undefined);
  const sign = order?.direction === 'desc' ? -1 : 1;
  rows.sort(([idA, a], [idB, b]) => {
    const byField = order ? compareValues(fieldOf(a, order.field), fieldOf(b, order.field)) : 0;
    // The sign covers the id tie-break too: in descending order, equal field values list id "b"
    // before "a".
    return sign * (byField || compareText(idA, idB));
  });
  return rows.map(([, data]) => data);
}

/** Dotted names reach into maps, as Firestore field paths do. */
function fieldOf(data: DocData, field: string): unknown {
  // For "a.b" on {a: {b: 1}} this steps to {b: 1} and then 1. A list or scalar on the way ends the
  // walk with undefined, and own keys only are followed, so "toString" finds nothing.
  let value: unknown = data;
  for (const key of field.split('.')) {
    if (!isPlainObject(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

const typeRank = (v: unknown): number =>
  v === null
    ? 0
    : typeof v === 'boolean'
      ? 1
      : typeof v === 'number'
        ? 2
        : typeof v === 'string'
          ? 3
          : Array.isArray(v)
            ? 4
            : 5;

/** Firestore's order of types: null, booleans, numbers, texts, lists, maps. */
export function compareValues(a: unknown, b: unknown): number {
  // Values of different types never reach the comparisons below: null against a text gives 0 - 3,
  // so null sorts first.
  const rank = typeRank(a) - typeRank(b);
  if (rank) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  // Lists and maps are ordered by their JSON text. The fallback covers undefined, for which
  // JSON.stringify returns no text.
  return compareText(JSON.stringify(a) ?? '', JSON.stringify(b) ?? '');
}

/**
 * Compares by UTF-16 code units, independent of locale, so "B" sorts before "a".
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Deep equality in which list order counts but key order does not: {a: 1, b: 2} equals {b: 2, a:
 * 1}.
 */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]))
    );
  }
  return false;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collection path → document id → data. */
export class DocStore {
  private collections = new Map<string, Map<string, DocData>>();

  /**
   * Replaces everything held before. The clone keeps later writes from altering the seed, so the
   * same seed can be loaded again.
   */
  load(seed: Record<string, Record<string, DocData>>): void {
    this.collections = new Map(
      Object.entries(structuredClone(seed)).map(([path, docs]) => [
        path,
        new Map(Object.entries(docs)),
      ]),
    );
  }

  query(collection: string, query: CollectionQuery): DocData[] {
    return runQuery(this.collections.get(collection) ?? new Map(), query);
  }

  collectionPaths(): string[] {
    return [...this.collections.keys()];
  }

  /** The documents of a collection with their ids, as copies. */
  entries(collection: string): [string, DocData][] {
    return [...(this.collections.get(collection) ?? [])].map(([id, data]) => [
      id,
      structuredClone(data),
    ]);
  }

  get(collection: string, id: string): DocData | null {
    return this.collections.get(collection)?.get(id) ?? null;
  }

  /**
   * Replaces the whole document without merging, and creates the collection on its first write.
   */
  set(collection: string, id: string, data: DocData): void {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    docs.set(id, structuredClone(data));
  }

  /**
   * Removing the last document leaves an empty collection behind, which collectionPaths still
   * lists.
   */
  delete(collection: string, id: string): boolean {
    return this.collections.get(collection)?.delete(id) ?? false;
  }
}

/** The Realtime Database stand-in: one JSON tree; writing null removes the node. */
export class ObjectTree {
  private root: Record<string, unknown> = {};

  load(seed: Record<string, unknown>): void {
    this.root = structuredClone(seed);
  }

  /**
   * A missing node reads as null, just like a removed one. No segments at all returns the root.
   */
  get(segments: string[]): unknown {
    let node: unknown = this.root;
    for (const key of segments) {
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return null;
      node = (node as Record<string, unknown>)[key];
    }
    return node ?? null;
  }

  /**
   * Needs at least one segment, since the last one names the key written in its parent.
   */
  set(segments: string[], value: unknown): void {
    let node = this.root;
    for (const key of segments.slice(0, -1)) {
      const next = Object.hasOwn(node, key) ? node[key] : undefined;
      if (typeof next !== 'object' || next === null) {
        // Removing something below a missing branch has nothing to do, and stopping here avoids
        // creating empty parents. For other values a scalar in the way gives place to a map:
        // writing 1 at a/b over {a: 5} leaves {a: {b: 1}}.
        if (value === null) return;
        node[key] = {};
      }
      node = node[key] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1];
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  }
}

/** Whether a change at one Realtime Database path is seen by a listener at the other. */
export function objectPathsOverlap(a: string[], b: string[]): boolean {
  // Paths overlap when one is a prefix of the other: a change at a/b touches listeners at a and at
  // a/b/c, but not at a/c.
  const n = Math.min(a.length, b.length);
  return a.slice(0, n).every((key, i) => key === b[i]);
}

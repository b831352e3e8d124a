/*
 * Checks the query, path and tree functions behind the live data directly, without a server.
 * Queries run against one small, fixed set of documents whose fields are deliberately uneven, and
 * the tables pair an input with the exact ids or the refusal expected. Malformed input must fail
 * as an HttpError, which the HTTP layer can turn into an answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DocData } from './fixture.ts';
import { HttpError } from './http-kit.ts';
import {
  ObjectTree,
  objectPathsOverlap,
  parseCollectionPath,
  parseDocumentPath,
  parseQuery,
  runQuery,
  type CollectionQuery,
} from './live-data.ts';

/**
 * The gaps matter: `id` is a number in some documents, a text in `c` and missing in `e`, while `d`
 * has no `name`. Changing a value here shifts several expected orders below.
 */
const docs = new Map<string, DocData>([
  ['a', { id: 3, name: 'pump', kind: 'WORK', meta: { shift: 1 } }],
  ['b', { id: 10, name: 'Pump', kind: 'JOB', meta: { shift: 2 } }],
  ['c', { id: '2', name: 'belt', kind: 'WORK', meta: { shift: 1 } }],
  ['d', { id: 3, kind: 'WORK', tags: [1, 2] }],
  ['e', { name: 'valve', kind: 'JOB' }],
]);

/**
 * runQuery returns the data without document ids, so they are found again by object identity. This
 * works as long as it hands back the stored objects; a copy would show up as undefined.
 */
const idsOf = (query: CollectionQuery) =>
  runQuery(docs, query).map((d) => [...docs.entries()].find(([, v]) => v === d)?.[0]);

describe('runQuery', () => {
  // Ordering by a field leaves out documents that lack it: by `id`, `e` is gone and the rest sort
  // as 3, 3, 10, "2", giving a, d, b, c. Descending is the exact reverse, c, b, d, a, with the
  // tied pair swapped as well. By `name`, "Pump" precedes "belt" because capitals have lower code
  // units.
  const cases: [string, CollectionQuery, string[]][] = [
    ['no query: by document id', {}, ['a', 'b', 'c', 'd', 'e']],
    ['where is strict: 2 is not "2"', { where: [{ field: 'id', value: 2 }] }, []],
    ['where on a text id', { where: [{ field: 'id', value: '2' }] }, ['c']],
    [
      'all where clauses must hold',
      {
        where: [
          { field: 'kind', value: 'WORK' },
          { field: 'id', value: 3 },
        ],
      },
      ['a', 'd'],
    ],
    ['where compares lists whole', { where: [{ field: 'tags', value: [1, 2] }] }, ['d']],
    ['where on a nested field', { where: [{ field: 'meta.shift', value: 1 }] }, ['a', 'c']],
    ['where null does not match a missing field', { where: [{ field: 'name', value: null }] }, []],
    // 3 and 10 numerically, the text "2" after all numbers; ties by document id.
    ['orderBy numbers before texts', { orderBy: { field: 'id' } }, ['a', 'd', 'b', 'c']],
    [
      'orderBy desc reverses ties too',
      { orderBy: { field: 'id', direction: 'desc' } },
      ['c', 'b', 'd', 'a'],
    ],
    [
      'orderBy text by code unit, upper first',
      { orderBy: { field: 'name' } },
      ['b', 'c', 'a', 'e'],
    ],
    [
      'where and orderBy together',
      { where: [{ field: 'kind', value: 'JOB' }], orderBy: { field: 'name', direction: 'desc' } },
      ['e', 'b'],
    ],
  ];
  for (const [name, query, expected] of cases) {
    it(name, () => assert.deepEqual(idsOf(query), expected));
  }
});

describe('parseQuery', () => {
  it('reads a full query and treats a missing one as empty', () => {
    const text = JSON.stringify({
      where: [{ field: 'organization', value: 'demo-org' }],
      orderBy: { field: 'id', direction: 'desc' },
    });
    assert.deepEqual(parseQuery(text), {
      where: [{ field: 'organization', value: 'demo-org' }],
      orderBy: { field: 'id', direction: 'desc' },
    });
    // Null is what URLSearchParams gives for a parameter that is not there.
    assert.deepEqual(parseQuery(null), {});
  });

  // An unknown member such as `limit` is refused rather than ignored, so a caller does not take an
  // unlimited result for a limited one.
  const bad: [string, string][] = [
    ['not JSON', '{where'],
    ['not an object', '[]'],
    ['unsupported member', '{"limit":3}'],
    ['where not a list', '{"where":{"field":"id","value":1}}'],
    ['clause without value', '{"where":[{"field":"id"}]}'],
    ['clause without field', '{"where":[{"value":1}]}'],
    ['orderBy without field', '{"orderBy":{"direction":"asc"}}'],
    ['bad direction', '{"orderBy":{"field":"id","direction":"up"}}'],
  ];
  for (const [name, text] of bad) {
    it(`refuses ${name} with a 400`, () =>
      assert.throws(
        () => parseQuery(text),
        (e) => e instanceof HttpError && e.status === 400,
      ));
  }
});

describe('paths', () => {
  it('tells collections from documents', () => {
    // An odd number of segments names a collection, an even number a document: three here, four in
    // the next check.
    assert.equal(parseCollectionPath('organization/demo-org/tag'), 'organization/demo-org/tag');
    assert.deepEqual(parseDocumentPath('organization/demo-org/user/7'), {
      collection: 'organization/demo-org/user',
      id: '7',
    });
    // The first has two segments and so names a document; the other three contain an empty
    // segment.
    for (const bad of ['organization/demo-org', 'a//b', '/tag', 'tag/']) {
      assert.throws(() => parseCollectionPath(bad), HttpError, bad);
    }
    assert.throws(() => parseDocumentPath('organization'), HttpError);
  });

  it('sees a change above, at or below a listened path', () => {
    assert.equal(objectPathsOverlap(['config'], ['config', 'timeout']), true);
    assert.equal(objectPathsOverlap(['config', 'timeout'], ['config']), true);
    assert.equal(objectPathsOverlap(['config', 'FAQ'], ['config', 'timeout']), false);
    // Paths are compared by whole segments, so a shared beginning of the text, as in `config` and
    // `configX`, is no overlap.
    assert.equal(objectPathsOverlap(['config'], ['configX']), false);
  });
});

describe('ObjectTree', () => {
  it('reads, writes below and removes with null', () => {
    const tree = new ObjectTree();
    const seed = { config: { timeout: 60000, FAQ: { default: [] } } };
    tree.load(seed);
    tree.set(['config', 'timeout'], 5000);
    // Neither `new` nor anything below it exists yet; the write creates the missing parent.
    tree.set(['config', 'new', 'deep'], true);
    assert.deepEqual(tree.get(['config']), {
      timeout: 5000,
      FAQ: { default: [] },
      new: { deep: true },
    });
    tree.set(['config', 'FAQ'], null);
    assert.equal(tree.get(['config', 'FAQ']), null);
    // A path below a missing parent reads as null instead of throwing, so a removed value and one
    // that never existed look the same.
    assert.equal(tree.get(['missing', 'below']), null);
    // The seed is copied, so a reset really goes back to it.
    assert.equal(seed.config.timeout, 60000);
  });
});

/*
 * Checks which categories are offered at each step of a choice and which template the offered item
 * carries. Categories are flat records linked by parent id, and `cat` builds the small trees used
 * here. The step functions look down the tree for a template, and the item chosen in one step is
 * handed to the next as the parent, taking its template along. The asset lookup goes the other
 * way, from a category up to its nearest ancestor with a template.
 */
import {
  checkTemplateSchema,
  getAssetCategory,
  loadChidCategories,
  populateCategory,
  prepareCategory,
} from './category-template';
import type { CategoryItem, CategoryRecord } from './reference-records';

const FORM = { formSection: { Main: {} }, button: [] };
const OTHER_FORM = { formSection: { Other: {} }, button: [] };

/** A category; `t` gives it a structured template and its text twin. */
function cat(
  id: number | string,
  parent: number | string | null,
  options: { active?: boolean; t?: object; text?: string; hist?: number } = {},
): CategoryRecord {
  // With `t` the history id defaults to ten times the id, so `cat(1, null, { t: FORM })` carries
  // 10 and an inherited template can be traced to its owner. Without `t` or `hist` it stays
  // undefined.
  return {
    id,
    name: `C${id}`,
    active: options.active ?? true,
    parentCategoryId: parent,
    templateHistoryId: options.hist ?? (options.t ? Number(id) * 10 : undefined),
    requestSchema: options.t,
    requestSchemaAsString: options.text ?? (options.t ? JSON.stringify(options.t) : undefined),
  };
}

const ids = (items: readonly CategoryItem[]): (number | string)[] => items.map((i) => i.id);

describe('first category step', () => {
  // Having a template below is not enough for a root: every category on the way must be active. In
  // the second row, inactive 2 cuts root 1 off from the template of 3.
  it.each<[string, CategoryRecord[], (number | string)[]]>([
    ['a root with its own template', [cat(1, null, { t: FORM })], [1]],
    [
      'a root whose template lies under an inactive child',
      [cat(1, 0), cat(2, 1, { active: false }), cat(3, 2, { t: FORM })],
      [],
    ],
    [
      'the same root with an active path to the template',
      [cat(1, ''), cat(2, 1), cat(3, 2, { t: FORM })],
      [1],
    ],
    ['an inactive root, template or not', [cat(1, null, { active: false, t: FORM })], []],
    ['a root with nothing below', [cat(1, null)], []],
    [
      'a root listed twice is offered once',
      [cat(1, null, { t: FORM }), cat('1', null, { t: FORM })],
      [1],
    ],
    [
      'parent 0 and "" count as roots, in list order',
      [cat(5, '', { t: FORM }), cat(4, 0, { t: FORM })],
      [5, 4],
    ],
  ])('%s', (_, categories, expected) => {
    expect(ids(prepareCategory(categories))).toEqual(expected);
  });

  it('a root offered for a template below it carries none of its own', () => {
    const [item] = prepareCategory([cat(1, null), cat(2, 1, { t: FORM })]);
    // `toEqual` treats an undefined member like a missing one, so this also accepts an item that
    // leaves the three template members out.
    expect(item).toEqual({
      name: 'C1',
      id: 1,
      templateHistId: undefined,
      childTemplateSchema: undefined,
      templateSchema: undefined,
    });
  });

  it('a parent cycle ends the walk instead of hanging', () => {
    // Two loops are in play. Root 1 leads to 4, then 5, then the second record with id 4, and
    // round again; 2 and 3 are each other's parent and hang under no root, so the direct check
    // below starts at 2.
    const cycle = [cat(1, null), cat(2, 3), cat(3, 2), cat(4, 1), cat(5, 4), cat(4, 5)];
    expect(prepareCategory(cycle)).toEqual([]);
    expect(checkTemplateSchema(cycle, cycle[1])).toBe(false);
  });
});

describe('child category step', () => {
  // Works only for a root that has its own template: the list holds that one category, so any
  // other gives no item and the result is undefined.
  const parentItem = (category: CategoryRecord): CategoryItem => prepareCategory([category])[0];

  it.each<[string, CategoryRecord[], (number | string)[]]>([
    ['an inactive child with a template is listed', [cat(2, 1, { active: false, t: FORM })], [2]],
    [
      'a child without a template or anything below is not listed',
      [cat(2, 1), cat(3, 1, { t: FORM })],
      [3],
    ],
    ['a child leading to a template is listed', [cat(2, 1), cat(3, 2, { t: FORM })], [2]],
    ['children of another parent are not listed', [cat(2, 9, { t: FORM })], []],
    ['the parent id compares by value', [cat(2, '1', { t: FORM })], [2]],
  ])('%s (parent without a template)', (_, children, expected) => {
    const root = cat(1, null);
    // Category 99 leads to the template of 98, so root 1 has a template below it in every row. It
    // is filtered out again, which leaves only the row's own children to compare.
    const categories = [root, ...children, cat(99, 1), cat(98, 99, { t: FORM })];
    const listed = loadChidCategories(categories, { name: 'C1', id: 1 }).filter((i) => i.id !== 99);
    expect(ids(listed)).toEqual(expected);
  });

  it('under a parent with a template every child is listed and inherits it', () => {
    const root = cat(1, null, { t: FORM });
    const children = loadChidCategories(
      [root, cat(2, 1), cat(3, 1, { active: false })],
      parentItem(root),
    );
    // Neither child has a template, so history id 10 can only be the root's (1 times 10). Child 3
    // shows that being inactive does not keep a child off the list.
    expect(children).toEqual([
      {
        name: 'C2',
        id: 2,
        templateHistId: 10,
        childTemplateSchema: FORM,
        templateSchema: JSON.stringify(FORM),
      },
      {
        name: 'C3',
        id: 3,
        templateHistId: 10,
        childTemplateSchema: FORM,
        templateSchema: JSON.stringify(FORM),
      },
    ]);
    // ... and passes it on to its own children.
    expect(ids(loadChidCategories([cat(4, 2)], children[0]))).toEqual([4]);
  });

  it('a child with its own structured template keeps the parent text template', () => {
    const root = cat(1, null, { t: FORM });
    // The structured template is set outside `cat`, because passing it as `t` would fill the text
    // twin too. The child thus has history id 77 and a form of its own but no text, and only the
    // text comes from the parent.
    const own: CategoryRecord = { ...cat(2, 1, { hist: 77 }), requestSchema: OTHER_FORM };
    const [child] = loadChidCategories([root, own], parentItem(root));
    expect(child).toEqual({
      name: 'C2',
      id: 2,
      templateHistId: 77,
      childTemplateSchema: OTHER_FORM,
      templateSchema: JSON.stringify(FORM),
    });
  });

  it('a leaf gives an empty step', () => {
    expect(loadChidCategories([cat(1, null, { t: FORM })], { name: 'C1', id: 1 })).toEqual([]);
  });
});

describe('asset page offer', () => {
  it('offers every level that has or leads to a template, and takes nothing from a parent', () => {
    const active = [
      cat(1, null, { t: FORM }),
      cat(2, 1),
      cat(3, null),
      cat(4, 3),
      cat(5, 4, { t: FORM }),
    ];
    // Category 2 is left out although its parent 1 has a template, since nothing is inherited
    // here; 3 and 4 are in because they lead down to 5.
    expect(ids(populateCategory(active))).toEqual([1, 3, 4, 5]);
  });
});

describe('resolving an asset category', () => {
  const tree = [
    cat(1, null),
    cat(2, 1, { t: FORM }),
    cat(3, 2),
    cat(4, 3),
    cat(5, 1),
    cat(6, 5),
    cat(7, 1, { t: OTHER_FORM }),
    cat(8, null, { t: FORM }),
  ];

  // For id 4 the walk goes 4, 3, 2 and stops at the first template. For id 6 it goes 6, 5, 1 and
  // finds none; 7 has one but is only a sibling of 5, so 6 itself is the answer.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['own template', 8, 8, true],
    ['the parent with a template, under its own name and id', 3, 2, true],
    ['the nearest ancestor two levels up', 4, 2, true],
    ['no template above: the asked category, not a template on another branch', 6, 6, false],
    ['the id compares by value', '4', 2, true],
    ['an unknown id gives none', 404, undefined, false],
  ])('%s', (_, id, expectedId, withTemplate) => {
    const found = getAssetCategory(tree, id);
    expect(found?.id).toBe(expectedId);
    expect(found?.childTemplateSchema !== undefined).toBe(withTemplate);
  });

  it('a parent cycle ends the walk as if at the top', () => {
    // The parents run 1, 3, 2 and back to 1 with no template on the way, so the asked category
    // comes back without one.
    const cycle = [cat(1, 3), cat(2, 1), cat(3, 2)];
    expect(getAssetCategory(cycle, 1)).toEqual({
      name: 'C1',
      id: 1,
      templateHistId: undefined,
      childTemplateSchema: undefined,
      templateSchema: undefined,
    });
  });
});

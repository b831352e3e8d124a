import { sameId } from './id';
import { isRecord } from './record-json';
import type { CategoryItem, CategoryRecord } from './reference-records';

// Which categories a new request may use, and which form template each one brings. The step
// picker works on the full list (inactive categories included); the asset page hands in only the
// active ones. Lists keep the order the store delivered them in: the tie-breaks depend on it.

/** Present and not empty: a record with members, a list with entries, a text with characters. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/** A category has a template when its structured `requestSchema` is filled; the text is not asked. */
export function hasTemplate(category: CategoryRecord): boolean {
  return isFilled(category.requestSchema);
}

/** No parent: the parent id is absent, empty or 0. */
export function isRootCategory(category: CategoryRecord): boolean {
  const parent = category.parentCategoryId;
  return parent === undefined || parent === null || parent === '' || sameId(parent, 0);
}

/** The item of one category, from its own fields alone. */
export function plainItem(category: CategoryRecord): CategoryItem {
  return {
    name: category.name,
    id: category.id,
    templateHistId: category.templateHistoryId,
    childTemplateSchema: category.requestSchema,
    templateSchema: category.requestSchemaAsString,
  };
}

/** The active categories by their parent's id (as text), for walks down the tree. */
function activeChildren(categories: readonly CategoryRecord[]): Map<string, CategoryRecord[]> {
  const byParent = new Map<string, CategoryRecord[]>();
  for (const category of categories) {
    if (category.active !== true || isRootCategory(category)) continue;
    const key = String(category.parentCategoryId);
    const siblings = byParent.get(key);
    if (siblings) siblings.push(category);
    else byParent.set(key, [category]);
  }
  return byParent;
}

/**
 * Whether some active category below `category` has a template, through active categories only.
 * A category met twice on one walk (a parent cycle in the data) leads nowhere further.
 */
export function checkTemplateSchema(
  categories: readonly CategoryRecord[],
  category: CategoryRecord,
  index = activeChildren(categories),
): boolean {
  const seen = new Set<string>([String(category.id)]);
  const below = [...(index.get(String(category.id)) ?? [])];
  while (below.length > 0) {
    const child = below.pop()!;
    if (hasTemplate(child)) return true;
    const key = String(child.id);
    if (seen.has(key)) continue;
    seen.add(key);
    below.push(...(index.get(key) ?? []));
  }
  return false;
}

/** The first category step: active top-level categories that have or lead to a template. */
export function prepareCategory(categories: readonly CategoryRecord[]): CategoryItem[] {
  const index = activeChildren(categories);
  const offered: CategoryItem[] = [];
  const ids = new Set<string>();
  for (const category of categories) {
    if (!isRootCategory(category) || category.active !== true) continue;
    if (ids.has(String(category.id))) continue;
    if (!hasTemplate(category) && !checkTemplateSchema(categories, category, index)) continue;
    ids.add(String(category.id));
    offered.push(plainItem(category));
  }
  return offered;
}

/**
 * The children of a chosen category, active or not. Each template field is the child's own when
 * filled, else the parent item's; once a choice carries a structured template every child is
 * listed and passes it on.
 */
export function loadChidCategories(
  categories: readonly CategoryRecord[],
  parent: CategoryItem,
): CategoryItem[] {
  const index = activeChildren(categories);
  const inherited = isFilled(parent.childTemplateSchema);
  const children: CategoryItem[] = [];
  for (const category of categories) {
    if (isRootCategory(category) || !sameId(category.parentCategoryId, parent.id)) continue;
    if (!hasTemplate(category) && !inherited && !checkTemplateSchema(categories, category, index)) {
      continue;
    }
    children.push({
      name: category.name,
      id: category.id,
      templateHistId: isFilled(category.templateHistoryId)
        ? category.templateHistoryId
        : parent.templateHistId,
      childTemplateSchema: isFilled(category.requestSchema)
        ? category.requestSchema
        : parent.childTemplateSchema,
      templateSchema: isFilled(category.requestSchemaAsString)
        ? category.requestSchemaAsString
        : parent.templateSchema,
    });
  }
  return children;
}

/** The asset page's offer: active categories of every level that have or lead to a template. */
export function populateCategory(active: readonly CategoryRecord[]): CategoryItem[] {
  const index = activeChildren(active);
  return active
    .filter((category) => hasTemplate(category) || checkTemplateSchema(active, category, index))
    .map(plainItem);
}

/**
 * The category a request about an asset is raised under: the asked category when it has a
 * template, else its nearest ancestor with one, else the asked category itself (without a
 * template, which the new-request page shows as such). Never a category on another branch.
 * An id no category has gives none.
 */
export function getAssetCategory(
  categories: readonly CategoryRecord[],
  categoryId: unknown,
): CategoryItem | undefined {
  let fallback: CategoryItem | undefined;
  for (const category of categories) {
    if (!sameId(category.id, categoryId)) continue;
    fallback = plainItem(category);
    if (hasTemplate(category)) return fallback;
    const parent = getParentSchema(categories, category);
    if (parent) return plainItem(parent);
  }
  return fallback;
}

/**
 * The nearest ancestor of `category` with a template. The walk ends at a category whose parent is
 * not in the list, or at one it has met before (a parent cycle counts as reaching the top).
 */
export function getParentSchema(
  categories: readonly CategoryRecord[],
  category: CategoryRecord,
): CategoryRecord | undefined {
  const seen = new Set<string>([String(category.id)]);
  let current = category;
  for (;;) {
    if (isRootCategory(current)) return undefined;
    const parent = categories.find((c) => sameId(c.id, current.parentCategoryId));
    if (!parent || seen.has(String(parent.id))) return undefined;
    if (hasTemplate(parent)) return parent;
    seen.add(String(parent.id));
    current = parent;
  }
}

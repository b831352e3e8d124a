import { Id, sameId } from '../../core/records/id';
import type { AssetRecord } from '../../core/records/asset-record';
import type {
  AssetItem,
  CompanyRecord,
  CustomerItem,
  LocationItem,
  LocationRecord,
} from '../../core/records/reference-records';
import { categoryStepTitle, type CategoryQuestions } from '../../core/settings/environment';

/** The asset step shows this many cards, and this many more on each scroll to the end. */
export const ASSET_PAGE_SIZE = 10;
/** Shorter search texts leave a list as it is. */
export const MIN_SEARCH_LENGTH = 3;

/** Trimmed, each run of white space one blank; blank text is empty. */
export function normaliseSearch(text: string | null | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

/** The category, customer and location steps: entries whose name holds the text, any case. */
export function filterByName<T extends { name?: string }>(
  entries: readonly T[],
  text: string,
): T[] {
  const wanted = normaliseSearch(text).toLowerCase();
  if (wanted.length < MIN_SEARCH_LENGTH) return [...entries];
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().includes(wanted));
}

/** A child category step's title by the history depth after the pick that opened it. */
export function getCategoryTitle(questions: CategoryQuestions, depth: number): string {
  return categoryStepTitle(questions, depth + 1);
}

/** An absent field adds nothing to the search text (no "undefined" to match). */
const part = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The card of an asset; its `name` is what the search looks in. */
export function assetItemOf(asset: AssetRecord): AssetItem {
  return {
    name: [
      asset.categoryName,
      asset.locationName,
      asset.locationAddress,
      asset.name,
      asset.id,
      asset.customerName,
      asset.assetSerialNo,
    ]
      .map(part)
      .join(' / '),
    id: asset.id,
    assetName: asset.name,
    assetSerialNo: asset.assetSerialNo,
    modelId: asset.modelCode,
    categoryId: asset.categoryId,
    categoryName: asset.categoryName,
    locationId: asset.locationId,
    locationName: asset.locationName,
    locationAddress: asset.locationAddress,
    customerId: asset.customerId,
    customerName: asset.customerName,
  };
}

// Lists are replaced whole, never changed in place, so a list's cards and search texts are made
// once: a picker opened again over the same list, or searching it again, makes none anew.
const cardsOf = new WeakMap<readonly AssetRecord[], AssetItem[]>();
const lowerNames = new WeakMap<AssetItem, string>();

/** Every active asset as its card, in list order. */
export function activeAssetItems(assets: readonly AssetRecord[]): AssetItem[] {
  let cards = cardsOf.get(assets);
  if (!cards) {
    cards = assets.filter((asset) => asset.active === true).map(assetItemOf);
    // With the list, not at the first search: typing should find the work done.
    for (const card of cards) lowerNames.set(card, card.name.toLowerCase());
    cardsOf.set(assets, cards);
  }
  return cards;
}

function searchText(item: AssetItem): string {
  let text = lowerNames.get(item);
  if (text === undefined) {
    text = item.name.toLowerCase();
    lowerNames.set(item, text);
  }
  return text;
}

/** The asset step's lists: all it draws on, what it shows, and whether a search may page. */
export interface AssetLists {
  items: AssetItem[];
  results: AssetItem[];
  scrollEnabled: boolean;
}

/** The first page of a list. */
export function firstPage(items: AssetItem[], scrollEnabled = false): AssetLists {
  return { items, results: items.slice(0, ASSET_PAGE_SIZE), scrollEnabled };
}

/**
 * The asset search, word by word: each word of two or more characters must occur in the card's
 * search text, in any order and any case. Under three characters in all the lists stay as they
 * are (`undefined`); an empty text shows the first page of every active asset.
 */
export function searchAssets(
  all: AssetItem[],
  current: AssetLists,
  text: string,
): AssetLists | undefined {
  const normal = normaliseSearch(text);
  if (normal === '') return firstPage(all);
  // A search that found nothing starts the next one from every active asset again.
  const base = current.results.length === 0 ? firstPage(all) : current;
  if (normal.length < MIN_SEARCH_LENGTH) return base === current ? undefined : base;
  let lists: AssetLists = { ...base, scrollEnabled: false };
  let first = true;
  for (const word of normal.toLowerCase().split(' ')) {
    if (word.length < 2 || lists.results.length === 0) continue;
    const pool = first ? all : lists.items;
    first = false;
    const kept = pool.filter((item) => searchText(item).includes(word));
    lists =
      kept.length > ASSET_PAGE_SIZE
        ? firstPage(kept, true)
        : { items: kept, results: kept, scrollEnabled: lists.scrollEnabled };
  }
  return lists;
}

/** One more page, when the list may page: no search text, or a search that matched many. */
export function nextPage(lists: AssetLists, searching: boolean): AssetItem[] {
  if (lists.results.length > lists.items.length) return lists.results;
  if (searching && !lists.scrollEnabled) return lists.results;
  return lists.items.slice(0, lists.results.length + ASSET_PAGE_SIZE);
}

/**
 * The customer step. Without a customer restriction every company as delivered is offered;
 * with one, each active "CUSTOMER" company once for each allowed id it matches.
 */
export function customerEntries(
  companies: readonly CompanyRecord[],
  allowed: readonly unknown[],
): CustomerItem[] {
  if (allowed.length === 0) return [...companies];
  const entries: CustomerItem[] = [];
  for (const company of companies) {
    if (company.active !== true || company.companyType !== 'CUSTOMER') continue;
    for (const id of allowed) {
      if (sameId(id, company.id)) entries.push({ name: company.name, id: company.id });
    }
  }
  return entries;
}

const isTopLocation = (location: LocationRecord): boolean => {
  const parent = location.parentLocationId;
  return parent === undefined || parent === null || parent === '' || sameId(parent, 0);
};

function locationItemOf(location: LocationRecord): LocationItem {
  return { name: location.name, id: location.id, state: location.state, stateId: location.stateId };
}

/** A customer's top-level locations, active or not. */
export function prepareLocation(
  locations: readonly LocationRecord[],
  customerId: Id | undefined,
): LocationItem[] {
  return locations
    .filter((location) => isTopLocation(location) && sameId(location.companyId, customerId))
    .map(locationItemOf);
}

/** The sublocations of a picked location, whatever their company. */
export function loadChidLocation(
  locations: readonly LocationRecord[],
  parentId: Id,
): LocationItem[] {
  return locations
    .filter((location) => !isTopLocation(location) && sameId(location.parentLocationId, parentId))
    .map(locationItemOf);
}

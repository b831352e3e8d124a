/*
 * Checks the rules behind the picker's steps: asset cards, their search and paging, and the
 * entries and titles of the other steps. Assets become cards through activeAssetItems, firstPage
 * makes the starting lists, and searchAssets and nextPage derive further ones from those. A search
 * can depend on the lists it starts from, so some tests hand an earlier result on as `current`.
 */
import type { AssetRecord } from '../../core/records/asset-record';
import type { CompanyRecord } from '../../core/records/reference-records';
import { startCategoryQuestions } from '../../core/settings/remote-settings';
import {
  activeAssetItems,
  assetItemOf,
  customerEntries,
  filterByName,
  firstPage,
  getCategoryTitle,
  nextPage,
  searchAssets,
} from './picker-rules';

/**
 * `extra` is spread last, so even an explicit `active: undefined` replaces the default. The
 * default texts are searchable too: "Hall" puts "al" into each of these cards.
 */
function asset(id: number, name: string, extra: Partial<AssetRecord> = {}): AssetRecord {
  return {
    id,
    name,
    active: true,
    categoryName: 'Pumps',
    locationName: 'Hall',
    locationAddress: 'Dock Road',
    customerName: 'Acme',
    assetSerialNo: `SN-${id}`,
    ...extra,
  };
}

describe('asset card', () => {
  it('searches category, location, address, name, id, customer and serial, in that order', () => {
    expect(assetItemOf(asset(7, 'Drill')).name).toBe(
      'Pumps / Hall / Dock Road / Drill / 7 / Acme / SN-7',
    );
  });

  it('an absent field adds nothing that a search could match', () => {
    const item = assetItemOf({ id: 3, name: 'Saw' });
    expect(item.name).toBe(' /  /  / Saw / 3 /  / ');
    expect(item.name).not.toContain('undefined');
  });

  it('offers active assets only', () => {
    // Only `active === true` counts, so an asset whose flag is undefined is left out like an
    // inactive one.
    const items = activeAssetItems([
      asset(1, 'A'),
      asset(2, 'B', { active: false }),
      asset(3, 'C', { active: undefined }),
    ]);
    expect(items.map((i) => i.id)).toEqual([1]);
  });
});

describe('asset search', () => {
  const assets = [
    asset(1, 'Alpha Beta'),
    asset(2, 'beta gamma'),
    asset(3, 'GAMMA alpha'),
    asset(4, 'alphabet soup', { active: false }),
    asset(5, 'delta', { categoryName: 'Abcd' }),
  ];
  const all = activeAssetItems(assets);
  // Undefined means the lists stay as they are, while an empty array means nothing matched; the
  // optional chaining keeps the two apart.
  const ids = (text: string, current = firstPage(all)): (number | string)[] | undefined =>
    searchAssets(all, current, text)?.results.map((i) => i.id);

  // The first text folds to "ALPHA x beta": "alpha" keeps assets 1 and 3, "x" is skipped as a
  // single letter, and "beta" then leaves 1.
  it.each<[string, string, (number | string)[] | undefined]>([
    [
      'two words in any order and case, blanks folded, one letter skipped',
      '  ALPHA  x  beta ',
      [1],
    ],
    ['every applied word must occur', 'alpha gamma', [3]],
    ['a word found in another field of the card', 'abcd', [5]],
    ['inactive assets are never found', 'soup', []],
    ['one or two characters leave the list as it is', 'ga', undefined],
    ['two-letter words count once the text is long enough (Hall holds al)', 'al ga', [2, 3]],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('an emptied field shows the first page of every active asset again', () => {
    const narrowed = searchAssets(all, firstPage(all), 'gamma')!;
    expect(searchAssets(all, narrowed, '   ')?.results.map((i) => i.id)).toEqual([1, 2, 3, 5]);
  });

  it('a search after one that found nothing starts from every asset', () => {
    // An empty result has to be swapped for the first page of all assets, because the word loop
    // skips every word while `results` is empty and would find nothing again.
    const none = searchAssets(all, firstPage(all), 'zzz')!;
    expect(none.results).toEqual([]);
    expect(ids('beta', none)).toEqual([1, 2]);
  });

  describe('paging', () => {
    // Indexes 0 to 24 give 25 motors and 25 to 34 give 10 valves: one group above the page size,
    // one exactly on it.
    const many = activeAssetItems(
      Array.from({ length: 35 }, (_, i) => asset(i + 1, i < 25 ? `motor ${i}` : `valve ${i}`)),
    );

    it('shows 10 of more than 10 matches and 10 more per page until all are shown', () => {
      let lists = searchAssets(many, firstPage(many), 'motor')!;
      expect([lists.results.length, lists.items.length, lists.scrollEnabled]).toEqual([
        10,
        25,
        true,
      ]);
      // Each page asks for ten more than are shown: 10 becomes 20, then 30 is cut to the 25
      // matches, and a further scroll stays at 25.
      const shown: number[] = [];
      for (let i = 0; i < 3; i++) {
        lists = { ...lists, results: nextPage(lists, true) };
        shown.push(lists.results.length);
      }
      expect(shown).toEqual([20, 25, 25]);
    });

    it('with 10 or fewer matches all are shown and a scroll adds nothing', () => {
      // Ten matches are not more than a page, so `scrollEnabled` stays false and nextPage hands
      // back the same results.
      const lists = searchAssets(many, firstPage(many), 'valve')!;
      expect([lists.results.length, lists.scrollEnabled]).toEqual([10, false]);
      expect(nextPage(lists, true)).toHaveLength(10);
    });

    it('without a search text the whole list pages', () => {
      // `scrollEnabled` is false here as well, but nextPage heeds it only while searching.
      const lists = firstPage(many);
      expect(nextPage(lists, false)).toHaveLength(20);
    });
  });
});

describe('customer step', () => {
  const companies: CompanyRecord[] = [
    { id: 21, name: 'Acme', active: true, companyType: 'CUSTOMER' },
    { id: 22, name: 'Old Co', active: false, companyType: 'CUSTOMER' },
    { id: 23, name: 'Supplier', active: true, companyType: 'VENDOR' },
    { id: '24', name: 'Beta', active: true, companyType: 'CUSTOMER' },
  ];

  // Ids match across number and text: '21' finds 21, and 24 finds '24'. In the second case 22
  // drops out as inactive and 23 as a vendor, while an empty restriction skips both checks.
  it.each<[string, unknown[], (number | string | undefined)[]]>([
    ['no restriction: every company as delivered', [], [21, 22, 23, '24']],
    ['allowed ids by value, active customers only', ['21', 22, 23, 24], [21, '24']],
    ['an allowed id listed twice gives two entries', [21, 21], [21, 21]],
    ['only inactive or non-customer companies allowed: none', [22, 23], []],
  ])('%s', (_, allowed, expected) => {
    expect(customerEntries(companies, allowed).map((c) => c.id)).toEqual(expected);
  });
});

describe('step lists', () => {
  it.each<[string, string, string[]]>([
    ['two characters show the whole list', 'ho', ['Head Office', 'North House', 'Depot']],
    ['three characters filter by name, any case', 'HOU', ['North House']],
    ['blanks are folded before matching', '  north   house ', ['North House']],
  ])('%s', (_, text, expected) => {
    // The length is measured after folding, so "ho" is too short to filter, though two of the
    // names contain it.
    const entries = [{ name: 'Head Office' }, { name: 'North House' }, { name: 'Depot' }];
    expect(filterByName(entries, text).map((e) => e.name)).toEqual(expected);
  });

  // The depth is raised by one before the title is looked up, so depth 1 gives the second
  // question, B. Depths 4 and 7 lie past D and give A.
  it.each<[number, string]>([
    [1, 'B'],
    [2, 'C'],
    [3, 'D'],
    [4, 'A'],
    [7, 'A'],
  ])('a child category step at depth %i is titled %s', (depth, member) => {
    const questions = { A: 'A', B: 'B', C: 'C', D: 'D' };
    expect(getCategoryTitle(questions, depth)).toBe(member);
    expect(getCategoryTitle(startCategoryQuestions(), 4)).toBe('Choose Category');
  });
});

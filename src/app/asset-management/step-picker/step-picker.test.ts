/*
 * Exercises StepPicker on its own, with plain arrays in place of live lists and no page, clock or
 * rendering. Lists are delivered through the take methods, entries are picked by name, and the
 * step's type, title and visible names are compared after each move. The request suite covers the
 * walk from categories through customer to locations, including going back and deliveries that
 * arrive midway; the asset suite covers paging, the stored-list mark and the shorter walk that
 * ends on a category.
 */
import type { AssetRecord } from '../../core/records/asset-record';
import type {
  CategoryRecord,
  CompanyRecord,
  LocationRecord,
} from '../../core/records/reference-records';
import { createEnvironment } from '../../core/settings/environment';
import { PickerEntry, StepPicker } from './step-picker';

const FORM = { formSection: { Main: {} }, button: [] };

/** A five-level branch 1 > 2 > 3 > 4 > 5 with the template at its top, and a second root. */
const CATEGORIES: CategoryRecord[] = [
  { id: 1, name: 'Facilities', active: true, requestSchema: FORM, templateHistoryId: 10 },
  { id: 2, name: 'Electrical', active: true, parentCategoryId: 1 },
  { id: 3, name: 'Lighting', active: true, parentCategoryId: 2 },
  { id: 4, name: 'Indoor', active: true, parentCategoryId: 3 },
  { id: 5, name: 'Lamps', active: true, parentCategoryId: 4 },
  { id: 6, name: 'Cleaning', active: true, requestSchema: FORM, templateHistoryId: 60 },
];
const COMPANIES: CompanyRecord[] = [
  { id: 21, name: 'Acme', active: true, companyType: 'CUSTOMER' },
  { id: 22, name: 'Globex', active: true, companyType: 'CUSTOMER' },
];
/**
 * Hall B names its parent as text and Hall A as a number; both must appear under location 32, so
 * ids have to match across the two forms.
 */
const LOCATIONS: LocationRecord[] = [
  { id: 31, name: 'Acme Head Office', companyId: 21 },
  { id: 32, name: 'Acme Plant', companyId: 21 },
  { id: 33, name: 'Plant Hall A', parentLocationId: 32, companyId: 21 },
  { id: 34, name: 'Plant Hall B', parentLocationId: '32', companyId: 21 },
  { id: 35, name: 'Globex Tower', companyId: 22 },
];

const environment = createEnvironment();

/**
 * Delivers all three lists before returning, so a test starts on a filled category step. An empty
 * customer array means no restriction.
 */
function picker(mode: 'request' | 'asset' = 'request', customers: unknown[] = []): StepPicker {
  const p = new StepPicker(mode, customers, () => environment);
  p.takeCategories(CATEGORIES);
  p.takeCompanies(COMPANIES);
  p.takeLocations(LOCATIONS);
  return p;
}

const names = (p: StepPicker): (string | undefined)[] => p.results().map((e) => e.name);
/**
 * Passes on the answer of pick: true when the walk is complete, false when another step follows or
 * nothing changed. It throws for a name not on display, so a wrong step fails with the names that
 * were there.
 */
const pickNamed = (p: StepPicker, name: string): boolean => {
  const entry = p.results().find((e: PickerEntry) => e.name === name);
  if (!entry) throw new Error(`${name} is not shown: ${names(p).join(', ')}`);
  return p.pick(entry);
};
const view = (p: StepPicker) => [p.type(), p.labelTxt(), names(p)];

describe('StepPicker, request mode', () => {
  it('walks down the categories with titles by depth, then customer and locations', () => {
    const p = picker();
    expect(view(p)).toEqual(['Category', 'Choose Category', ['Facilities', 'Cleaning']]);
    const titles: string[] = [];
    // The title is read after each pick, so it belongs to the level just opened: the first three
    // levels below the root say "Choose Subcategory", the fourth "Choose Category" again.
    for (const name of ['Facilities', 'Electrical', 'Lighting', 'Indoor']) {
      pickNamed(p, name);
      titles.push(p.labelTxt());
    }
    expect(titles).toEqual([
      'Choose Subcategory',
      'Choose Subcategory',
      'Choose Subcategory',
      'Choose Category',
    ]);
    expect(names(p)).toEqual(['Lamps']);
    pickNamed(p, 'Lamps');
    expect(view(p)).toEqual(['Customer', 'Select Customer', ['Acme', 'Globex']]);
    pickNamed(p, 'Acme');
    expect(view(p)).toEqual(['Location', 'Choose Location', ['Acme Head Office', 'Acme Plant']]);
    pickNamed(p, 'Acme Plant');
    expect(view(p)).toEqual(['Location', 'Choose Sublocation', ['Plant Hall A', 'Plant Hall B']]);
    expect(pickNamed(p, 'Plant Hall B')).toBe(true);
    // Lamps has neither form nor template id; both come from Facilities, four levels up, which is
    // why templateHistId is 10.
    expect(p.handOver()).toEqual({
      category: {
        name: 'Lamps',
        id: 5,
        templateHistId: 10,
        childTemplateSchema: FORM,
        templateSchema: undefined,
      },
      // Without a customer restriction the company record itself is the choice.
      customer: COMPANIES[0],
      location: { name: 'Plant Hall B', id: 34, state: undefined, stateId: undefined },
      newRequestFromSearch: true,
    });
  });

  it.each<[string, unknown[]]>([
    ['one allowed customer', [21]],
    ['one allowed customer given as text', ['21']],
  ])('%s: the customer step is skipped on the way in and on the way back', (_, customers) => {
    const p = picker('request', customers);
    pickNamed(p, 'Cleaning');
    expect(view(p)).toEqual(['Location', 'Choose Location', ['Acme Head Office', 'Acme Plant']]);
    // One step back is recorded, the category pick. The customer taken automatically leaves no
    // entry, otherwise back would stop at a step the user never saw.
    expect(p.depth()).toBe(1);
    expect(p.back()).toBe(true);
    expect(view(p)).toEqual(['Category', 'Choose Category', ['Facilities', 'Cleaning']]);
    expect(p.back()).toBe(false);
  });

  // Only a single match is skipped. Id 99 matches no company, so the step stays, empty, with its
  // add button as the way on.
  it('a customer list naming no active customer leaves an empty step titled "Add Customer"', () => {
    const p = picker('request', [99]);
    pickNamed(p, 'Cleaning');
    expect(view(p)).toEqual(['Customer', 'Add Customer', []]);
    expect(p.showAdd()).toBe(true);
  });

  it('back restores a step as it was filtered, and a search then filters that list', () => {
    const p = picker();
    pickNamed(p, 'Cleaning');
    pickNamed(p, 'Acme');
    p.search('plant');
    expect(names(p)).toEqual(['Acme Plant']);
    pickNamed(p, 'Acme Plant');
    p.back();
    expect(view(p)).toEqual(['Location', 'Choose Location', ['Acme Plant']]);
    // "off" would match Acme Head Office in the full list. Nothing is found because the restored
    // step holds just Acme Plant, and clearing the search brings back that one entry, not both.
    p.search('off');
    expect(names(p)).toEqual([]);
    p.search('');
    expect(names(p)).toEqual(['Acme Plant']);
  });

  it('a live delivery rebuilds the step shown in place and leaves the history', () => {
    const p = picker();
    pickNamed(p, 'Facilities');
    pickNamed(p, 'Electrical');
    // Power hangs below Electrical, the category whose children are on display, so it joins the
    // visible step while the depth stays at two.
    p.takeCategories([...CATEGORIES, { id: 7, name: 'Power', active: true, parentCategoryId: 2 }]);
    expect(view(p)).toEqual(['Category', 'Choose Subcategory', ['Lighting', 'Power']]);
    expect(p.depth()).toBe(2);
    // A category list at the customer step changes nothing there.
    pickNamed(p, 'Power');
    p.takeCategories(CATEGORIES);
    expect(view(p)).toEqual(['Customer', 'Select Customer', ['Acme', 'Globex']]);
    pickNamed(p, 'Acme');
    pickNamed(p, 'Acme Plant');
    // The new location has a parent but no companyId; belonging to location 32 is enough for it to
    // be listed there.
    p.takeLocations([...LOCATIONS, { id: 36, name: 'Plant Yard', parentLocationId: 32 }]);
    expect(view(p)).toEqual([
      'Location',
      'Choose Sublocation',
      ['Plant Hall A', 'Plant Hall B', 'Plant Yard'],
    ]);
    // The step left before the delivery comes back with what the latest list holds.
    p.takeLocations([...LOCATIONS, { id: 37, name: 'Acme Depot', companyId: 21 }]);
    // Unlike a plain step back, which restores the list as it was left, this one follows a
    // delivery, so Acme Depot appears although it arrived while the sublocations were shown.
    p.back();
    expect(names(p)).toEqual(['Acme Head Office', 'Acme Plant', 'Acme Depot']);
  });

  it('keeps "No Options Found" and no search button while no category is offered', () => {
    const p = new StepPicker('request', [], () => environment);
    // An active root without a requestSchema is not offered, so the step counts as empty even
    // though a category was delivered.
    p.takeCategories([{ id: 1, name: 'Bare', active: true }]);
    expect([p.labelTxt(), p.isAllow(), names(p)]).toEqual(['noOptionsFound', false, []]);
  });
});

describe('StepPicker, asset mode', () => {
  // Index 0 is the one inactive entry, so 24 of 25 are offered and the first card is id 101, not
  // 100.
  const ASSETS: AssetRecord[] = Array.from({ length: 25 }, (_, i) => ({
    id: 100 + i,
    name: i % 2 ? 'Pump' : 'Valve',
    active: i !== 0,
    locationId: 31,
    locationName: 'Acme Head Office',
    customerId: 21,
    customerName: 'Acme',
  }));

  it('an asset, then a top-level category with children, hands over at once', () => {
    const p = new StepPicker('asset', [], () => environment);
    p.takeAssets(ASSETS);
    expect([p.type(), p.labelTxt(), p.results().length, p.items().length]).toEqual([
      'Asset',
      'chooseAsset',
      10,
      24,
    ]);
    p.more();
    expect(p.results()).toHaveLength(20);
    // Before the categories come, a tap on an asset changes nothing.
    expect(p.pick(p.results()[0])).toBe(false);
    expect([p.type(), p.depth()]).toEqual(['Asset', 0]);
    p.takeCategories(CATEGORIES);
    p.pick(p.results()[0]);
    expect(view(p)).toEqual(['Category', 'Choose Category', ['Facilities', 'Cleaning']]);
    // Facilities has children, and in request mode this pick would open them. In asset mode the
    // top-level category already completes the walk.
    expect(pickNamed(p, 'Facilities')).toBe(true);
    const handOver = p.handOver();
    expect(handOver).toMatchObject({
      isFromAssetSearch: true,
      data: { id: 101, customerId: 21 },
      category: { id: 1 },
    });
  });

  it('marks a stored list until a refresh brings the live one', () => {
    const p = new StepPicker('asset', [], () => environment);
    p.takeAssets(ASSETS, true);
    // An ordinary delivery replaces the entries but keeps the stored mark; only refreshed clears
    // it. Its three assets include the inactive id 100, so two remain.
    p.takeAssets(ASSETS);
    expect(p.isLocalAsset()).toBe(true);
    p.refreshed(ASSETS.slice(0, 3));
    expect([p.isLocalAsset(), p.results().length]).toEqual([false, 2]);
  });

  it('an organisation whose assets are all inactive shows no cards and no not-found card', () => {
    const p = new StepPicker('asset', [], () => environment);
    p.takeAssets([{ id: 1, name: 'Old', active: false }]);
    // An empty list alone does not count as not found. The flag turns false only after a search
    // that matches nothing.
    expect([p.results().length, p.isAssetFound()]).toEqual([0, true]);
    p.search('old pump');
    expect(p.isAssetFound()).toBe(false);
  });
});

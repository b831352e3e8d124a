import type { DocData, Fixture } from './fixture.ts';

/**
 * The organisations' reference data for the new-request screens, made in code: a category tree
 * with active and inactive branches and templates at several depths, companies, customer
 * locations with sublocations, states, asset models and 5,000 assets per organisation. Seeded
 * at start and on every reset, beside the fixture's own documents.
 */

/** Enough assets that the picker's paging and search are measured on a real load. */
export const ASSET_COUNT = 5000;

type Collections = Record<string, Record<string, DocData>>;

function template(title: string): { requestSchema: DocData; requestSchemaAsString: string } {
  const schema = {
    formSection: {
      [title]: {
        problem: { label: 'Problem', type: 'textArea', value: '', compulsory: true, length: '' },
        room: { label: 'Room', type: 'textInput', value: '', compulsory: false, length: 20 },
      },
    },
    button: [
      {
        label: 'Submit',
        color: 'primary',
        action: 'submit',
        status: 'Open',
        tab: 'Work',
        // The next user: Asha in demo-org, Ada in demo-plant.
        userList: [101, 16],
      },
      { label: 'Save draft', color: 'medium', action: 'saveAsDraft', status: 'Draft', tab: 'Work' },
    ],
  };
  return { requestSchema: schema, requestSchemaAsString: JSON.stringify(schema) };
}

interface CategorySeed {
  id: number;
  name: string;
  parent?: number;
  active?: boolean;
  /** The section title of its own template, when it has one. */
  form?: string;
}

/**
 * Facilities > Electrical > Lighting > Indoor > Lamps is five levels deep, with the template at
 * the top and another at the bottom; Plumbing is offered for a template below it; Grounds is not
 * (its only template lies under an inactive category); Retired Services is inactive.
 */
const CATEGORIES: CategorySeed[] = [
  { id: 7001, name: 'Facilities', form: 'Facilities request' },
  { id: 7002, name: 'Electrical', parent: 7001 },
  { id: 7003, name: 'Lighting', parent: 7002 },
  { id: 7004, name: 'Indoor Lighting', parent: 7003 },
  { id: 7005, name: 'Lamps', parent: 7004, form: 'Lamp replacement' },
  { id: 7006, name: 'Power Sockets', parent: 7002 },
  { id: 7007, name: 'Air Conditioning', parent: 7001, form: 'Air conditioning' },
  { id: 7008, name: 'Old Wiring', parent: 7002, active: false },
  { id: 7010, name: 'Plumbing' },
  { id: 7011, name: 'Leaks', parent: 7010, form: 'Leak report' },
  { id: 7012, name: 'Drains', parent: 7010 },
  { id: 7020, name: 'Retired Services', active: false, form: 'Retired' },
  { id: 7030, name: 'Grounds' },
  { id: 7031, name: 'Old Landscaping', parent: 7030, active: false },
  { id: 7032, name: 'Mowing', parent: 7031, form: 'Mowing' },
  { id: 7040, name: 'Cleaning', form: 'Cleaning request' },
];

const COMPANIES: DocData[] = [
  { id: 21, name: 'Acme Facilities', active: true, companyType: 'CUSTOMER', materialRate: 2.5 },
  { id: 22, name: 'Globex Foods', active: true, companyType: 'CUSTOMER', materialRate: 1.5 },
  { id: 23, name: 'Initech (closed)', active: false, companyType: 'CUSTOMER' },
  { id: 24, name: 'Spare Parts Supply', active: true, companyType: 'VENDOR' },
];

const STATES: DocData[] = [
  { id: 1, name: 'Berlin' },
  { id: 2, name: 'Bavaria' },
  { id: 3, name: 'Hamburg' },
];

const MODELS = ['PX-200 PUMP', 'VX-40 VALVE', 'CM-9 COMPRESSOR', 'GX-1 GENERATOR', 'LT-5 LIFT'];

/**
 * Customer locations with sublocations. Only the filtered queries of the site screens read
 * `active`, and those list the work locations; these are inactive so that choice stays the same.
 */
const LOCATIONS: DocData[] = [
  { id: 8101, name: 'Acme Tower', companyId: 21, stateId: 1, state: 'Berlin', area: 1200 },
  { id: 8102, name: 'Acme Tower Floor 1', companyId: 21, parentLocationId: 8101, area: 400 },
  { id: 8103, name: 'Acme Tower Floor 2', companyId: 21, parentLocationId: 8101, area: 400 },
  { id: 8104, name: 'Floor 2 Kitchen', companyId: 21, parentLocationId: 8103, area: 40 },
  { id: 8105, name: 'Acme Depot', companyId: 21, stateId: 2, state: 'Bavaria', area: 900 },
  { id: 8201, name: 'Globex Plant', companyId: 22, stateId: 3, state: 'Hamburg', area: 5000 },
  { id: 8202, name: 'Globex Cold Store', companyId: 22, parentLocationId: 8201, area: 800 },
].map((location) => ({ active: false, ...location }));

const byId = (docs: DocData[]): Record<string, DocData> =>
  Object.fromEntries(docs.map((doc) => [String(doc['id']), doc]));

function categories(): DocData[] {
  return CATEGORIES.map(({ id, name, parent, active, form }) => ({
    id,
    name,
    active: active ?? true,
    parentCategoryId: parent ?? null,
    ...(form ? { templateHistoryId: id + 2000, ...template(form) } : {}),
  }));
}

/** Assets spread over the customers' locations and the categories, every 50th inactive. */
export function assets(count = ASSET_COUNT): DocData[] {
  const places = LOCATIONS.map((location) => ({
    location,
    customer: COMPANIES.find((company) => company['id'] === location['companyId'])!,
  }));
  const leaves = CATEGORIES.filter((c) => c.form && c.active !== false);
  return Array.from({ length: count }, (_, i) => {
    const id = 100001 + i;
    const { location, customer } = places[i % places.length];
    const category = leaves[i % leaves.length];
    const model = MODELS[i % MODELS.length];
    return {
      id,
      name: model,
      active: i % 50 !== 49,
      assetSerialNo: `SN-${String(id).padStart(7, '0')}`,
      modelCode: model.split(' ')[0],
      modelName: `PN-${(i % 97) + 100}`,
      cost: 1000 + (i % 37) * 25,
      categoryId: category.id,
      categoryName: category.name,
      locationId: location['id'],
      locationName: location['name'],
      locationAddress: `${(i % 120) + 1} Harbour Road`,
      customerId: customer['id'],
      customerName: customer['name'],
    };
  });
}

/** The reference collections of one organisation, by collection path. */
export function referenceCollections(org: string): Collections {
  const at = (collection: string): string => `organization/${org}/${collection}`;
  return {
    [at('category')]: byId(categories()),
    [at('company')]: byId(COMPANIES),
    [at('location')]: byId(LOCATIONS),
    [at('location_state')]: byId(STATES),
    [at('asset_model')]: Object.fromEntries(
      MODELS.map((name) => [name, { name, code: name.split(' ')[0] }]),
    ),
    [at('asset')]: byId(assets()),
  };
}

/** The collections a dev route may change one record of. */
export const REFERENCE_COLLECTIONS = [
  'category',
  'company',
  'location',
  'location_state',
  'asset_model',
  'asset',
] as const;

/**
 * The fixture's documents with every organisation's reference data beside them (the fixture's
 * own documents win where both name one). Organisations: the fixture's and its users' tenants.
 */
export function withReferenceData(fixture: Fixture): Collections {
  const orgs = new Set([fixture.organization, ...fixture.users.map((user) => user.info.tenantId)]);
  const seed: Collections = { ...fixture.firestore };
  for (const org of orgs) {
    if (typeof org !== 'string' || org === '') continue;
    for (const [path, docs] of Object.entries(referenceCollections(org))) {
      seed[path] = { ...docs, ...seed[path] };
    }
  }
  return seed;
}

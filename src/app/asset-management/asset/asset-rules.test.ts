/*
 * Checks the rules of the asset page as plain functions: objects go in, and the returned value is
 * compared, with no rendering and no request. The blocks follow the page's own path, from the
 * opening data to a mode, through the serial lookup into the form fields, then to the add or
 * update body and the reading of the backend's answer, and last to suggestion lists and the submit
 * button. Fixtures are shared inside a block and varied by spreading, so the functions must leave
 * their arguments unchanged; several cases use `toBe` to demand the very same object back.
 */
import {
  addCheckFailure,
  addOutcome,
  AddChoices,
  applySerialAnswer,
  assetModeOf,
  AssetOpening,
  assetRequestPayload,
  correctedRecord,
  emptyAssetFields,
  filterModelNames,
  formInvalid,
  FormView,
  getMissingField,
  locationChoices,
  partNoOf,
  serialWorthLookup,
  stateOf,
  updateOutcome,
} from './asset-rules';

describe('assetModeOf', () => {
  it.each<[AssetOpening, string, string, string | undefined, boolean]>([
    [{}, 'add', 'Add Asset', 'Next', false],
    [
      { isFromPending: true, assetId: 5, isRequired: true },
      'update',
      'updateAsset',
      'update',
      true,
    ],
    [
      { isFromPending: false, assetId: 5, isReadOnly: true },
      'view',
      'Asset Details',
      undefined,
      true,
    ],
    // Both flags: update's title and loading, but read-only and without a button.
    [
      { isFromPending: true, isReadOnly: true, assetId: 5 },
      'update',
      'updateAsset',
      undefined,
      true,
    ],
  ])('%j → %s', (opening, mode, title, btnTxt, isAssetUpdate) => {
    const state = assetModeOf(opening);
    // In read-only states `btnTxt` is left out of the result, so it reads as undefined here.
    expect([state.mode, state.title, state.btnTxt, state.isAssetUpdate]).toEqual([
      mode,
      title,
      btnTxt,
      isAssetUpdate,
    ]);
  });

  // The id is passed on in the type it came in: '7' stays a string. Zero counts as no asset both
  // as a number and as '0'.
  it.each<[unknown, unknown]>([
    [5, 5],
    ['7', '7'],
    [0, undefined],
    ['', undefined],
    ['0', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('assetId %j loads %j', (assetId, loaded) => {
    expect(assetModeOf({ isFromPending: true, assetId }).assetId).toBe(loaded);
  });
});

describe('the serial check', () => {
  // The limit is strict: 'ABC' with 3 characters fails, 'ABCD' with 4 passes. 'AB,CD' is long
  // enough and fails on the comma alone.
  it.each<[string, boolean]>([
    ['', false],
    ['A', false],
    ['ABC', false],
    ['AB,CD', false],
    ['ABCD', true],
    ['A&assetId=5', true],
  ])('%j is looked up: %s', (slno, lookup) => {
    expect(serialWorthLookup(slno)).toBe(lookup);
  });

  // `emptyAssetFields` sets no id, and that absence is what marks these values as typed by hand
  // rather than found by a lookup.
  const typed = { ...emptyAssetFields(), slno: 'SN-1', name: 'Typed', model: 'P', code: 'C' };
  const active = { id: 9, active: true, modelName: 'PN-9', name: 'Pump', modelCode: 'MC-9' };

  // The two calls depend on each other: the first stores id 9 in the fields, and the second clears
  // because it sees that id. The serial itself survives the clearing.
  it('an active asset fills the machine data and its id, then an unknown serial clears them', () => {
    const found = applySerialAnswer('add', typed, active).fields;
    expect(found).toMatchObject({ slno: 'SN-1', model: 'PN-9', name: 'Pump', code: 'MC-9', id: 9 });
    const cleared = applySerialAnswer('add', found, undefined).fields;
    expect(cleared).toMatchObject({ model: '', name: '', code: '', id: '' });
  });

  it.each([
    ['no record', undefined],
    ['an inactive one', { ...active, active: false }],
  ])('add mode keeps hand-typed data when %s comes and nothing was found before', (_, answer) => {
    // `toBe` asks for the same object, so a copy with equal contents would fail.
    expect(applySerialAnswer('add', typed, answer).fields).toBe(typed);
  });

  it('update mode copies its own asset but only warns about another one', () => {
    const loaded = { ...typed, id: 9 };
    expect(applySerialAnswer('update', loaded, active).fields.name).toBe('Pump');
    // 10 differs from 9, so the fields come back untouched and the flag tells the caller to warn.
    const other = applySerialAnswer('update', loaded, { ...active, id: '10' });
    expect(other).toEqual({ fields: loaded, otherAsset: true });
    // Clearing belongs to add mode. Here the fields hold id 9 and still keep their data when the
    // serial is unknown.
    expect(applySerialAnswer('update', loaded, undefined).fields).toBe(loaded);
  });
});

describe('adding', () => {
  // The customer passes with an empty id because its check reads the name; category and state are
  // checked by id, so a typed name alone is not enough for them.
  const filled: AddChoices = {
    company: { id: '', name: 'Typed customer' },
    cat: { id: 3, name: 'Pumps' },
    location: 'New hall',
    state: { id: 2, name: 'Bavaria' },
  };
  // Each change is laid over `filled`. Rows that break two checks pin the order: customer is
  // reported before category, and category before location.
  it.each<[string, Partial<AddChoices>, string | undefined]>([
    ['all filled (typed customer and location pass)', {}, undefined],
    [
      'no customer, nothing else',
      { company: { name: '' }, cat: { name: 'x', id: '' } },
      'customerMandatory',
    ],
    ['category typed over', { cat: { id: '', name: 'Pum' }, location: '' }, 'addAssetError'],
    ['no location', { location: '', state: { id: '', name: '' } }, 'locationMandatory'],
    ['state not chosen', { state: { id: '', name: 'Bav' } }, 'stateMandatory'],
  ])('%s → %s', (_, change, failure) => {
    expect(addCheckFailure({ ...filled, ...change })).toBe(failure);
  });

  it('sends typed names with empty ids, null for no asset, and the switch only once turned', () => {
    const fields = { ...emptyAssetFields(), slno: 'S1', id: '' as const };
    const body = assetRequestPayload(fields, { ...filled, loc: { id: '', name: '' } });
    expect(body).toMatchObject({
      id: null,
      customerId: '',
      locationId: '',
      locationName: 'New hall',
    });
    // `in` tells a missing member from one that is present but undefined.
    expect('priorityCustomer' in body).toBe(false);
    const turned = assetRequestPayload(fields, { ...filled, loc: { name: '' }, companyKey: false });
    // Member order is compared through the keys, since `toEqual` ignores it. A switch turned to
    // false is still sent: the payload leaves it out on undefined, not on a falsy value.
    expect(Object.keys(turned).slice(-2)).toEqual(['priorityCustomer', 'savedFrom']);
    expect(turned.priorityCustomer).toBe(false);
  });

  // The last row holds an id and status 500: the refusal is tested before the id, so it does not
  // count as saved.
  it.each<[string, unknown, string]>([
    ['saved', { id: 31, locationId: 4 }, 'saved'],
    ['409', { status: 409 }, 'recordAlreadyExist'],
    ['no answer', { status: 0 }, 'serverError'],
    ['500', { status: 500 }, 'internalServerError'],
    ['400', { status: 400 }, 'internalServerError'],
    ['an answer without id', { name: 'x' }, 'internalServerError'],
    ['an error carrying an id', { status: 500, id: 4 }, 'internalServerError'],
  ])('%s → %s', (_, answer, outcome) => {
    const result = addOutcome(answer);
    expect(result.kind === 'saved' ? 'saved' : result.toast).toBe(outcome);
  });
});

describe('updating', () => {
  // The labels do not follow the member names: `name` is shown as Machine Model and `model` as
  // Part No. Here `name` and `code` are empty.
  it('names the empty machine-data fields in form order', () => {
    const fields = { ...emptyAssetFields(), slno: 'S', model: 'P' };
    expect(getMissingField(fields)).toBe('Machine Model, Machine Code');
    expect(getMissingField({ ...fields, name: 'N', code: 'C' })).toBeUndefined();
  });

  // The string id '9' gives way to the page's 9, the null `note` is dropped, and `locationId` is
  // carried over from the loaded record.
  it('corrects a copy, trimmed at the start, with the page id and without empty members', () => {
    const loaded = { id: '9', cost: 12, assetSerialNo: 'old', locationId: 3, note: null };
    const fields = {
      ...emptyAssetFields(),
      slno: '  S2',
      name: ' Pump',
      model: 'P',
      code: 'C',
      cost: 12,
    };
    const record = correctedRecord(loaded, fields, 9);
    expect(record).toEqual({
      id: 9,
      cost: 12,
      assetSerialNo: 'S2',
      modelName: 'P',
      name: 'Pump',
      modelCode: 'C',
      locationId: 3,
    });
    expect(loaded.assetSerialNo).toBe('old');
  });

  // Unlike adding, success is read from a non-empty `savedFrom`, not from the id, and status 0
  // means kept instead of failed.
  it.each<[string, unknown, string]>([
    ['saved', { id: 9, savedFrom: 'mobile' }, 'saved'],
    ['409', { status: 409 }, 'recordAlreadyExist'],
    ['no answer', { status: 0 }, 'kept'],
    ['500', { status: 500 }, 'internalServerError'],
    ['an answer without savedFrom', { id: 9 }, 'internalServerError'],
  ])('%s → %s', (_, answer, outcome) => {
    const result = updateOutcome(answer);
    expect(result.kind === 'failed' ? result.toast : result.kind).toBe(outcome);
  });
});

describe('suggestion lists', () => {
  const models = [
    { name: 'XABY', code: 'P1' },
    { name: 'xaby', code: 'P2' },
    { name: 'Other', code: 'P3' },
    { name: 'XABY', code: 'P4' },
  ];
  // Matching ignores case but removing duplicates does not, so 'XABY' and 'xaby' both stay. ' ab '
  // is trimmed to 'ab', and an empty text matches every name.
  it('filters model names case-insensitively, each name once', () => {
    expect(filterModelNames(models, ' ab ')).toEqual(['XABY', 'xaby']);
    expect(filterModelNames(models, '')).toEqual(['XABY', 'xaby', 'Other']);
  });

  // P1 is found first and then overwritten by P4; 'xaby' with P2 is no match because the name is
  // compared exactly.
  it('takes the part number of the last model of that name', () => {
    expect(partNoOf(models, 'XABY')).toBe('P4');
    expect(partNoOf(models, 'none')).toBeUndefined();
  });

  it('offers the leaves of a customer, ids by value', () => {
    // Site belongs to customer 5 but has a child, so Hall is offered in its place, its '5'
    // matching 5. Gate is a leaf of the same customer, and Elsewhere belongs to 6.
    const tree = [
      {
        id: 1,
        name: 'Site',
        companyId: 5,
        child: [{ id: 2, name: 'Hall', companyId: '5', stateId: 7 }],
      },
      { id: 3, name: 'Gate', companyId: 5 },
      { id: 4, name: 'Elsewhere', companyId: 6 },
    ];
    expect(locationChoices(tree, 5).map((l) => l.name)).toEqual(['Hall', 'Gate']);
    expect(locationChoices(tree, '')).toEqual([]);
  });

  it('finds a state by value, the last of equal ids', () => {
    const states = [
      { id: '7', name: 'A' },
      { id: 7, name: 'B' },
    ];
    // Both '7' and 7 match, and the later entry wins.
    expect(stateOf(states, 7)?.name).toBe('B');
    expect(stateOf(states, null)).toBeUndefined();
  });
});

describe('formInvalid', () => {
  const values = {
    company: 'C',
    category: 'Cat',
    location: 'L',
    state: 'S',
    slno: 'S1',
    name: 'N',
    code: 'MC',
    model: 'P',
  };
  const add: FormView = {
    isAssetUpdate: false,
    isReadOnly: false,
    required: true,
    showForm: true,
    showLoc: true,
    hasCategories: true,
    isStateDisabled: false,
    values,
  };
  // The update layout skips customer, category, location and state, and makes the serial required
  // instead.
  const update: FormView = { ...add, isAssetUpdate: true, showLoc: false };
  // Spreading is shallow, so a row that empties one field must spread `values` again or the other
  // fields would be lost. The code of two blanks counts as empty because values are trimmed before
  // the test.
  it.each<[string, FormView, boolean]>([
    ['add, all filled', add, false],
    ['add, no serial (never required there)', { ...add, values: { ...values, slno: '' } }, false],
    ['add, no customer', { ...add, values: { ...values, company: '' } }, true],
    [
      'add, no category while categories exist',
      { ...add, values: { ...values, category: '' } },
      true,
    ],
    [
      'add, no category field',
      { ...add, hasCategories: false, values: { ...values, category: '' } },
      false,
    ],
    [
      'add, locked empty state',
      { ...add, isStateDisabled: true, values: { ...values, state: '' } },
      false,
    ],
    [
      'add, hidden machine block',
      { ...add, showForm: false, values: { ...values, name: '' } },
      false,
    ],
    [
      'add, not required model',
      { ...add, required: false, values: { ...values, name: '' } },
      false,
    ],
    ['update, no serial', { ...update, values: { ...values, slno: '' } }, true],
    ['update, blank machine code', { ...update, values: { ...values, code: '  ' } }, true],
    [
      'update, customer fields do not count',
      { ...update, values: { ...values, company: '' } },
      false,
    ],
    [
      'update, not required',
      { ...update, required: false, values: { ...values, slno: '' } },
      false,
    ],
    ['read-only', { ...update, isReadOnly: true, values: { ...values, slno: '' } }, false],
  ])('%s → %s', (_, view, invalid) => {
    expect(formInvalid(view)).toBe(invalid);
  });
});

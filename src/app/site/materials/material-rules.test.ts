/*
 * Checks the pure rules behind the material request: which customers and locations a level offers,
 * how material lines are built, how total and budget decide about saving, and how an answer is
 * judged. A shared line builder supplies rows with a rate of 10 unless a case sets another.
 */
import {
  canSave,
  childLocations,
  customerEntries,
  getBudget,
  getTotal,
  isAccepted,
  linesToSend,
  refusalMessage,
  setMaterialValue,
  topLocations,
} from './material-rules';
import type { MaterialTransaction } from './records';

/**
 * `amount` stays 0 here, as in freshly built lines; the ids 5, 1 and 9 match the values used in
 * the line-building test.
 */
const line = (quantity: number | undefined, rate = 10): MaterialTransaction => ({
  locationId: 5,
  customerId: 1,
  materialCustomerId: 9,
  materialCustomerRate: rate,
  quantity,
  amount: 0,
  name: 'Cement',
});

describe('the material levels', () => {
  // Ids and parents mix numbers and strings, since both must match: '21' belongs to 21, and parent
  // '2' to id 2. An empty parent counts as none.
  const locations = [
    { id: 1, name: 'Plant', companyId: '21', area: 100 },
    { id: 2, name: 'Hall A', companyId: 21, parentLocationId: 1, area: 40 },
    { id: 3, name: 'Bay 1', companyId: 21, parentLocationId: '2', area: 10 },
    { id: 4, name: 'Other', companyId: 22, parentLocationId: '' },
  ];

  it('offers every customer company, active or not, with its rate', () => {
    const companies = [
      { id: 21, name: 'Acme', companyType: 'CUSTOMER', materialRate: 2, active: false },
      { id: 30, name: 'Supplier', companyType: 'VENDOR', materialRate: 9 },
      { id: 22, name: 'Borea', companyType: 'CUSTOMER' },
    ];
    expect(customerEntries(companies)).toEqual([
      { name: 'Acme', id: 21, rate: 2 },
      { name: 'Borea', id: 22, rate: undefined },
    ]);
  });

  it.each<[string, () => unknown, string[]]>([
    ['top locations of 21', () => topLocations(locations, 21), ['Plant']],
    ['top locations of 22 (an empty parent)', () => topLocations(locations, '22'), ['Other']],
    ['below Plant', () => childLocations(locations, '1'), ['Hall A']],
    ['below Hall A', () => childLocations(locations, 2), ['Bay 1']],
    ['below Bay 1 (a leaf)', () => childLocations(locations, 3), []],
  ])('%s', (_, level, names) => {
    expect((level() as { name: string }[]).map((l) => l.name)).toEqual(names);
  });

  it('builds lines at 0 in the member order the backend reads; not a list gives none', () => {
    // 'x' is no record and is skipped, so one line remains.
    const lines = setMaterialValue([{ id: 9, materialName: 'Cement', rate: 10 }, 'x'], 5, 1);
    expect(lines).toEqual([line(0)]);
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(lines![0])).toEqual([
      'locationId',
      'customerId',
      'materialCustomerId',
      'materialCustomerRate',
      'quantity',
      'amount',
      'name',
    ]);
    expect(setMaterialValue({ detail: 'no' }, 5, 1)).toBeUndefined();
  });
});

describe('the budget', () => {
  it.each<[string, number | undefined, number | undefined, number]>([
    ['rate × area of a top location', 2.5, 100, 250],
    ['rate × area two levels down', 2.5, 10, 25],
    ['no rate', undefined, 100, 0],
    ['no area', 2.5, undefined, 0],
  ])('%s', (_, rate, area, budget) => {
    expect(getBudget(rate, area)).toBe(budget);
  });

  // The first row totals 2.5 × 10 = 25, and a total equal to the budget still passes.
  it.each<[string, MaterialTransaction[], number, boolean]>([
    ['equal to the budget', [line(2.5), line(0)], 25, true],
    ['above it', [line(3)], 25, false],
    ['at 0', [line(0)], 25, false],
    ['without a budget', [line(1)], 0, false],
    ['an emptied field counts as 0', [line(undefined), line(1)], 25, true],
  ])('a total %s: Save enabled %s', (_, lines, budget, enabled) => {
    expect(canSave(lines.length, getTotal(lines), budget)).toBe(enabled);
  });

  it('adds up the decimals without float noise', () => {
    // 0.1 * 0.2 gives 0.020000000000000004 in floating point; each amount is rounded, and so is
    // their sum.
    expect(getTotal([line(0.1, 0.2), line(0.2, 0.1)])).toBe(0.04);
  });

  it('sends the lines with a quantity, their amounts current: 0 is left out, 0.5 sent', () => {
    // A line once changed but back at 0 is still in the changed list; only the half, 0.5 × 10 = 5,
    // goes out.
    const raisedThenLowered = line(0);
    const half = { ...line(0.5), materialCustomerId: 10 };
    expect(linesToSend([raisedThenLowered, half])).toEqual([{ ...half, amount: 5 }]);
  });
});

describe('the answer of a material request', () => {
  // 202 is a success code in HTTP but is not accepted here; a missing status is refused too.
  it.each<[number | undefined, boolean]>([
    [200, true],
    [201, true],
    [202, false],
    [400, false],
    [undefined, false],
  ])('status %s accepted: %s', (status, accepted) => {
    expect(isAccepted(status)).toBe(accepted);
  });

  // A body without a readable `detail`, HTML or empty included, yields a translation key rather
  // than text.
  it.each<[string, string, ReturnType<typeof refusalMessage>]>([
    ['a JSON detail', '{"detail":"Budget exceeded"}', { text: 'Budget exceeded' }],
    ['JSON without detail', '{"title":"Bad"}', { key: 'internalServerError' }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', { key: 'internalServerError' }],
    ['no body', '', { key: 'internalServerError' }],
  ])('%s', (_, body, message) => {
    expect(refusalMessage(body)).toEqual(message);
  });
});

import type { Id } from '../../core/records/id';
import { sameId } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import { answerDetail } from '../../core/backend/rest/answers';
import { rounded } from '../shared/count-rules';
import type { CustomerEntry, LocationEntry, MaterialTransaction } from './records';

function idOf(value: unknown): Id | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
    ? value
    : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every company of type "CUSTOMER", in delivery order, active or not. */
export function customerEntries(companies: readonly Record<string, unknown>[]): CustomerEntry[] {
  const entries: CustomerEntry[] = [];
  for (const company of companies) {
    const id = idOf(company['id']);
    if (company['companyType'] !== 'CUSTOMER' || id === undefined) continue;
    entries.push({ name: nameOf(company['name']), id, rate: numberOf(company['materialRate']) });
  }
  return entries;
}

function locationEntry(location: Record<string, unknown>): LocationEntry | undefined {
  const id = idOf(location['id']);
  return id === undefined
    ? undefined
    : { name: nameOf(location['name']), id, area: numberOf(location['area']) };
}

function entriesWhere(
  locations: readonly Record<string, unknown>[],
  keep: (location: Record<string, unknown>) => boolean,
): LocationEntry[] {
  return locations
    .filter(keep)
    .map(locationEntry)
    .filter((entry): entry is LocationEntry => entry !== undefined);
}

/** The customer's locations without a parent, in delivery order. */
export function topLocations(
  locations: readonly Record<string, unknown>[],
  customerId: Id,
): LocationEntry[] {
  return entriesWhere(
    locations,
    (l) => idOf(l['parentLocationId']) === undefined && sameId(l['companyId'], customerId),
  );
}

/** The sublocations of one location; none makes it a leaf. */
export function childLocations(
  locations: readonly Record<string, unknown>[],
  parentId: Id,
): LocationEntry[] {
  return entriesWhere(locations, (l) => sameId(l['parentLocationId'], parentId));
}

/** One line at 0 per agreed material; an answer that is not a list gives none. */
export function setMaterialValue(
  list: unknown,
  locationId: Id,
  customerId: Id,
): MaterialTransaction[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const lines: MaterialTransaction[] = [];
  for (const material of list.filter(isRecord)) {
    const id = idOf(material['id']);
    if (id === undefined) continue;
    lines.push({
      locationId,
      customerId,
      materialCustomerId: id,
      materialCustomerRate: numberOf(material['rate']) ?? 0,
      quantity: 0,
      amount: 0,
      name: nameOf(material['materialName']),
    });
  }
  return lines;
}

function amountOf(line: MaterialTransaction): number {
  const quantity = line.quantity ?? 0;
  return quantity > 0 ? rounded(quantity * line.materialCustomerRate) : 0;
}

/** The request's amount over every line, those the search hides too. */
export function getTotal(lines: readonly MaterialTransaction[]): number {
  return rounded(lines.reduce((sum, line) => sum + amountOf(line), 0));
}

/** The customer's rate times the location's area; 0 when either is missing. */
export function getBudget(rate: number | undefined, area: number | undefined): number {
  const budget = (rate ?? NaN) * (area ?? NaN);
  return Number.isFinite(budget) ? rounded(budget) : 0;
}

/** Save needs a changed line, an amount above 0 and not above the budget. */
export function canSave(changed: number, total: number, budget: number): boolean {
  return changed > 0 && total > 0 && total <= budget;
}

/** The changed lines with a quantity, their amounts brought up to date. */
export function linesToSend(changed: readonly MaterialTransaction[]): MaterialTransaction[] {
  return changed
    .filter((line) => (line.quantity ?? 0) > 0)
    .map((line) => ({ ...line, amount: amountOf(line) }));
}

/** A created request answers 200 or 201. */
export function isAccepted(status: number | undefined): boolean {
  return status === 200 || status === 201;
}

/** The key or text to show for a refused request: its JSON `detail`, else the general one. */
export function refusalMessage(body: string): { text: string } | { key: string } {
  const detail = answerDetail(body);
  return detail === undefined ? { key: 'internalServerError' } : { text: detail };
}

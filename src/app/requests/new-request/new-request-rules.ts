import { Id, isRecord, storedJson } from '../../core/records';
import type { FormTemplate } from '../../forms/public-api';
import type { RequestData } from '../records';

/** How the page was opened, with what each opener hands over. */
export interface NewRequestParams {
  draftRequest?: unknown;
  newRequestFromSearch?: unknown;
  isFromAssetSearch?: unknown;
  category?: unknown;
  location?: unknown;
  customer?: unknown;
  data?: unknown;
}

/** What the page shows: a template (when one was found), what the request is about, the card. */
export interface NewRequestSetup {
  draftRequest?: Record<string, unknown>;
  /** The template as found, text or record, before parsing. */
  childTemplateSchema?: unknown;
  templateSchema?: FormTemplate;
  requestData?: RequestData;
  /** True when a category had no template: the "errorRights" card. */
  isAvailable: boolean;
}

/** Draft first, then the step picker's choice, then an asset; the openers pass one at a time. */
export function setUpNewRequest(params: NewRequestParams): NewRequestSetup {
  const setup: NewRequestSetup = { isAvailable: false };
  if (isRecord(params.draftRequest)) {
    const draft = params.draftRequest;
    setup.draftRequest = draft;
    setup.childTemplateSchema = draftTemplate(draft);
    setup.requestData = draftData(draft);
  }
  if (params.newRequestFromSearch === true) {
    const category = recordOf(params.category);
    setup.childTemplateSchema = categoryTemplate(category);
    setup.requestData = searchData(category, recordOf(params.location), recordOf(params.customer));
    setup.isAvailable = isEmptyTemplate(setup.childTemplateSchema);
  }
  if (params.isFromAssetSearch === true) {
    const category = recordOf(params.category);
    setup.childTemplateSchema = categoryTemplate(category);
    setup.requestData = assetData(category, recordOf(params.data));
    setup.isAvailable = isEmptyTemplate(setup.childTemplateSchema);
  }
  setup.templateSchema = loadTemplateValues(setup.childTemplateSchema);
  return setup;
}

/** The template as a record; text that is not a JSON object counts as no template. */
export function loadTemplateValues(template: unknown): FormTemplate | undefined {
  if (isEmptyTemplate(template)) return undefined;
  const parsed = storedJson(template);
  return isRecord(parsed) ? (parsed as FormTemplate) : undefined;
}

/** The draft's filled template, else the form of its first stage. */
function draftTemplate(draft: Record<string, unknown>): unknown {
  const value = draft['templateValue'];
  if (typeof value === 'string' && value !== '') return value;
  const forms = draft['allForms'];
  const first: unknown = Array.isArray(forms) ? forms[0] : undefined;
  return isRecord(first) ? first['form'] : undefined;
}

/** A non-empty `templateSchema` text wins over the parsed `childTemplateSchema`. */
function categoryTemplate(category: Record<string, unknown>): unknown {
  const text = category['templateSchema'];
  if (typeof text === 'string' && text.trim() !== '') return text;
  return category['childTemplateSchema'];
}

function isEmptyTemplate(template: unknown): boolean {
  if (template === undefined || template === null) return true;
  if (typeof template === 'string') return template.trim() === '';
  return isRecord(template) && Object.keys(template).length === 0;
}

function draftData(draft: Record<string, unknown>): RequestData {
  const hasCustomer = draft['customerId'] !== undefined || draft['customerName'] !== undefined;
  return compact({
    templateHistId: idOf(draft['templateHistoryId']),
    categoryId: idOf(draft['categoryId']),
    categoryName: textOf(draft['categoryName']),
    locationId: idOf(draft['locationId']),
    locationName: textOf(draft['locationName']),
    // A draft kept on the phone names its customer as the request does: company id and name.
    customerId: idOf(hasCustomer ? draft['customerId'] : draft['companyId']),
    customerName: textOf(hasCustomer ? draft['customerName'] : draft['companyName']),
    assetId: idOf(draft['assetId']),
  });
}

function searchData(
  category: Record<string, unknown>,
  location: Record<string, unknown>,
  customer: Record<string, unknown>,
): RequestData {
  return compact({
    templateHistId: idOf(category['templateHistId']),
    categoryId: idOf(category['id']),
    categoryName: textOf(category['name']),
    locationId: idOf(location['id']),
    locationName: textOf(location['name']),
    customerId: idOf(customer['id']),
    customerName: textOf(customer['name']),
  });
}

function assetData(category: Record<string, unknown>, asset: Record<string, unknown>): RequestData {
  return compact({
    templateHistId: idOf(category['templateHistId']),
    categoryId: idOf(category['id']),
    categoryName: textOf(category['name']),
    locationId: idOf(asset['locationId']),
    locationName: textOf(asset['locationName']),
    customerId: idOf(asset['customerId']),
    customerName: textOf(asset['customerName']),
    assetId: idOf(asset['id']),
  });
}

/**
 * Members the source did not give stay absent, not undefined. A draft may lack some of them; the
 * buttons' rules check what a send needs.
 */
function compact(data: Partial<RequestData>): RequestData {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== undefined),
  ) as unknown as RequestData;
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Ids keep the type the source gives. */
function idOf(value: unknown): Id | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

import type { AssetRecord } from '../../core/records/asset-record';
import { sameId, type Id } from '../../core/records/id';
import type {
  AssetModelRecord,
  CompanyRecord,
  LocationItem,
  LocationRecord,
  LocationStateRecord,
} from '../../core/records/reference-records';

export type AssetMode = 'add' | 'update' | 'view';

/** What the opener hands the asset page. */
export interface AssetOpening {
  isFromPending?: unknown;
  isReadOnly?: unknown;
  isRequired?: unknown;
  assetId?: unknown;
}

/** The page's mode and what follows from it, fixed when the page is made. */
export interface AssetModeState {
  mode: AssetMode;
  /** The update layout (update and view modes). */
  isAssetUpdate: boolean;
  isReadOnly: boolean;
  required: boolean;
  /** The asset to load; none for an absent, zero or empty id. */
  assetId?: Id;
  /** A translation key for update mode, else a fixed text. */
  title: string;
  titleTranslated: boolean;
  /** A translation key for update mode, else a fixed text; none in view mode. */
  btnTxt?: string;
  btnTranslated: boolean;
}

export function assetModeOf(opening: AssetOpening): AssetModeState {
  const isReadOnly = Boolean(opening.isReadOnly);
  const required = Boolean(opening.isRequired);
  const raw = opening.assetId;
  const assetId =
    (typeof raw === 'number' && raw !== 0 && Number.isFinite(raw)) ||
    (typeof raw === 'string' && raw.trim() !== '' && raw.trim() !== '0')
      ? (raw as Id)
      : undefined;
  const base = { isReadOnly, required, ...(assetId === undefined ? {} : { assetId }) };
  if (opening.isFromPending) {
    return {
      ...base,
      mode: 'update',
      isAssetUpdate: true,
      title: 'updateAsset',
      titleTranslated: true,
      ...(isReadOnly ? {} : { btnTxt: 'update' }),
      btnTranslated: true,
    };
  }
  if (isReadOnly) {
    return {
      ...base,
      mode: 'view',
      isAssetUpdate: true,
      title: 'Asset Details',
      titleTranslated: false,
      btnTranslated: false,
    };
  }
  return {
    ...base,
    mode: 'add',
    isAssetUpdate: false,
    title: 'Add Asset',
    titleTranslated: false,
    btnTxt: 'Next',
    btnTranslated: false,
  };
}

/** The machine data the form edits. */
export interface AssetFields {
  slno: string;
  name: string;
  model: string;
  code: string;
  /** The asset's id: loaded, found by the serial check, or '' once a later check cleared it. */
  id?: Id | '';
  cost?: number | string;
  customerName: string;
  dateOfPurchase: string;
  warrantyExpiredOn: string;
}

export function emptyAssetFields(): AssetFields {
  return {
    slno: '',
    name: '',
    model: '',
    code: '',
    customerName: '',
    dateOfPurchase: '',
    warrantyExpiredOn: '',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The form's fields of a loaded record; the dates only when the backend sent them. */
export function fieldsOfRecord(record: Partial<AssetRecord>, withDates: boolean): AssetFields {
  const fields: AssetFields = {
    slno: text(record.assetSerialNo),
    model: text(record.modelName),
    name: text(record.name),
    code: text(record.modelCode),
    customerName: text(record.customerName),
    dateOfPurchase: withDates ? text(record['dateOfPurchase']) : '',
    warrantyExpiredOn: withDates ? text(record['warrantyExpiredOn']) : '',
  };
  if (record.id !== undefined && record.id !== null) fields.id = record.id;
  if (record.cost !== undefined && record.cost !== null) fields.cost = record.cost;
  return fields;
}

/** A serial worth looking up: more than 3 characters and no comma. */
export function serialWorthLookup(slno: string): boolean {
  return slno.length > 3 && !slno.includes(',');
}

/**
 * The fields after the serial lookup's answer. An active asset fills the machine data (in update
 * mode only when it is this very asset: another asset's data is not copied, the caller warns).
 * In add mode an unknown serial clears what an earlier check found.
 */
export function applySerialAnswer(
  mode: AssetMode,
  fields: AssetFields,
  found: Partial<AssetRecord> | undefined,
): { fields: AssetFields; otherAsset: boolean } {
  if (found && found.active === true) {
    if (mode === 'update' && !sameId(found.id, fields.id)) return { fields, otherAsset: true };
    const filled: AssetFields = {
      ...fields,
      model: text(found.modelName),
      name: text(found.name),
      code: text(found.modelCode),
    };
    if (found.id !== undefined && found.id !== null) filled.id = found.id;
    return { fields: filled, otherAsset: false };
  }
  if (mode === 'add' && fields.id !== undefined && fields.id !== '') {
    return { fields: { ...fields, model: '', name: '', code: '', id: '' }, otherAsset: false };
  }
  return { fields, otherAsset: false };
}

/** A choice held by the add layout: the id of the last choice ('' once typed over). */
export interface Choice {
  id?: Id | '';
  name: string;
}

/** What the add checks read. */
export interface AddChoices {
  company: Choice;
  cat: Choice;
  location: string;
  state: Choice;
}

/** The translation key of the first add check that fails, in the order the user fills the form. */
export function addCheckFailure(choices: AddChoices): string | undefined {
  if (choices.company.name === '') return 'customerMandatory';
  if (choices.cat.id === undefined || choices.cat.id === '') return 'addAssetError';
  if (choices.location === '') return 'locationMandatory';
  if (choices.state.id === undefined || choices.state.id === '') return 'stateMandatory';
  return undefined;
}

/** The body of a new asset, members in the order the backend documents them. */
export interface AssetRequestPayload {
  assetSerialNo: string;
  id: Id | null;
  modelCode: string;
  modelName: string;
  name: string;
  customerId: Id | '';
  customerName: string;
  categoryId: Id | '';
  categoryName: string;
  locationId: Id | '';
  locationName: string;
  stateId: Id | '';
  priorityCustomer?: boolean;
  savedFrom: 'mobile';
}

export function assetRequestPayload(
  fields: AssetFields,
  choices: AddChoices & { loc: Choice; companyKey?: boolean },
): AssetRequestPayload {
  const payload: AssetRequestPayload = {
    assetSerialNo: fields.slno,
    id: fields.id === undefined || fields.id === '' ? null : fields.id,
    modelCode: fields.code,
    modelName: fields.model,
    name: fields.name,
    customerId: choices.company.id ?? '',
    customerName: choices.company.name,
    categoryId: choices.cat.id ?? '',
    categoryName: choices.cat.name,
    locationId: choices.loc.id ?? '',
    locationName: choices.location,
    stateId: choices.state.id ?? '',
    savedFrom: 'mobile',
  };
  if (choices.companyKey === undefined) return payload;
  // Before `savedFrom`, where the backend reads it.
  const { savedFrom, ...rest } = payload;
  return { ...rest, priorityCustomer: choices.companyKey, savedFrom };
}

/** A save's answer: the parsed body, or the failed answer with its status (0: no answer). */
function statusOf(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const status = (answer as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

function isRefusal(answer: unknown): boolean {
  const status = statusOf(answer);
  return status !== undefined && (status === 0 || status >= 400);
}

export type AddOutcome =
  | { kind: 'saved'; asset: AssetRecord }
  | { kind: 'failed'; toast: 'recordAlreadyExist' | 'serverError' | 'internalServerError' };

/** A new asset is never sent again by itself: every failure is said and the user decides. */
export function addOutcome(answer: unknown): AddOutcome {
  if (!isRefusal(answer) && typeof answer === 'object' && answer !== null) {
    const id = (answer as { id?: unknown }).id;
    if (id !== undefined && id !== null && id !== '') {
      return { kind: 'saved', asset: answer as AssetRecord };
    }
  }
  const status = statusOf(answer);
  if (status === 409) return { kind: 'failed', toast: 'recordAlreadyExist' };
  if (status === 0) return { kind: 'failed', toast: 'serverError' };
  return { kind: 'failed', toast: 'internalServerError' };
}

const MACHINE_LABELS: readonly [keyof AssetFields, string][] = [
  ['slno', 'Serial No'],
  ['name', 'Machine Model'],
  ['model', 'Part No'],
  ['code', 'Machine Code'],
];

/** The labels of the empty machine-data fields, joined by ", "; none when all are filled. */
export function getMissingField(fields: AssetFields): string | undefined {
  const missing = MACHINE_LABELS.filter(([member]) => text(fields[member]) === '').map(
    ([, label]) => label,
  );
  return missing.length > 0 ? missing.join(', ') : undefined;
}

/**
 * The corrected record sent as the update: a copy of the loaded one (the shared list entry
 * changes only once the server took it), the machine data trimmed at the start, the id the
 * page's own. Members without a value are left out.
 */
export function correctedRecord(
  loaded: Partial<AssetRecord>,
  fields: AssetFields,
  assetId: Id,
): AssetRecord {
  const record: Record<string, unknown> = {
    ...loaded,
    assetSerialNo: fields.slno.trimStart(),
    modelName: fields.model.trimStart(),
    name: fields.name.trimStart(),
    modelCode: fields.code.trimStart(),
    cost: fields.cost,
    id: assetId,
  };
  for (const key of Object.keys(record)) {
    if (record[key] === undefined || record[key] === null) delete record[key];
  }
  return record as AssetRecord;
}

export type UpdateOutcome =
  | { kind: 'saved' }
  /** No answer: kept on the device and sent by the synchronisation. */
  | { kind: 'kept' }
  | { kind: 'failed'; toast: 'recordAlreadyExist' | 'internalServerError' };

export function updateOutcome(answer: unknown): UpdateOutcome {
  const status = statusOf(answer);
  if (status === 409) return { kind: 'failed', toast: 'recordAlreadyExist' };
  if (!isRefusal(answer) && typeof answer === 'object' && answer !== null) {
    const savedFrom = (answer as { savedFrom?: unknown }).savedFrom;
    if (typeof savedFrom === 'string' && savedFrom !== '') return { kind: 'saved' };
  }
  if (status === 0) return { kind: 'kept' };
  return { kind: 'failed', toast: 'internalServerError' };
}

/** Search text: trimmed, each run of white space one blank, compared in lower case. */
function needle(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The entries whose name contains the text, upper and lower case alike, in list order. */
export function filterNamed<T extends { name?: string }>(list: readonly T[], typed: string): T[] {
  const wanted = needle(typed);
  return list.filter((entry) => (entry.name ?? '').toLowerCase().includes(wanted));
}

/** The active customers of a company list, in its order. */
export function getCustomerOnly(list: readonly CompanyRecord[]): CompanyRecord[] {
  return list.filter((company) => company.active === true && company.companyType === 'CUSTOMER');
}

/** Each model name once, in list order. */
export function modelNamesOf(models: readonly AssetModelRecord[]): string[] {
  return [...new Set(models.map((model) => model.name).filter((name) => name !== ''))];
}

/** The model names containing the typed text, upper and lower case alike. */
export function filterModelNames(models: readonly AssetModelRecord[], typed: string): string[] {
  const wanted = needle(typed);
  return modelNamesOf(models).filter((name) => name.toLowerCase().includes(wanted));
}

/** The part number of the model with exactly this name (the last such); none when unknown. */
export function partNoOf(models: readonly AssetModelRecord[], name: string): string | undefined {
  let code: string | undefined;
  for (const model of models)
    if (model.name === name && model.code !== undefined) code = model.code;
  return code;
}

/**
 * The locations offered for a customer: the leaves of the tree (a location with children is
 * never offered itself) that belong to it, ids compared by value.
 */
export function locationChoices(
  locations: readonly LocationRecord[],
  companyId: Id | '' | undefined,
): LocationItem[] {
  const items: LocationItem[] = [];
  if (companyId === undefined || companyId === '') return items;
  const walk = (list: readonly LocationRecord[]): void => {
    for (const location of list) {
      const children = (location as { child?: unknown }).child;
      if (Array.isArray(children) && children.length > 0) {
        walk(children as LocationRecord[]);
      } else if (sameId(location.companyId, companyId)) {
        const item: LocationItem = { name: location.name, id: location.id };
        if (location.state !== undefined) item.state = location.state;
        if (location.stateId !== undefined) item.stateId = location.stateId;
        items.push(item);
      }
    }
  };
  walk(locations);
  return items;
}

/** The state a location fixes (the last with its id, by value); none when unknown. */
export function stateOf(
  states: readonly LocationStateRecord[],
  stateId: Id | null | undefined,
): LocationStateRecord | undefined {
  if (stateId === undefined || stateId === null || stateId === '') return undefined;
  let found: LocationStateRecord | undefined;
  for (const state of states) if (sameId(state.id, stateId)) found = state;
  return found;
}

/** What decides whether the submit button is enabled. */
export interface FormView {
  isAssetUpdate: boolean;
  isReadOnly: boolean;
  required: boolean;
  showForm: boolean;
  showLoc: boolean;
  hasCategories: boolean;
  isStateDisabled: boolean;
  values: {
    company: string;
    category: string;
    location: string;
    state: string;
    slno: string;
    name: string;
    code: string;
    model: string;
  };
}

/** Invalid while a field that is shown, enabled and required is empty. */
export function formInvalid(view: FormView): boolean {
  if (view.isReadOnly) return false;
  const v = view.values;
  const required: [boolean, string][] = [];
  if (!view.isAssetUpdate) {
    required.push([true, v.company]);
    required.push([view.hasCategories, v.category]);
    required.push([view.showLoc, v.location]);
    required.push([view.showLoc && !view.isStateDisabled, v.state]);
  }
  if (view.showForm && view.required) {
    required.push([view.isAssetUpdate, v.slno]);
    required.push([true, v.name], [true, v.code], [true, v.model]);
  }
  return required.some(([applies, value]) => applies && value.trim() === '');
}

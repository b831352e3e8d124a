import type { Id } from './id';

/** A document of `organization/{org_id}/tag`. */
export interface TagRecord {
  id: Id;
  name: string;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/location`. */
export interface LocationRecord {
  id: Id;
  name: string;
  active?: boolean;
  /** Absent, empty or 0 for a customer's top-level location. */
  parentLocationId?: Id | null;
  /** The customer company that owns the location. */
  companyId?: Id | null;
  state?: string;
  stateId?: Id | null;
  area?: number;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/company`; "CUSTOMER" in `companyType` marks a customer. */
export interface CompanyRecord {
  id?: Id;
  name?: string;
  active?: boolean;
  companyType?: string;
  materialRate?: number;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/category`, with the category's new-request template. */
export interface CategoryRecord {
  id: Id;
  name: string;
  active?: boolean;
  /** Absent, empty or 0 for a top-level category. */
  parentCategoryId?: Id | null;
  templateHistoryId?: Id | null;
  /** The form template as a record; a category "has a template" when this is not empty. */
  requestSchema?: unknown;
  /** The same template as JSON text. */
  requestSchemaAsString?: string | null;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/location_state`. */
export interface LocationStateRecord {
  id: Id;
  name: string;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/asset_model`. */
export interface AssetModelRecord {
  name: string;
  code?: string;
  [key: string]: unknown;
}

/** A category offered for a new request; the template fields may come from its parent. */
export interface CategoryItem {
  name: string;
  id: Id;
  templateHistId?: Id | null;
  /** The template as a record. */
  childTemplateSchema?: unknown;
  /** The template as JSON text; the new-request page prefers it. */
  templateSchema?: string | null;
}

/** A location offered by the step picker. */
export interface LocationItem {
  name: string;
  id: Id;
  state?: string;
  stateId?: Id | null;
}

/** A customer offered by the step picker. */
export interface CustomerItem {
  name?: string;
  id?: Id;
}

/** An asset offered by the step picker; `name` is the text its search looks in. */
export interface AssetItem {
  name: string;
  id: Id;
  assetName?: string;
  assetSerialNo?: string;
  modelId?: string;
  categoryId?: Id | null;
  categoryName?: string;
  locationId?: Id | null;
  locationName?: string;
  locationAddress?: string;
  customerId?: Id | null;
  customerName?: string;
}

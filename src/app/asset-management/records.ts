import type { Id } from '../core/records/id';

/** An asset as kept under "assetDetails" and in the shared asset list. */
export interface AssetRecord {
  id: Id;
  assetSerialNo?: string;
  modelName?: string;
  modelCode?: string;
  name?: string;
  cost?: number | string;
  locationId?: Id;
  locationName?: string;
  customerId?: Id;
  customerName?: string;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/location`. */
export interface LocationRecord {
  id: Id;
  name: string;
  active?: boolean;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/company`; held whole, no field read here. */
export interface CompanyRecord {
  id?: Id;
  name?: string;
  [key: string]: unknown;
}

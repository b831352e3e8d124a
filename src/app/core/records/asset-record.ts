import type { Id } from './id';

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

import type { Id } from './id';

/** An asset as kept under "assetDetails", in the shared asset list and in "assetList". */
export interface AssetRecord {
  id: Id;
  active?: boolean;
  categoryId?: Id | null;
  categoryName?: string;
  locationAddress?: string;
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

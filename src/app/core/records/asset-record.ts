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

declare module '../state/queue-store' {
  interface QueueEntries {
    /** The corrected record of one asset, waiting to be sent; a later correction replaces it. */
    assetCorrections: AssetRecord;
  }
}

import type { Id } from './id';
import type { RequestRecord } from './request-record';

/** What a new request is about: the step picker's, an asset's or a draft's choice. */
export interface RequestData {
  templateHistId: Id;
  categoryId: Id;
  categoryName: string;
  locationId: Id;
  locationName: string;
  customerId?: Id;
  customerName?: string;
  assetId?: Id;
}

/** A server draft of the user's request list. */
export interface ServerDraftRequest {
  stage: 'draft';
  id: number;
  version?: string | number;
  categoryName?: string;
  locationName?: string;
  customerName?: string;
  categoryId?: Id;
  locationId?: Id;
  customerId?: Id;
  assetId?: Id;
  templateHistoryId?: Id;
  /** JSON text of the filled form template. */
  templateValue?: string;
  allForms?: { form?: unknown; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The draft the new-request page passes on: a local "draftNewReqs" entry or a server draft. */
export type DraftRequest = RequestRecord | ServerDraftRequest;

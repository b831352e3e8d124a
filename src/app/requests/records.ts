import type { Id } from '../core/records/id';
import type { ImageUpload } from '../core/records/image';
import type { RequestRecord } from '../core/records/request-record';
import type { PendingActionRecord } from '../core/records/pending-action-record';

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

/** The body of the acknowledge action, also an entry of the queue "ackDraft". */
export interface AcknowledgePayload {
  acknowledge: true;
  requestHistoryId: Id;
  requestType: string;
}

/** The body of the start-work action. */
export interface StartWorkPayload {
  started: true;
  requestHistoryId: Id;
  latitude: number | string;
  longitude: number | string;
}

/**
 * The body of the check-in and check-out actions, also an entry of the queue "checkIn". A
 * check-out carries its proof in `checkOutDetail` (an object) and JSON null as `checkInDetail`.
 */
export interface CheckinPayload {
  /** JSON text of {value: proof}, or null. */
  checkInDetail: string | null;
  checkOutDetail: Record<string, unknown> | string | null;
  checkInType: string;
  requestType: string;
  /** From the position fix, or "0.0000" without one. */
  latitude: number | string;
  longitude: number | string;
  requestHistoryId: Id;
}

/**
 * A check-in photo taken offline, an entry of the queue "imageUpload": `requestId` is the
 * request's `requestHistoryId` as decimal text, `baseImage` the photo (base64 JPEG). The newest
 * photo of a request is the one its check-in sends.
 */
export type CheckinPhoto = ImageUpload;

declare module '../core/state/queue-store' {
  interface QueueEntries {
    ackDraft: AcknowledgePayload;
    checkIn: CheckinPayload;
    imageUpload: CheckinPhoto;
  }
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

/**
 * A request item as the detail page, the field visit and the timeline read it: a live queue
 * document (or a route draft) with the members those screens use.
 */
export interface RequestItem extends PendingActionRecord {
  checkoutRequired?: boolean;
  collectTravelDetails?: boolean;
  version?: number | string;
  requestPriority?: string;
  latitude?: number | string;
  longitude?: number | string;
  locationLatitude?: number | string;
  locationLongitude?: number | string;
  autoDeskImage?: string;
  scheduleStartDateTime?: string;
  scheduleEndDateTime?: string;
  requestSubmissionDate?: string;
  reqeustLastUpdated?: string;
  updationDate?: string;
  requestRaisedBy?: string;
  raisedByLogin?: string;
  acknowledgedDate?: string;
  checkedInDate?: string;
  checkedOutDate?: string;
  Duration?: string;
  allForms?: unknown;
}

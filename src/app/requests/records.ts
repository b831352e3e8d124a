import type { Id } from '../core/records/id';
import type { ImageUpload } from '../core/records/image';
import type { PendingActionRecord } from '../core/records/pending-action-record';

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
  /** The journey's details, when the request collects them; sent with its check-in. */
  travelDetails?: TravelDetails;
}

/** A picture of the journey: its image key once uploaded, else the picture itself (base64). */
export interface TravelPicture {
  imageKey: string;
  image?: string;
  description: string;
}

/** The travel details form as the check-in carries it. */
export interface TravelDetails {
  transportType: string;
  transportCost: string;
  comments: string;
  businessOrPersonal: string;
  images: TravelPicture[];
  signature: { imageKey: string; image?: string; customerName: string } | null;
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
  /** The codes on the site's and the asset's labels, for the QR check-in. */
  locationQRCode?: number | string;
  assetQRCode?: number | string;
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

export type { DraftRequest, RequestData, ServerDraftRequest } from '../core/records/request-data';

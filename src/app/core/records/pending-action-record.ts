import type { Id } from './id';

export type RequestType = 'WORK_REQUEST' | 'SCHEDULE_REQUEST';

/**
 * A document of the live queues `pendingAction` and `jobs`, and the request item that lists, the
 * detail page and the forms hand on. A route press adds the members of the route record.
 */
export interface PendingActionRecord {
  id?: Id;
  requestId?: Id;
  requestHistoryId?: Id;
  requestType?: RequestType | string;
  requestStatus?: string;
  categoryId?: Id;
  categoryName?: string;
  locationId?: Id;
  locationName?: string;
  companyId?: Id;
  companyName?: string;
  assetId?: Id | null;
  ackReq?: boolean;
  trackingRequired?: boolean;
  checkinRequired?: boolean;
  checkInType?: string;
  tagId?: Id;
  shift?: unknown;
  /** The route the item waits at; "Authorization" marks items awaiting authorisation. */
  routeName?: string;
  /** The stage form, or its JSON text in `routeFormString`. */
  routeForm?: unknown;
  routeFormString?: string;
  rejectionComments?: string;
  requestCost?: number;
  action?: string;
  creationDate?: string;
  lastUpdated?: string;
  [key: string]: unknown;
}

/** A document of the `myRequest` queue: a request the user (or the work location) raised. */
export interface MyRequestRecord {
  id?: Id;
  categoryName?: string;
  companyName?: string;
  locationName?: string;
  raisedByLogin?: string;
  creationDate?: string;
  status?: string;
  /** "draft" marks a draft kept on the server. */
  stage?: string;
  /** "saveAsDraft" marks a draft that is only saved, not waiting to be sent. */
  action?: string;
  [key: string]: unknown;
}

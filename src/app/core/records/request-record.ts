import { Id } from './id';
import { MemberOrder, toOrderedJson } from './record-json';

/** A new request or request draft, as sent to the backend and kept in "draftNewReqs". */
export interface RequestRecord {
  /** The server draft's id once sent, or null without one; queued entries get ids of their own. */
  id: Id | null;
  status: string;
  requestStatus: string;
  categoryId: Id;
  categoryName: string;
  locationId: Id;
  locationName: string;
  creationDate: string;
  lastUpdated: string;
  templateHistoryId: Id;
  /** JSON text of the whole filled form template. */
  templateValue: string;
  version: string;
  requestHistoryId: number;
  requestPriority: string;
  actionTabName: string;
  rejectionComments: string;
  /** Never filled; dropped before "mobileservice/createRequest". */
  temp?: string;
  priority: string;
  checkInType: string;
  checkInDetail: Record<string, unknown>;
  inventories: unknown[];
  inventoryDTOList: unknown[];
  /** The next users chosen on the screen; absent when no one was chosen. */
  userList?: Id[];
  action?: string;
  emailTemplateList?: unknown;
  companyId?: Id;
  companyName?: string;
  /** The chosen schedule, else null. */
  nextScheduleTime?: string | null;
  /** Absent when no asset was chosen. */
  assetId?: Id;
  /** The report address asked for on closing; absent when none was asked. Written last. */
  reportEmail?: string | null;
  /**
   * A queued entry only, kept on the device: the server draft it was made from, apart from the
   * queue's local numbers in `id`. The replay sends it as `id` and deletes that draft afterwards.
   */
  serverDraftId?: Id;
  /**
   * Device only: the status of the backend's final refusal (a 4xx) of this queued request. The
   * replay sends such an entry no more; the user opens it to mend it, or deletes it.
   */
  refusedStatus?: number;
}

export const REQUEST_RECORD_ORDER: MemberOrder<RequestRecord> = [
  'id',
  'status',
  'requestStatus',
  'categoryId',
  'categoryName',
  'locationId',
  'locationName',
  'creationDate',
  'lastUpdated',
  'templateHistoryId',
  'templateValue',
  'version',
  'requestHistoryId',
  'requestPriority',
  'actionTabName',
  'rejectionComments',
  'temp',
  'priority',
  'checkInType',
  'checkInDetail',
  'inventories',
  'inventoryDTOList',
  'userList',
  'action',
  'emailTemplateList',
  'companyId',
  'companyName',
  'nextScheduleTime',
  'assetId',
];

export function newRequestRecord(): RequestRecord {
  return {
    id: '',
    status: '',
    requestStatus: '',
    categoryId: '',
    categoryName: '',
    locationId: '',
    locationName: '',
    creationDate: '',
    lastUpdated: '',
    templateHistoryId: '',
    templateValue: '',
    version: '',
    requestHistoryId: 0,
    requestPriority: '',
    actionTabName: '',
    rejectionComments: '',
    temp: '',
    priority: '',
    checkInType: '',
    checkInDetail: {},
    inventories: [],
    inventoryDTOList: [],
  };
}

export function serializeRequestRecord(record: RequestRecord): string {
  return toOrderedJson(record, REQUEST_RECORD_ORDER);
}

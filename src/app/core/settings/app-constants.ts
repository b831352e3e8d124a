import { builtInSettings, RemoteSettings } from './remote-settings';

/** Keys of the data store (asynchronous JSON values) that more than one feature touches. */
export const DataKeys = {
  userProfile: 'userProfile',
  userName: 'userName',
  logo: 'logo-img',
  /** The open photo punch-in (an `AttendanceRecord`). */
  attendanceCheckin: 'checkin',
  /** `requestHistoryId` of the work started and not yet checked in. */
  startedWork: 'started-work',
  locationRadius: 'LocationRadius',
  assetList: 'assetList',
  draftNewReqs: 'draftNewReqs',
  routeDrafts: 'routeDrafts',
  ackDraft: 'ackDraft',
  checkIn: 'checkIn',
  imageUpload: 'imageUpload',
  /** Asset corrections made without an answer from the backend, one per asset id. */
  assetCorrections: 'assetCorrections',
  imgJson: 'imgJson',
  reqDetailJson: 'reqDetailJson',
  msgNotificationJson: 'msgNotificationJson',
  calendarJson: 'calendarJson',
  /** Travel details by `requestHistoryId`, waiting for the check-in that carries them. */
  travelDetails: 'travelDetails',
} as const;

/** Keys of the session store (synchronous small texts). */
export const SessionKeys = {
  authToken: 'auth-token',
  deviceToken: 'device-token',
  domainUrl: 'domain-url',
  viewType: 'viewType',
  location: 'location',
  tenantId: 'tenantId',
  workflowType: 'workflowType',
  assetDetails: 'assetDetails',
  /** Who is signed in ("server:org:id"), so that other tabs can follow a change of user. */
  sessionUser: 'session-user',
} as const;

/** The app's constants; one instance lives in `environment.constants`. */
export class AppConstants {
  readonly username = DataKeys.userName;
  readonly locationRadius = DataKeys.locationRadius;
  readonly draftNewReqs = DataKeys.draftNewReqs;
  readonly routeDraft = DataKeys.routeDrafts;
  readonly ackDraft = DataKeys.ackDraft;
  readonly checkIn = DataKeys.checkIn;
  readonly imageUpload = DataKeys.imageUpload;
  readonly imgJson = DataKeys.imgJson;
  readonly reqDetailJson = DataKeys.reqDetailJson;
  readonly msgNotificationJson = DataKeys.msgNotificationJson;
  readonly calendarJson = DataKeys.calendarJson;

  /** Request time-out in ms; the REST clients read it at each call. */
  timeout = 60000;
  /** Longer rejection comments are cut to this many characters. */
  readonly rejectCommentLength = 200;
  /** Asset workflow: set from remote settings and by the step picker from the profile. */
  isAsset = false;
  /** The map page follows a technician through Firestore only while this is on. */
  isFirestoreEnabled = true;
  /** Sent as `env` with every position post. */
  readonly env = 'prod';
  /** Replaced whole by each remote value. */
  setting: RemoteSettings = builtInSettings();
}

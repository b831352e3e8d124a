import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AssetRecord } from '../records/asset-record';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { DeviceInfo } from '../../platform/device/device-info';
import { EventBus } from '../../platform/event-bus/event-bus';
import { AuthUser, FirebaseAuth } from '../../platform/firebase/firebase-auth';
import { Network } from '../../platform/network/network';
import { PushMessaging } from '../../platform/push/push-messaging';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import type { RequestComment } from '../records/request-comment';
import { DataKeys, SessionKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { environment } from '../settings/environment';
import {
  AttendanceRecord,
  Credentials,
  DeviceToken,
  Id,
  IMAGE_UPLOAD_ORDER,
  ImageBlob,
  ImageKey,
  ImageUpload,
  JobInstance,
  newDeviceToken,
  newImageBlob,
  OrganizationLogo,
  orderMembers,
  RequestDetailAnswer,
  RequestRecord,
  serializeAttendance,
  serializeDeviceToken,
  serializeRequestRecord,
  serializeUserProfile,
  UserInfo,
  UserLocationPayload,
  UserProfile,
  isRecord,
} from '../records';
import { JsonResult, rawAnswer, readJson, statusOf } from './rest/answers';
import { HttpOutcome, HttpVerb, NO_ANSWER, sendHttp } from './rest/http-call';
import { RawAnswer } from './rest/raw-answer';
import { joinPath } from './rest/url-path';
import { Logger } from '../../platform/logging/logger';
import { SessionUser } from '../state/session-user';

export { isRawAnswer, RawAnswer } from './rest/raw-answer';

/** The time-out an instance takes when the constants hold no usable one. */
const DEFAULT_TIMEOUT_MS = 60000;

/** Search parameters of the asset lookup ("assetId" or "assetSerialNo"). */
export type AssetSearch = Readonly<Record<string, Id | undefined>>;

export type ImageSize = 'thumbnail' | 'full';

/** The sign-in answer; `id_token` is the session token. */
export interface LoginAnswer {
  id_token: string;
  [key: string]: unknown;
}

/** The request options every backend call is sent with. */
export interface RequestOptions {
  headers: HttpHeaders;
}

interface CallOptions {
  method: HttpVerb;
  /** Undefined when an id could not be put into the path: nothing is sent. */
  url: string | undefined;
  /** The session headers, or none of ours. */
  headers: 'session' | 'none';
  body?: unknown;
  params?: HttpParams;
  timed: boolean;
  /** Publish "user:inactive" on a 401. */
  reports401: boolean;
}

/**
 * The client of the backend, the image service and the location service. Every operation but
 * `authenticateFirebase` resolves, with the answer or the operation's failure value.
 *
 * Not provided in root: the app config holds one app-wide instance and pages that want their own
 * list it in their providers.
 */
@Injectable()
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(Logger);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly translation = inject(Translation);
  private readonly firebaseAuth = inject(FirebaseAuth);
  private readonly push = inject(PushMessaging);
  private readonly common = inject(CommonProvider);
  private readonly sessionUser = inject(SessionUser);

  /** Time-out of the timed calls in ms, as the constants held when this instance was made. */
  readonly serverTimeout = usableTimeout(environment.constants.timeout);
  /** The account of the last successful sign-in through this instance. */
  currentUser: Credentials | undefined;

  /** The session headers, built afresh from the session store, as request options. */
  getAuthHeaders(): RequestOptions {
    return { headers: this.sessionHeaders() };
  }

  // Reads answering the parsed body, or a neutral value.

  async getRequestDetail(requestId: Id): Promise<RequestDetailAnswer | undefined> {
    const result = await this.json({
      ...this.get('mobileservice/requestdetail', requestId),
      reports401: true,
    });
    return bodyOr(result, undefined) as RequestDetailAnswer | undefined;
  }

  async genericGet<T = unknown>(path: string, id: Id): Promise<T | undefined> {
    const result = await this.json({ ...this.get(path, id), reports401: true });
    return bodyOr(result, undefined) as T | undefined;
  }

  async genericImageGetOne<T = unknown>(path: string, id: Id): Promise<T | undefined> {
    const result = await this.json({ ...this.get(path, id), reports401: true });
    return bodyOr(result, undefined) as T | undefined;
  }

  async getAssetDetails<T = unknown>(search: AssetSearch): Promise<T | undefined> {
    let params = new HttpParams();
    for (const [name, value] of Object.entries(search)) {
      if (value !== undefined) params = params.set(name, String(value));
    }
    const result = await this.json({ ...this.get('mobileservice/getAsset'), params });
    return bodyOr(result, undefined) as T | undefined;
  }

  async getMaterialList<T = unknown>(customerId: Id): Promise<T | undefined> {
    const result = await this.json({
      ...this.get('material-customer/customer', customerId),
      timed: false,
    });
    return bodyOr(result, undefined) as T | undefined;
  }

  async getUserInfo(): Promise<UserInfo | undefined> {
    const result = await this.json({ ...this.get('mobileservice/user/'), timed: false });
    return result.ok ? (nullToUndefined(result.value) as UserInfo | undefined) : { langKey: 'en' };
  }

  getUserAttendanceSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.list<T>('attendances/today/location/summary', locationId);
  }

  getUserAttendanceByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.list<T>('attendances/today/location', locationId);
  }

  getInventoryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.list<T>('inventories/findAllByLocationId', locationId);
  }

  getInventoryHistoryByInventoryId<T = unknown>(inventoryId: Id): Promise<T[] | undefined> {
    return this.list<T>('inventory-histories/findByInventoryId', inventoryId);
  }

  getTodayMachineStatusByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.list<T>('machine-statuses/findAllByLocationIdAndCurrentDate', locationId);
  }

  getDashboardSummaryByLocation<T = unknown>(locationId: Id): Promise<T[] | undefined> {
    return this.list<T>('mobileservice/requestSummaryByTag', locationId);
  }

  // Reads with a copy in the data store.

  /**
   * The calendar. For 30 s after a successful fetch (the flag of `CommonProvider`) it is answered
   * from the stored copy without a request.
   */
  async getScheduleJobInstance(): Promise<JobInstance[] | undefined> {
    const key = DataKeys.calendarJson;
    if (this.common.isCalendarLoaded) return this.storedList<JobInstance>(key);
    const result = await this.json(this.get('mobileservice/job-instances'));
    const list = result.ok ? listOrEmpty<JobInstance>(result.value) : undefined;
    if (list === undefined) return this.storedList<JobInstance>(key);
    // An empty answer clears the copy too, so a cleared calendar does not come back offline.
    const written = this.store(key, list);
    this.common.isCalendarLoaded = true;
    this.common.updateCalendarStatus();
    await written;
    if (list.length > 0 || this.network.isOnline()) return list;
    return this.storedList<JobInstance>(key);
  }

  /** The message board; an empty board gives no value (and empties the stored copy). */
  async getMsgNotification(): Promise<RequestComment[] | undefined> {
    return (await this.loadMsgNotification()).board;
  }

  /**
   * The message board as `getMsgNotification` gives it, and whether the backend answered with
   * one (`failed`: the board, if any, is the stored copy).
   */
  async loadMsgNotification(): Promise<{ board?: RequestComment[]; failed: boolean }> {
    const key = DataKeys.msgNotificationJson;
    const result = await this.json({ ...this.get('mobileservice/comments'), reports401: true });
    const list = result.ok ? listOrEmpty<RequestComment>(result.value) : undefined;
    if (list === undefined) {
      return { board: await this.storedList<RequestComment>(key), failed: true };
    }
    await this.store(key, list);
    return { board: list.length > 0 ? list : undefined, failed: false };
  }

  // Writes answering the parsed body on success, the raw answer on failure.

  updateAsset(asset: AssetRecord): Promise<unknown> {
    const url = this.backend('mobileservice/updateAssets');
    return this.write(backendCall('PUT', url, jsonText(asset), TIMED, REPORTS_401));
  }

  saveAsset(asset: object): Promise<unknown> {
    const url = this.backend('mobileservice/assets-request');
    return this.write(backendCall('PUT', url, jsonText(asset), UNTIMED, REPORTS_401));
  }

  genericDelete(path: string, id: Id): Promise<unknown> {
    return this.write(backendCall('DELETE', this.backend(path, id), undefined, TIMED, REPORTS_401));
  }

  saveAttendance(record: AttendanceRecord): Promise<unknown> {
    const url = this.backend('attendances');
    return this.write(backendCall('POST', url, serializeAttendance(record), TIMED, SILENT));
  }

  updateAttendance(record: AttendanceRecord): Promise<unknown> {
    const url = this.backend('attendances');
    return this.write(backendCall('PUT', url, serializeAttendance(record), TIMED, SILENT));
  }

  updateTodayAttendance(userId: Id, record: AttendanceRecord): Promise<unknown> {
    const url = this.backend('attendances/qrcode', userId);
    return this.write(backendCall('POST', url, serializeAttendance(record), TIMED, SILENT));
  }

  updateInventory(lines: readonly unknown[]): Promise<unknown> {
    const url = this.backend('inventories/bulkUpdate');
    return this.write(backendCall('PUT', url, jsonText(lines), TIMED, SILENT));
  }

  sendInventoryReconcileReportByLocation(
    lines: readonly unknown[],
    locationId: Id,
  ): Promise<unknown> {
    const url = this.backend('inventories/reconcileReport', locationId);
    return this.write(backendCall('PUT', url, jsonText(lines), TIMED, SILENT));
  }

  saveAudit(audit: object): Promise<unknown> {
    const url = this.backend('inspections');
    return this.write(backendCall('PUT', url, jsonText(audit), TIMED, SILENT));
  }

  authorizeSchedules(authorization: object): Promise<unknown> {
    const url = this.backend('authorizeJobsPerShifts');
    return this.write(backendCall('PUT', url, jsonText(authorization), TIMED, SILENT));
  }

  /**
   * Sign-in, without the session headers. On a device the push registration follows once the
   * caller has the answer (and has stored the session token it carries).
   */
  async userLogin(credentials: {
    email: string;
    password: string;
  }): Promise<LoginAnswer | RawAnswer | undefined> {
    const result = await this.json({
      method: 'POST',
      url: this.backend('authenticate'),
      headers: 'none',
      body: { username: credentials.email, password: credentials.password, rememberMe: true },
      timed: true,
      reports401: false,
    });
    if (!result.ok) return result.answer;
    const user: Credentials = { username: credentials.email };
    this.currentUser = user;
    if (this.device.isDevice()) {
      // A macrotask: the caller's code after its await runs first.
      setTimeout(() => void this.registerDevice(user), 0);
    }
    return nullToUndefined(result.value) as LoginAnswer | undefined;
  }

  /**
   * The empty sign-in sent to `host` (a backend host ending "/api/") to learn whether a backend
   * answers there. Unlike `userLogin` it leaves the app's backend host alone, sends no session
   * headers and never registers the device, whatever the answer.
   */
  probeServer(host: string): Promise<RawAnswer> {
    return this.raw({
      method: 'POST',
      url: joinPath(host, 'authenticate'),
      headers: 'none',
      body: { username: '', password: '', rememberMe: true },
      timed: true,
      reports401: false,
    });
  }

  // Answering a small record on success, the raw answer on failure.

  async updateMaterialTransaction(
    lines: readonly unknown[],
  ): Promise<{ status: number; result: unknown } | RawAnswer> {
    const url = this.backend('material-transactions');
    const result = await this.json(backendCall('POST', url, jsonText(lines), TIMED, REPORTS_401));
    return result.ok ? { status: result.status, result: result.value } : result.answer;
  }

  async getAssetHistory(assetId: Id): Promise<{ status: number; requests: unknown } | RawAnswer> {
    const url = this.backend('mobileservice/getAssetHistory', assetId);
    const result = await this.json(backendCall('GET', url, undefined, TIMED, REPORTS_401));
    return result.ok ? { status: result.status, requests: result.value } : result.answer;
  }

  async refreshJWTToken(): Promise<{ token: LoginAnswer | undefined; status: number } | RawAnswer> {
    const url = this.backend('refreshToken');
    const result = await this.json(backendCall('POST', url, '{}', UNTIMED, SILENT));
    return result.ok
      ? { token: nullToUndefined(result.value) as LoginAnswer | undefined, status: result.status }
      : result.answer;
  }

  // Answering the raw answer, success or failure.

  createRequest(request: RequestRecord): Promise<RawAnswer> {
    // Never on the wire, and gone from the caller's record as well.
    delete request.temp;
    const url = this.backend('mobileservice/createRequest');
    return this.raw(
      backendCall('POST', url, serializeRequestRecord(request), UNTIMED, REPORTS_401),
    );
  }

  createCustomerLocation(location: { temp?: unknown; [key: string]: unknown }): Promise<RawAnswer> {
    delete location.temp;
    const url = this.backend('mobileservice/createCustomerLocation');
    return this.raw(backendCall('POST', url, jsonText(location), UNTIMED, REPORTS_401));
  }

  genericPut(path: string, body: unknown): Promise<RawAnswer> {
    return this.raw(backendCall('PUT', this.backend(path), jsonText(body), UNTIMED, REPORTS_401));
  }

  genericPost(path: string, body: unknown): Promise<RawAnswer> {
    return this.raw(backendCall('POST', this.backend(path), jsonText(body), TIMED, SILENT));
  }

  addDeviceToken(token: DeviceToken): Promise<RawAnswer> {
    const url = this.backend('mobileservice/device-tokens');
    return this.raw(backendCall('POST', url, serializeDeviceToken(token), TIMED, SILENT));
  }

  /** Removes this device's registration of `email` (the token comes from the session store). */
  userLogout(email: string): Promise<RawAnswer> {
    const deviceToken = this.sessionStore.get(SessionKeys.deviceToken) ?? '';
    const url = this.backend('mobileservice/device-tokens', email, deviceToken);
    return this.raw(backendCall('DELETE', url, undefined, TIMED, SILENT));
  }

  ResetPassword(email: string): Promise<RawAnswer> {
    // The backend takes the bare e-mail, not JSON text, though under the usual headers.
    const url = this.backend('account/reset_password/init');
    return this.raw(backendCall('POST', url, email, TIMED, SILENT));
  }

  addUserLocation(position: UserLocationPayload): Promise<RawAnswer> {
    const url = environment.settings.locationServiceBase + 'Location';
    return this.raw(backendCall('POST', url, jsonText(position), UNTIMED, SILENT));
  }

  genericAwsPost(image: ImageUpload): Promise<RawAnswer> {
    return this.raw({
      method: 'POST',
      url: environment.settings.imageServiceBase + 'production/image/upload',
      headers: 'none',
      // An object, so the HTTP client labels it JSON; the call adds no header of its own.
      body: orderMembers(image, IMAGE_UPLOAD_ORDER),
      timed: true,
      reports401: false,
    });
  }

  // Operations of their own.

  /** The saved comment, or the failed answer's status text (none after a time-out). */
  async createComment(comment: RequestComment): Promise<unknown> {
    const url = this.backend('mobileservice/request-comments');
    const result = await this.json(backendCall('POST', url, jsonText(comment), TIMED, REPORTS_401));
    return result.ok ? result.value : result.answer.statusText;
  }

  /** Always an `ImageBlob` for `image`; its `imageBlob` stays empty when the fetch failed. */
  async genericAWSImageGetOne(image: ImageKey, size: ImageSize): Promise<ImageBlob> {
    const blob = newImageBlob(image.key, '');
    const path = size === 'thumbnail' ? 'production/image/thumbnail' : 'production/image';
    const result = await this.json({
      method: 'GET',
      url: joinPath(environment.settings.imageServiceBase, path, image.key),
      headers: 'none',
      timed: true,
      reports401: false,
    });
    if (result.ok && typeof result.value === 'string') blob.imageBlob = result.value;
    return blob;
  }

  /** Firebase sign-in with the shared account; the one operation that rejects. */
  authenticateFirebase(): Promise<AuthUser> {
    const { username, password } = environment.settings.firebaseAccount;
    return this.firebaseAuth.signIn(username, password);
  }

  /** The signed-in user's profile (as stored), or an empty record. */
  async getUserProfile(): Promise<UserProfile> {
    // The session keeps what it stored: pages drawn right after a sign-in need not wait for the
    // store's other work. A copy, as a read of the store would give.
    const current = this.sessionUser.current;
    if (current) return JSON.parse(serializeUserProfile(current)) as UserProfile;
    try {
      const stored = await this.dataStore.get<unknown>(DataKeys.userProfile);
      const profile = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
      return isRecord(profile) ? (profile as UserProfile) : {};
    } catch {
      return {};
    }
  }

  /** The stored organisation logo, or the built-in one. */
  async getOrganizationLogo(): Promise<string> {
    try {
      const stored = await this.dataStore.get<OrganizationLogo>(DataKeys.logo);
      if (stored && typeof stored.logo === 'string' && stored.logo !== '') return stored.logo;
    } catch {
      // The built-in logo below.
    }
    return this.common.logo;
  }

  translatedata(key: string): string {
    return this.translation.instant(key);
  }

  // Plumbing.

  private sessionHeaders(): HttpHeaders {
    return new HttpHeaders({
      Authorization: this.sessionStore.get(SessionKeys.authToken) ?? '',
      'Content-Type': 'application/json',
    });
  }

  /** Read at every call, so a changed server address applies to the next call at once. */
  private backend(path: string, ...segments: Id[]): string | undefined {
    return joinPath(environment.backend.host, path, ...segments);
  }

  private get(path: string, ...segments: Id[]): CallOptions {
    return backendCall('GET', this.backend(path, ...segments), undefined, TIMED, SILENT);
  }

  private async send(call: CallOptions): Promise<HttpOutcome> {
    if (call.url === undefined) return NO_ANSWER;
    const sentAt = this.clock.now();
    const outcome = await sendHttp(this.http, {
      method: call.method,
      url: call.url,
      headers: call.headers === 'session' ? this.getAuthHeaders().headers : undefined,
      params: call.params,
      body: call.body,
      timeoutMs: call.timed ? this.serverTimeout : undefined,
    });
    // Before the caller hears of the failure, so the sign-out may already be under way.
    if (call.reports401 && statusOf(outcome) === 401) {
      this.events.publish('user:inactive', 401, this.clock.now(), sentAt);
    }
    return outcome;
  }

  private async json(call: CallOptions): Promise<JsonResult> {
    return readJson(await this.send(call));
  }

  private async raw(call: CallOptions): Promise<RawAnswer> {
    return rawAnswer(await this.send(call));
  }

  private async write(call: CallOptions): Promise<unknown> {
    const result = await this.json(call);
    return result.ok ? result.value : result.answer;
  }

  private async list<T>(path: string, id: Id): Promise<T[] | undefined> {
    const result = await this.json(this.get(path, id));
    return bodyOr(result, []) as T[] | undefined;
  }

  private async storedList<T>(key: string): Promise<T[] | undefined> {
    try {
      const stored = await this.dataStore.get<unknown>(key);
      return Array.isArray(stored) ? (stored as T[]) : undefined;
    } catch {
      return undefined;
    }
  }

  private async store(key: string, value: unknown): Promise<void> {
    try {
      await this.dataStore.set(key, value);
    } catch (error) {
      this.log.error(`Could not keep a copy under "${key}"`, error);
    }
  }

  private async registerDevice(user: Credentials): Promise<void> {
    try {
      const token = await this.push.getToken();
      this.sessionStore.set(SessionKeys.deviceToken, token);
      await this.addDeviceToken(newDeviceToken(token, user.username, this.clock.now()));
    } catch (error) {
      // Never the token itself in the log.
      this.log.error('Device not registered for push messages', errorName(error));
    }
  }
}

const TIMED = true;
const UNTIMED = false;
const REPORTS_401 = true;
const SILENT = false;

/** A backend call with the session headers; `body` is the text to send. */
function backendCall(
  method: HttpVerb,
  url: string | undefined,
  body: string | undefined,
  timed: boolean,
  reports401: boolean,
): CallOptions {
  return { method, url, headers: 'session', body, timed, reports401 };
}

function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value);
}

function usableTimeout(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_TIMEOUT_MS;
}

function nullToUndefined(value: unknown): unknown {
  return value === null ? undefined : value;
}

/** The parsed body (no value for JSON null or an empty body), or `failure`. */
function bodyOr(result: JsonResult, failure: unknown): unknown {
  return result.ok ? nullToUndefined(result.value) : failure;
}

/** A list answer; null and an empty body count as an empty list, anything else as a failure. */
function listOrEmpty<T>(value: unknown): T[] | undefined {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? (value as T[]) : undefined;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

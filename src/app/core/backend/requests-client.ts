/*
 * Sends the calls about work requests through the shared RestTransport and keeps no state of its
 * own. Each method names a path and picks how the answer comes back: `read` gives the parsed body
 * or undefined, `write` the parsed body or the raw answer, and `raw` the answer unread, so its
 * callers must look at the status themselves. The constants passed to `backendCall` decide whether
 * the time-out applies and whether a 401 is announced as the end of the session.
 */
import { Injectable, inject } from '@angular/core';
import type { Id } from '../records/id';
import {
  RequestDetailAnswer,
  RequestRecord,
  serializeRequestRecord,
  UserLocationPayload,
} from '../records';
import type { RequestComment } from '../records/request-comment';
import { environment } from '../settings/environment';
import { RawAnswer } from './rest/answers';
import {
  backendCall,
  jsonText,
  REPORTS_401,
  RestTransport,
  SILENT,
  TIMED,
  UNTIMED,
  WriteOptions,
} from './rest/rest-transport';

/** Work requests and the actions on them: detail, create, route, drafts, comments, position. */
@Injectable({ providedIn: 'root' })
export class RequestsClient {
  private readonly rest = inject(RestTransport);

  getRequestDetail(requestId: Id): Promise<RequestDetailAnswer | undefined> {
    return this.rest.read<RequestDetailAnswer>('mobileservice/requestdetail', requestId);
  }

  genericGet<T = unknown>(path: string, id: Id): Promise<T | undefined> {
    return this.rest.read<T>(path, id);
  }

  /** The parsed body on success, the raw answer on failure. */
  genericDelete(path: string, id: Id): Promise<unknown> {
    const url = this.rest.backend(path, id);
    return this.rest.write(backendCall('DELETE', url, undefined, TIMED, REPORTS_401));
  }

  /**
   * Serializing comes after the delete, so the body is built from a record that no longer has
   * temp. The call is untimed: a slow answer is waited for, not reported as a failure.
   */
  createRequest(request: RequestRecord, options: WriteOptions = {}): Promise<RawAnswer> {
    // Never on the wire, and gone from the caller's record as well.
    delete request.temp;
    const url = this.rest.backend('mobileservice/createRequest');
    return this.rest.raw(
      backendCall('POST', url, serializeRequestRecord(request), UNTIMED, REPORTS_401, options),
    );
  }

  genericPut(path: string, body: unknown, options: WriteOptions = {}): Promise<RawAnswer> {
    const url = this.rest.backend(path);
    return this.rest.raw(backendCall('PUT', url, jsonText(body), UNTIMED, REPORTS_401, options));
  }

  /**
   * Unlike genericPut, this call is timed and silent: a 401 only reaches the caller as the answer.
   */
  genericPost(path: string, body: unknown, options: WriteOptions = {}): Promise<RawAnswer> {
    const url = this.rest.backend(path);
    return this.rest.raw(backendCall('POST', url, jsonText(body), TIMED, SILENT, options));
  }

  addUserLocation(position: UserLocationPayload): Promise<RawAnswer> {
    // Joined as plain text, so the configured base has to end with a slash.
    const url = environment.settings.locationServiceBase + 'Location';
    return this.rest.raw(backendCall('POST', url, jsonText(position), UNTIMED, SILENT));
  }

  /** The saved comment, or the failed answer's status text (none after a time-out). */
  async createComment(comment: RequestComment): Promise<unknown> {
    const url = this.rest.backend('mobileservice/request-comments');
    const call = backendCall('POST', url, jsonText(comment), TIMED, REPORTS_401);
    const result = await this.rest.json(call);
    // A failure resolves to a text and does not reject.
    return result.ok ? result.value : result.answer.statusText;
  }
}

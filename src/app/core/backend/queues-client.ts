import { Injectable, inject } from '@angular/core';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { JobInstance } from '../records';
import type { RequestComment } from '../records/request-comment';
import { DataKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import {
  backendCall,
  jsonText,
  listOrEmpty,
  RestTransport,
  SILENT,
  TIMED,
} from './rest/rest-transport';

/** The queues' and the home's reads that keep a copy in the data store, and shift schedules. */
@Injectable({ providedIn: 'root' })
export class QueuesClient {
  private readonly rest = inject(RestTransport);
  private readonly log = inject(Logger);
  private readonly dataStore = inject(DataStore);
  private readonly network = inject(Network);
  private readonly common = inject(CommonProvider);

  /**
   * The calendar. For 30 s after a successful fetch (the flag of `CommonProvider`) it is answered
   * from the stored copy without a request.
   */
  async getScheduleJobInstance(): Promise<JobInstance[] | undefined> {
    const key = DataKeys.calendarJson;
    if (this.common.isCalendarLoaded) return this.storedList<JobInstance>(key);
    const result = await this.rest.json(this.rest.get('mobileservice/job-instances'));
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
    const result = await this.rest.json({
      ...this.rest.get('mobileservice/comments'),
      reports401: true,
    });
    const list = result.ok ? listOrEmpty<RequestComment>(result.value) : undefined;
    if (list === undefined) {
      return { board: await this.storedList<RequestComment>(key), failed: true };
    }
    await this.store(key, list);
    return { board: list.length > 0 ? list : undefined, failed: false };
  }

  /** The parsed body on success, the raw answer on failure. */
  authorizeSchedules(authorization: object): Promise<unknown> {
    const url = this.rest.backend('authorizeJobsPerShifts');
    return this.rest.write(backendCall('PUT', url, jsonText(authorization), TIMED, SILENT));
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
}

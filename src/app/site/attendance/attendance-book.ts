import { inject, Injectable } from '@angular/core';
import { isRawAnswer } from '../../core/backend/rest/answers';
import { SiteClient } from '../../core/backend/site-client';
import {
  AttendanceRecord,
  PunchPosition,
  punchInRecord,
  punchOutRecord,
} from '../../core/records/attendance-record';
import { isRecord } from '../../core/records/record-json';
import type { UserProfile } from '../../core/records/user';
import { DataKeys } from '../../core/settings/app-constants';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';

/**
 * The user's punches as the backend and this device keep them: a punch-in is saved and kept
 * under "checkin" until the punch-out that closes it is saved.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceBook {
  private readonly site = inject(SiteClient);
  private readonly clock = inject(Clock);
  private readonly store = inject(DataStore);
  private readonly logger = inject(Logger);

  /** The punch-in still open on this device; undefined for none or an unreadable one. */
  async openPunch(): Promise<AttendanceRecord | undefined> {
    try {
      const stored = await this.store.get<unknown>(DataKeys.attendanceCheckin);
      return isRecord(stored) ? (stored as AttendanceRecord) : undefined;
    } catch (error: unknown) {
      this.logger.warn('Open punch-in unreadable', error);
      return undefined;
    }
  }

  /** Saves the punch-out of `open`, or a punch-in; the saved record, else undefined. */
  async save(
    open: AttendanceRecord | undefined,
    profile: UserProfile,
    at: PunchPosition,
    photoKey: string | undefined,
  ): Promise<AttendanceRecord | undefined> {
    const now = this.clock.now();
    const answer = open
      ? await this.site.updateAttendance(punchOutRecord(open, profile, at, photoKey, now))
      : await this.site.saveAttendance(punchInRecord(profile, at, photoKey, now));
    return hasRecordId(answer) ? answer : undefined;
  }

  /** After a saved punch: a punch-out closes the open punch-in, a punch-in is kept open. */
  async settle(
    open: AttendanceRecord | undefined,
    saved: AttendanceRecord,
    profile: UserProfile,
  ): Promise<void> {
    if (open) await this.forgetOpenPunch();
    else await this.keepOpenPunch({ ...saved, organizationId: profile.org_id });
  }

  private async keepOpenPunch(record: AttendanceRecord): Promise<void> {
    try {
      await this.store.set(DataKeys.attendanceCheckin, record);
    } catch (error: unknown) {
      // The server has the punch-in; only the punch-out offer is lost on this device.
      this.logger.error('Punch-in not kept on the device', error);
    }
  }

  private async forgetOpenPunch(): Promise<void> {
    const key = DataKeys.attendanceCheckin;
    try {
      await this.store.remove(key);
    } catch (error: unknown) {
      this.logger.warn(`"${key}" not removed`, error);
    }
  }
}

/** A saved attendance record comes back with its `id`; anything else saved nothing. */
function hasRecordId(answer: unknown): answer is AttendanceRecord {
  return (
    !isRawAnswer(answer) &&
    isRecord(answer) &&
    answer['id'] !== undefined &&
    answer['id'] !== null &&
    answer['id'] !== ''
  );
}

import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { isRawAnswer } from '../../core/backend/rest/answers';
import { SiteClient } from '../../core/backend/site-client';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import {
  AttendanceRecord,
  PunchPosition,
  punchInRecord,
  punchOutRecord,
} from '../../core/records/attendance-record';
import { newImageUpload } from '../../core/records/image';
import { isRecord } from '../../core/records/record-json';
import type { UserProfile } from '../../core/records/user';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { imageKeyOf, PhotoSave, PictureExport } from '../../forms/public-photo';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';

/**
 * The photo punch-in or punch-out of the signed-in user: the photo page, pushed for attendance,
 * hands its picture here. The open punch-in is kept on the device under "checkin" until its
 * punch-out.
 */
@Injectable({ providedIn: 'root' })
export class AttendancePunch {
  private readonly image = inject(ImageClient);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly site = inject(SiteClient);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly clock = inject(Clock);
  private readonly store = inject(DataStore);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** As the photo page opens: the user is read now; the punch waits for it. */
  open(params: NavParams): PhotoSave {
    const profile = this.sessionProfile.getUserProfile();
    return (picture) => this.punch(params, picture, profile);
  }

  private async punch(
    params: NavParams,
    picture: PictureExport,
    opened: Promise<UserProfile>,
  ): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    const exported = await picture();
    if (exported === undefined) return;
    const profile = await opened;
    this.common.displayLoading();
    const key = imageKeyOf(await this.image.genericAwsPost(newImageUpload(exported)));
    const at = positionOf(params.get('location'));
    const punchIn = params.get('type') === 'checkin';
    const open = punchIn ? undefined : await this.openPunch();
    if (!punchIn && open === undefined) {
      this.common.stopLoading();
      return;
    }
    const now = this.clock.now();
    const answer = open
      ? await this.site.updateAttendance(punchOutRecord(open, profile, at, key, now))
      : await this.site.saveAttendance(punchInRecord(profile, at, key, now));
    this.common.stopLoading();
    if (!hasRecordId(answer)) {
      this.common.alertToast(this.translation.instant('attendanceNotSaved'));
      return;
    }
    if (open) {
      await this.forgetOpenPunch();
    } else {
      await this.keepOpenPunch({ ...answer, organizationId: profile.org_id });
    }
    const done = this.translation.instant(open ? 'Checkout Successfully' : 'Checkin Successfully');
    this.common.alertToast(
      key === undefined
        ? `${done} ${this.translation.instant('attendancePhotoNotUploaded')}`
        : done,
    );
    await this.navigation.setTabRoot(await this.loadPage('HomePage'));
  }

  private async openPunch(): Promise<AttendanceRecord | undefined> {
    try {
      const stored = await this.store.get<unknown>(DataKeys.attendanceCheckin);
      return isRecord(stored) ? (stored as AttendanceRecord) : undefined;
    } catch (error: unknown) {
      this.logger.warn('Open punch-in unreadable', error);
      return undefined;
    }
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

/** The opener's position; 0 and 0 for anything unusable. */
function positionOf(value: unknown): PunchPosition {
  const at = isRecord(value) ? value : {};
  const lat = Number(at['lat']);
  const lon = Number(at['lon']);
  return { lat: Number.isFinite(lat) ? lat : 0, lon: Number.isFinite(lon) ? lon : 0 };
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

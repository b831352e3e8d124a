/*
 * Gives the photo page a save function and carries out the punch when a picture is handed to it.
 * The steps run in a fixed order: export the picture, upload it, save the record with the photo's
 * key, update the punch kept on the device, then go to the home page. The opener's parameters
 * decide between punch-in and punch-out and supply the position.
 */
import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { imageKeyOf } from '../../core/backend/rest/answers';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import type { PunchPosition } from '../../core/records/attendance-record';
import { newImageUpload } from '../../core/records/image';
import { isRecord } from '../../core/records/record-json';
import type { UserProfile } from '../../core/records/user';
import { CommonProvider } from '../../core/state/common-provider';
import type { PhotoSave, PictureExport } from '../../forms/public-photo';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { AttendanceBook } from './attendance-book';

/**
 * The photo punch-in or punch-out of the signed-in user: the photo page, pushed for attendance,
 * hands its picture here. The open punch-in is kept on the device under "checkin" until its
 * punch-out.
 */
@Injectable({ providedIn: 'root' })
export class AttendancePunch {
  private readonly image = inject(ImageClient);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly book = inject(AttendanceBook);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);

  /** As the photo page opens: the user is read now; the punch waits for it. */
  open(params: NavParams): PhotoSave {
    // Left as a promise on purpose: the page can open at once, and punch() awaits it before
    // anything is uploaded.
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
    // No picture means no punch; this returns before the loading indicator is shown.
    if (exported === undefined) return;
    const profile = await opened;
    this.common.displayLoading();
    // Uploaded first because the record carries the photo's key. An undefined key does not stop
    // the punch; it only changes the final message.
    const key = imageKeyOf(await this.image.genericAwsPost(newImageUpload(exported)));
    const at = positionOf(params.get('location'));
    // Anything other than "checkin" counts as a punch-out.
    const punchIn = params.get('type') === 'checkin';
    const open = punchIn ? undefined : await this.book.openPunch();
    // The book takes an undefined open record as a punch-in, so a punch-out with nothing open has
    // to stop here or it would be saved as a new punch-in.
    if (!punchIn && open === undefined) {
      this.common.stopLoading();
      return;
    }
    const saved = await this.book.save(open, profile, at, key);
    this.common.stopLoading();
    // Returning before settle() leaves the open punch-in on the device, so a failed punch-out can
    // be tried again.
    if (!saved) {
      this.common.alertToast(this.translation.instant('attendanceNotSaved'));
      return;
    }
    // The book logs its own storage errors instead of throwing them, so the success message still
    // follows.
    await this.book.settle(open, saved, profile);
    const done = this.translation.instant(open ? 'Checkout Successfully' : 'Checkin Successfully');
    this.common.alertToast(
      key === undefined
        ? `${done} ${this.translation.instant('attendancePhotoNotUploaded')}`
        : done,
    );
    await this.navigation.setTabRoot(await this.loadPage('HomePage'));
  }
}

/** The opener's position; 0 and 0 for anything unusable. */
function positionOf(value: unknown): PunchPosition {
  // A value that is no record becomes an empty object, whose members convert to NaN and so to 0. A
  // lat of "48.5" without a lon gives 48.5 and 0.
  const at = isRecord(value) ? value : {};
  const lat = Number(at['lat']);
  const lon = Number(at['lon']);
  return { lat: Number.isFinite(lat) ? lat : 0, lon: Number.isFinite(lon) ? lon : 0 };
}

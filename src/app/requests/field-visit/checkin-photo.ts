import { inject, Injectable } from '@angular/core';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { newImageUpload } from '../../core/records/image';
import type { PendingActionRecord } from '../../core/records/pending-action-record';
import { CheckInAction } from '../../core/state/check-in-action';
import { CommonProvider } from '../../core/state/common-provider';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import type { PhotoSave, PictureExport } from '../../forms/public-photo';
import { CheckinPhotoKeeper } from './checkin-photo-keeper';
import { checkinStateOf, photoRequestId } from './checkin-rules';
import { StartedWorkMark } from './started-work-mark';

/**
 * The photo check-in: the photo page, pushed over the check-in page, hands its picture here. The
 * photo is uploaded or queued, the request's detail opens and the request is checked in.
 */
@Injectable({ providedIn: 'root' })
export class CheckinPhoto {
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly keeper = inject(CheckinPhotoKeeper);
  private readonly mark = inject(StartedWorkMark);
  private readonly checkins = inject(CheckInAction);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** As the photo page opens: whether the travel was followed is read now, as it stands. */
  open(params: NavParams): PhotoSave {
    const request = params.get<PendingActionRecord>('selectedRequest');
    const tracked = request ? this.mark.isHere(request.requestHistoryId) : Promise.resolve(false);
    return (picture) => this.upload(request, params.get('stage'), picture, tracked);
  }

  /** Upload or queue the photo, open the request and check it in. */
  private async upload(
    request: PendingActionRecord | undefined,
    stage: unknown,
    picture: PictureExport,
    tracked: Promise<boolean>,
  ): Promise<void> {
    if (!request) {
      this.logger.warn('Check-in photo without a request');
      return;
    }
    const exported = await picture();
    if (exported === undefined) return;
    const isTracked = await tracked;
    await this.navigation.removeBelowTop(1);
    this.common.displayLoading();
    const photo = newImageUpload(exported, photoRequestId(request.requestHistoryId));
    const kept = await this.keeper.keep(photo);
    if (!kept.kept) {
      this.common.stopLoading();
      this.common.alertToast(this.translation.instant('photoNotKept'));
      return;
    }
    // The check-in removes the started-work mark once it is sent or queued; it is told whether
    // the travel was followed, as read when the photo page opened.
    this.common.stopLoading();
    const detail = await this.loadPage('RequestDetailPage');
    await this.navigation.push(detail, { selectedRequest: request });
    await this.navigation.removeBelowTop(1);
    request.checkInType = 'Image Upload';
    const marker = {
      state: checkinStateOf(stage),
      index: this.navigation.activeStack().length - 1,
    };
    void this.checkins.checkIn(request, 'view', kept.key, marker, { tracked: isTracked });
  }
}

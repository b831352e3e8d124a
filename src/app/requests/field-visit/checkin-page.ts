import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { GeoPosition } from '../../platform/geolocation/geolocation';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonSegment } from '../../platform/ionic/components/ion-segment';
import { IonSegmentButton } from '../../platform/ionic/components/ion-segment-button';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import type { RequestItem } from '../records';
import { CheckinProofs } from './checkin-proofs';
import {
  afterFailedMatch,
  CHECKIN_ICONS,
  CheckinKind,
  CheckinProof,
  checkinTypeOf,
  codeMatches,
  DEFAULT_LOCATION_RANGE,
  isOnSite,
  methodButtons,
  mismatchKey,
  stageOf,
} from './checkin-rules';
import { CheckinSender } from './checkin-sender';
import { StartedWorkMark } from './started-work-mark';

/**
 * Proof of presence at the request's site: a position inside the check-in radius, the site's (or
 * asset's) QR code, or a photo (handed to the photo page). A check-in is posted, or queued in
 * "checkIn" when there is no network or no answer; then a fresh detail page takes the place of
 * this page and the page it was opened from.
 */
@Component({
  selector: 'page-checkin',
  providers: [CheckinProofs, CheckinSender],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './checkin-page.html',
  styleUrl: './checkin-page.scss',
})
export class CheckinPage {
  private readonly params = inject(NavParams);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly mark = inject(StartedWorkMark);
  private readonly proofs = inject(CheckinProofs);
  private readonly sender = inject(CheckinSender);

  readonly item: RequestItem = openedItem(this.params.get('selectedRequest'));
  readonly buttonList = methodButtons(checkinTypeOf(this.params.get('checkinType')));
  /** The selected method; a value that names none leaves the body empty. */
  readonly checkinType = signal(checkinTypeOf(this.params.get('checkinType')));
  readonly stage = stageOf(this.params.get('stage'));
  locationRange = DEFAULT_LOCATION_RANGE;
  retryCount = 0;
  /** From the opening read; each check-in reads the mark again. */
  isTracked = false;
  /** Settles once the opening reads are done; for tests. */
  readonly opened: Promise<void>;
  /** One method at a time: a second tap meanwhile would check in twice. */
  private busy = false;

  constructor() {
    addIcons(iconFiles(CHECKIN_ICONS));
    this.opened = Promise.all([this.readRange(), this.readTracked()]).then(() => undefined);
  }

  selectMethod(value: unknown): void {
    const method = this.buttonList.find((button) => button.value === value);
    if (method?.enabled) this.checkinType.set(method.value);
  }

  /** The photo page takes the picture, keeps or sends it and completes the check-in. */
  async imgUpload(): Promise<void> {
    const page = await this.loadPage('AnnotatePage');
    await this.navigation.push(page, {
      selectedRequest: this.item,
      type: 'myRequest',
      mode: 'Checkin',
      stage: this.stage,
      // Read now: the photo page removes the mark, and the check-in after it must still know.
      isTracked: await this.mark.isHere(this.item.requestHistoryId),
    });
  }

  async selectGPS(): Promise<void> {
    await this.exclusive(async () => {
      const proof = await this.proofs.positionProof();
      if (proof !== undefined) await this.validateCheckIn('GPS', proof);
    });
  }

  async selectQR(): Promise<void> {
    await this.exclusive(async () => {
      const proof = await this.proofs.codeProof();
      if (proof !== undefined) await this.validateCheckIn('QRCode', proof);
    });
  }

  /** One fix; undefined (after telling the user) when none could be had. */
  getUserLocation(): Promise<GeoPosition | undefined> {
    return this.proofs.getUserLocation();
  }

  async validateCheckIn(kind: CheckinKind, proof: CheckinProof): Promise<void> {
    const workflowType = this.common.getWorkFlowType();
    const matches =
      'qrcode' in proof
        ? codeMatches(proof.qrcode, this.item, workflowType)
        : isOnSite(proof, this.item, this.locationRange);
    if (matches) {
      await this.checkIn(kind, proof);
      return;
    }
    const next = afterFailedMatch(this.retryCount);
    this.retryCount = next.retryCount;
    this.toast(mismatchKey(workflowType));
    if (next.usePhoto) {
      this.checkinType.set('imageupload');
      this.toast('tryDefaultMethod');
    }
  }

  /**
   * Posted, or queued in "checkIn" when there is no network or no answer; then a fresh detail
   * page takes the place of this page and the page it was opened from.
   */
  async checkIn(kind: CheckinKind, proof: CheckinProof): Promise<void> {
    if (!(await this.sender.send(kind, proof, this.item))) return;
    this.markCheckedIn();
    await this.mark.forget(this.item.requestHistoryId);
    await this.sender.openFreshDetail(this.item);
  }

  private markCheckedIn(): void {
    this.item.ackReq = false;
    this.item.checkinRequired = false;
    this.item.trackingRequired = false;
  }

  private async readRange(): Promise<void> {
    this.locationRange = await this.proofs.readRange();
  }

  private async readTracked(): Promise<void> {
    this.isTracked = await this.mark.isHere(this.item.requestHistoryId);
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }
}

/** The opener's item; every opener passes one. */
function openedItem(value: unknown): RequestItem {
  return (isRecord(value) ? value : {}) as RequestItem;
}

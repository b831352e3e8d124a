import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { RequestsClient } from '../../core/backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import { isSuccess } from '../../core/backend/rest/answers';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { isRecord, sameId } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { BarcodeScanner, ScanOutcome } from '../../platform/barcode-scanner/barcode-scanner';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { GeoPosition, Geolocation } from '../../platform/geolocation/geolocation';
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
import { LocationSettings } from '../../platform/location-settings/location-settings';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { CheckinPayload, RequestItem } from '../records';
import { ActionEvents } from './button-action-provider';
import {
  afterFailedMatch,
  CHECKIN_FIX,
  CHECKIN_ICONS,
  CheckinKind,
  checkinPageRecord,
  CheckinProof,
  checkinTypeOf,
  codeMatches,
  DEFAULT_LOCATION_RANGE,
  isOnSite,
  locationRangeOf,
  methodButtons,
  mismatchKey,
  stageOf,
} from './checkin-rules';
import { answerDetail, CHECKIN_PATH } from './work-action-rules';

/**
 * Proof of presence at the request's site: a position inside the check-in radius, the site's (or
 * asset's) QR code, or a photo (handed to the photo page). A check-in is posted, or queued in
 * "checkIn" when there is no network or no answer; then a fresh detail page takes the place of
 * this page and the page it was opened from.
 */
@Component({
  selector: 'page-checkin',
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
  private readonly work = inject(RequestsClient);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(DataStore);
  private readonly queues = inject(QueueStore);
  private readonly network = inject(Network);
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly scanner = inject(BarcodeScanner);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly events = inject(EventBus);
  private readonly logger = inject(Logger);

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
      isTracked: await this.startedHere(),
    });
  }

  async selectGPS(): Promise<void> {
    await this.exclusive(async () => {
      this.locationSettings.onStateChange((state) => {
        if (state) this.common.alertToast('Location Enabled');
      });
      if ((await this.locationEnabled()) === false) {
        this.toast('locationDetectError');
        await this.locationSettings.openLocationSettings().catch(() => undefined);
        return;
      }
      const fix = await this.getUserLocation();
      if (fix === undefined) return;
      const proof = { lat: fix.latitude, lon: fix.longitude };
      await this.validateCheckIn('GPS', proof);
    });
  }

  async selectQR(): Promise<void> {
    await this.exclusive(async () => {
      // The spinner covers the camera starting up, never a prompt waiting for a typed code.
      const spinner = !this.scanner.typed;
      if (spinner) this.common.displayLoading();
      let outcome: ScanOutcome;
      try {
        outcome = await this.scanner.scan({
          header: this.translation.instant('scanCodeTitle'),
          placeholder: this.translation.instant('scanCodePlaceholder'),
          ok: this.translation.instant('ok'),
          cancel: this.translation.instant('cancel'),
        });
      } catch (error: unknown) {
        if (spinner) this.common.stopLoading();
        this.logger.warn('Code scanner failed', error);
        return;
      }
      if (spinner) this.common.stopLoading();
      if (outcome.kind === 'cancelled') return;
      const text = outcome.kind === 'code' ? outcome.text.trim() : '';
      if (text === '') {
        this.toast('invalidBarcode');
        return;
      }
      await this.validateCheckIn('QRCode', { qrcode: text });
    });
  }

  /** One fix; undefined (after telling the user) when none could be had. */
  async getUserLocation(): Promise<GeoPosition | undefined> {
    this.common.displayLoading();
    try {
      return await this.geolocation.currentPosition({ ...CHECKIN_FIX });
    } catch (error: unknown) {
      this.logger.info('No position fix for the check-in', error);
      this.toast('locationDetectError');
      return undefined;
    } finally {
      this.common.stopLoading();
    }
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

  async checkIn(kind: CheckinKind, proof: CheckinProof): Promise<void> {
    const record = checkinPageRecord(kind, proof, this.item);
    if (!this.network.isOnline()) {
      await this.keepForLater(record, 'offlineCheckin');
      return;
    }
    // Online, a request that asks for no check-in has nothing to send.
    if (this.item.checkinRequired !== true) return;
    this.common.displayLoading();
    const answer = await this.work.genericPost(CHECKIN_PATH, record);
    this.common.stopLoading();
    if (answer.status === undefined || answer.status === 0) {
      // Nothing heard back: kept and sent again later rather than lost or sent twice by hand.
      await this.keepForLater(record, 'checkinKeptNoAnswer');
      return;
    }
    if (!isSuccess(answer.status)) {
      const statusText = answer.statusText?.trim();
      this.common.alertToast(
        answerDetail(answer.body) ?? (statusText || this.translation.instant('serverError')),
      );
      return;
    }
    this.toast('checkedSuccess');
    this.markCheckedIn();
    await this.forgetStartedWork();
    await this.openFreshDetail();
  }

  /** Into "checkIn" first, in place of an earlier entry of this request. */
  private async keepForLater(record: CheckinPayload, messageKey: string): Promise<void> {
    try {
      await this.queues.add(DataKeys.checkIn, record, {
        first: true,
        replaces: (queued) => sameId(queued.requestHistoryId, record.requestHistoryId),
      });
    } catch (error: unknown) {
      this.logger.error('Check-in not kept', error);
      this.toast('offlineSaveError');
      return;
    }
    this.toast(messageKey);
    this.markCheckedIn();
    await this.forgetStartedWork();
    await this.openFreshDetail();
  }

  private markCheckedIn(): void {
    this.item.ackReq = false;
    this.item.checkinRequired = false;
    this.item.trackingRequired = false;
  }

  /** The new detail page takes the place of this page and the one below it. */
  private async openFreshDetail(): Promise<void> {
    const page = await this.loadPage('RequestDetailPage');
    await this.navigation.push(page, { selectedRequest: this.item });
    await this.navigation.removeBelowTop(1);
    await this.navigation.removeBelowTop(1);
    this.events.publish(ActionEvents.viewCheckin, this.item);
  }

  /** Read at check-in time: a mark set or cleared since the page opened counts as it is now. */
  private async forgetStartedWork(): Promise<void> {
    if (!(await this.startedHere())) return;
    try {
      await this.store.remove(DataKeys.startedWork);
    } catch (error: unknown) {
      this.logger.error('Started work not forgotten', error);
    }
    const watch = this.common.locationWatch;
    this.common.locationWatch = undefined;
    await Promise.resolve(watch?.stop()).catch((error: unknown) =>
      this.logger.warn('Position watch not stopped', error),
    );
  }

  private async startedHere(): Promise<boolean> {
    try {
      return sameId(
        await this.store.get<unknown>(DataKeys.startedWork),
        this.item.requestHistoryId,
      );
    } catch (error: unknown) {
      this.logger.warn('Started work unknown', error);
      return false;
    }
  }

  private async readRange(): Promise<void> {
    try {
      this.locationRange = locationRangeOf(await this.store.get<unknown>(DataKeys.locationRadius));
    } catch (error: unknown) {
      this.logger.warn('Check-in radius unknown', error);
    }
  }

  private async readTracked(): Promise<void> {
    this.isTracked = await this.startedHere();
  }

  /** True or false where the device can tell; undefined (a desktop browser) goes on to a fix. */
  private async locationEnabled(): Promise<boolean | undefined> {
    try {
      return await this.locationSettings.isLocationEnabled();
    } catch {
      return undefined;
    }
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

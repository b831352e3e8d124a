import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonButtons } from '../../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../../platform/ionic/components/ion-content';
import { IonFab } from '../../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../../platform/ionic/components/ion-fab-button';
import { IonFabList } from '../../../platform/ionic/components/ion-fab-list';
import { IonHeader } from '../../../platform/ionic/components/ion-header';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { isRawAnswer } from '../../../core/backend/rest/answers';
import { SessionProfile } from '../../../core/session/session-profile';
import { SiteClient } from '../../../core/backend/site-client';
import { ImageClient } from '../../../core/backend/image-client';
import { Translation } from '../../../platform/translation/translation';
import { PAGE_LOADER } from '../../../core/navigation/page-catalog';
import {
  AttendanceRecord,
  PunchPosition,
  punchInRecord,
  punchOutRecord,
} from '../../../core/records/attendance-record';
import { sameId } from '../../../core/records/id';
import { ImageUpload, newImageUpload } from '../../../core/records/image';
import { isRecord } from '../../../core/records/record-json';
import type { UserProfile } from '../../../core/records/user';
import { DataKeys } from '../../../core/settings/app-constants';
import { CommonProvider } from '../../../core/state/common-provider';
import { QueueStore } from '../../../core/state/queue-store';
import { Camera, PictureSource } from '../../../platform/camera/camera';
import { Clock } from '../../../platform/clock/clock';
import { DataStore } from '../../../platform/data-store/data-store';
import { DeviceInfo } from '../../../platform/device/device-info';
import { DrawingSurface, DrawingSurfaces } from '../../../platform/drawing-surface/drawing-surface';
import { Logger } from '../../../platform/logging/logger';
import { Navigation, NavParams, PageDidEnter } from '../../../platform/navigation/navigation';
import { Network } from '../../../platform/network/network';
import { Overlays } from '../../../platform/overlays/overlays';
import type { PendingActionRecord } from '../../../core/records/pending-action-record';
import { CheckInAction } from '../../../core/state/check-in-action';
import type { CaptureResult } from '../../records';
import { captureResult, imageKeyOf, uploadOutcome } from '../capture-result';
import { isImageFile, readAsDataUri, takeChosenFile } from '../file-reading';
import { base64Of, imageSource } from '../image-source';
import {
  annotateModeOf,
  AnnotateMode,
  base64AfterComma,
  checkinStateOf,
  isWithinSize,
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
  photoRequestId,
  sizeLimitOf,
} from './photo-rules';

/** The square surface of the modal use, unless the screen is narrower. */
const MODAL_SIDE = 600;
const FAB_DELAY_MS = 500;
const ANNOTATE_DELAY_MS = 100;
const AUTO_CAMERA_DELAY_MS = 200;
const CAPTURE_DELAY_MS = 1000;

/**
 * Takes or picks one photo, lets the user draw over it in red and hands the annotated picture on:
 * to the form that opened it as a modal, to the check-in of a request, or to an attendance punch.
 */
@Component({
  selector: 'page-annotate',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
  ],
  templateUrl: './annotate-page.html',
  styleUrl: './annotate-page.scss',
})
export class AnnotatePage implements AfterViewInit, OnDestroy, PageDidEnter {
  private readonly translation = inject(Translation);
  private readonly image = inject(ImageClient);
  private readonly site = inject(SiteClient);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly common = inject(CommonProvider);
  private readonly surfaces = inject(DrawingSurfaces);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly camera = inject(Camera);
  private readonly clock = inject(Clock);
  private readonly store = inject(DataStore);
  private readonly queues = inject(QueueStore);
  private readonly checkins = inject(CheckInAction);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');
  private readonly fab = viewChild(IonFab, { read: ElementRef });

  private readonly params = inject(NavParams, { optional: true }) ?? new NavParams();
  readonly mode: AnnotateMode = annotateModeOf(
    this.params.get('requestType'),
    this.params.get('mode'),
  );
  readonly modalPop = this.mode === 'form';
  readonly isBrowser = !inject(DeviceInfo).isDevice();
  /** Base64 text, or in a desktop browser the chosen file's whole data URI; empty for none. */
  readonly imageSrc = signal(initialPicture(this.params));
  readonly toggleAnnotate = signal(false);
  readonly signaturePadOptions = { penColor: 'red', minWidth: 2 };
  isTracked = false;

  private readonly sizeLimit = sizeLimitOf(this.params.get('size'));
  private readonly request = this.params.get<PendingActionRecord>('selectedRequest');
  private profile: UserProfile = {};
  private surface?: Promise<DrawingSurface>;
  private entered = false;
  private readonly timers: number[] = [];
  /** Read once on opening; the saves wait for it. */
  private readonly opened: Promise<void>;

  constructor() {
    addIcons(
      iconFiles([
        'brush-outline',
        'checkmark-outline',
        'ellipsis-horizontal',
        'image-outline',
        'images-outline',
        'refresh-outline',
      ]),
    );
    this.opened = this.readOpeningState();
    if (!this.isBrowser && this.mode !== 'form') {
      this.later(AUTO_CAMERA_DELAY_MS, () => void this.takePicture());
    }
  }

  ngAfterViewInit(): void {
    this.surface = this.surfaces
      .create(this.canvas().nativeElement, this.signaturePadOptions)
      .catch((error: unknown) => {
        this.logger.error('Photo surface not started', error);
        throw error;
      });
    void this.enter();
  }

  ionViewDidEnter(): void {
    // The first entry is drawn once the view exists; later entries redraw the picture.
    if (this.entered) void this.enter();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    void this.surface?.then((pad) => pad.destroy()).catch(() => undefined);
  }

  // Getting a picture.

  /** The picture control: the camera (check-in), a choice of source, or a file in a browser. */
  async getImageActionSheet(): Promise<void> {
    if (this.isBrowser) {
      this.openChooser();
      return;
    }
    if (this.mode === 'checkin') {
      this.later(AUTO_CAMERA_DELAY_MS, () => void this.takePicture());
      return;
    }
    await this.overlays.actionSheet({
      header: this.translation.instant('pickOption'),
      buttons: [
        {
          text: this.translation.instant('capture'),
          handler: () => void this.later(CAPTURE_DELAY_MS, () => void this.takePicture()),
        },
        { text: this.translation.instant('gallery'), handler: () => void this.openGallery() },
        { text: this.translation.instant('cancel'), role: 'cancel' },
      ],
    });
  }

  takePicture(): Promise<void> {
    return this.capture('camera');
  }

  openGallery(): Promise<void> {
    return this.capture('library');
  }

  openChooser(): void {
    this.chooser()?.nativeElement.click();
  }

  /** A file chosen in a desktop browser: the current picture goes first, whatever comes. */
  async selectImage(event: Event): Promise<void> {
    const file = takeChosenFile(event);
    if (!file) return;
    this.imageSrc.set('');
    this.toggleAnnotate.set(false);
    const dataUri = isImageFile(file) ? await readAsDataUri(file) : undefined;
    if (dataUri === undefined || imageSource(dataUri) === undefined) {
      this.refuse('notAnImage');
      return;
    }
    if (!this.checkSize(base64AfterComma(dataUri))) return;
    await this.show(dataUri);
  }

  // Drawing.

  startAnnotate(): void {
    this.later(ANNOTATE_DELAY_MS, () => {
      this.setFab(false);
      void this.pad().then((pad) => pad?.on());
      this.toggleAnnotate.set(true);
      this.later(FAB_DELAY_MS, () => this.setFab(true));
    });
  }

  /** Removes every stroke: the picture is drawn again and drawing stays on. */
  async clearAnnotate(): Promise<void> {
    const pad = await this.pad();
    if (!pad) return;
    this.sizeSurface(pad);
    pad.on();
    await this.draw(pad);
  }

  // Saving.

  /** Modal use: upload (online) and close with the record for the form. */
  async imgUpdate(): Promise<void> {
    const exported = await this.exported();
    if (exported === undefined) return;
    const id = this.params.get('id');
    if (!this.network.isOnline()) {
      await this.close(captureResult(exported, { kind: 'offline' }, id));
      return;
    }
    this.common.displayLoading();
    const answer = await this.image.genericAwsPost(newImageUpload(exported));
    this.common.stopLoading();
    await this.close(captureResult(exported, uploadOutcome(answer), id));
  }

  /** Check-in use: upload or queue the photo, open the request and check it in. */
  async upload(): Promise<void> {
    const request = this.request;
    if (!request) {
      this.logger.warn('Check-in photo without a request');
      return;
    }
    const exported = await this.exported();
    if (exported === undefined) return;
    await this.opened;
    await this.navigation.removeBelowTop(1);
    this.common.displayLoading();
    const photo = newImageUpload(exported, photoRequestId(request.requestHistoryId));
    const key = this.network.isOnline()
      ? imageKeyOf(await this.image.genericAwsPost(photo))
      : undefined;
    // Offline, or the upload failed: the photo waits for the synchronisation, never dropped.
    if (key === undefined && !(await this.queuePhoto(photo))) {
      this.common.stopLoading();
      this.common.alertToast(this.translation.instant('photoNotKept'));
      return;
    }
    // The check-in removes the started-work mark once it is sent or queued; it is told whether
    // the travel was followed, as read when this page opened.
    this.common.stopLoading();
    const detail = await this.loadPage('RequestDetailPage');
    await this.navigation.push(detail, { selectedRequest: request });
    await this.doCheckin(request, key);
  }

  /** Attendance use: the photo punch-in or punch-out of the signed-in user. */
  async putAttendance(): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    const exported = await this.exported();
    if (exported === undefined) return;
    await this.opened;
    this.common.displayLoading();
    const key = imageKeyOf(await this.image.genericAwsPost(newImageUpload(exported)));
    const at = positionOf(this.params.get('location'));
    const punchIn = this.params.get('type') === 'checkin';
    const open = punchIn ? undefined : await this.openPunch();
    if (!punchIn && open === undefined) {
      this.common.stopLoading();
      return;
    }
    const now = this.clock.now();
    const answer = open
      ? await this.site.updateAttendance(punchOutRecord(open, this.profile, at, key, now))
      : await this.site.saveAttendance(punchInRecord(this.profile, at, key, now));
    this.common.stopLoading();
    if (!hasRecordId(answer)) {
      this.common.alertToast(this.translation.instant('attendanceNotSaved'));
      return;
    }
    if (open) {
      await this.forget(DataKeys.attendanceCheckin);
    } else {
      await this.keepOpenPunch({ ...answer, organizationId: this.profile.org_id });
    }
    const done = this.translation.instant(open ? 'Checkout Successfully' : 'Checkin Successfully');
    this.common.alertToast(
      key === undefined
        ? `${done} ${this.translation.instant('attendancePhotoNotUploaded')}`
        : done,
    );
    await this.navigation.setTabRoot(await this.loadPage('HomePage'));
  }

  /** The save entry of the action list, by use. */
  save(): Promise<void> {
    if (this.mode === 'form') return this.imgUpdate();
    return this.mode === 'attendance' ? this.putAttendance() : this.upload();
  }

  /** Cancel in the modal use: no record. */
  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }

  // Plumbing.

  private async readOpeningState(): Promise<void> {
    this.profile = await this.sessionProfile.getUserProfile();
    if (this.mode === 'form' || !this.request) return;
    try {
      const started = await this.store.get<unknown>(DataKeys.startedWork);
      this.isTracked = sameId(started, this.request.requestHistoryId);
    } catch (error: unknown) {
      this.logger.warn('Started work unknown', error);
    }
  }

  /** Each entry: a clean surface showing the picture, drawing off. */
  private async enter(): Promise<void> {
    this.entered = true;
    const pad = await this.pad();
    if (!pad) return;
    this.sizeSurface(pad);
    pad.off();
    this.toggleAnnotate.set(false);
    if (this.imageSrc() === '') return;
    if (await this.draw(pad)) this.later(FAB_DELAY_MS, () => this.setFab(true));
  }

  private async capture(source: PictureSource): Promise<void> {
    const pad = await this.pad();
    if (pad) this.sizeSurface(pad);
    const picture = await this.camera.getPicture(source, {
      quality: PHOTO_QUALITY,
      saveToAlbum: source === 'camera',
      maxSide: PHOTO_MAX_SIDE,
    });
    if (picture === undefined || !this.checkSize(picture)) return;
    await this.show(picture);
  }

  /** Makes an accepted picture the page's and draws it; one that does not decode is refused. */
  private async show(picture: string): Promise<void> {
    const pad = await this.pad();
    if (!pad) return;
    this.imageSrc.set(picture);
    pad.clear();
    pad.off();
    this.toggleAnnotate.set(false);
    if (!(await this.draw(pad))) {
      this.refuse('notAnImage');
      return;
    }
    this.later(FAB_DELAY_MS, () => this.setFab(true));
  }

  private async draw(pad: DrawingSurface): Promise<boolean> {
    const source = imageSource(this.imageSrc());
    if (source === undefined) return false;
    try {
      await pad.load(source);
      return true;
    } catch (error: unknown) {
      this.logger.info('Picture not drawn', error);
      return false;
    }
  }

  private checkSize(base64: string): boolean {
    if (isWithinSize(base64, this.sizeLimit)) return true;
    this.common.alertToast(`${this.translation.instant('imageSizeAlert')}${this.sizeLimit} MB`);
    return false;
  }

  private refuse(key: string): void {
    this.imageSrc.set('');
    this.toggleAnnotate.set(false);
    void this.pad().then((pad) => pad?.clear());
    this.common.alertToast(this.translation.instant(key));
  }

  private sizeSurface(pad: DrawingSurface): void {
    const content = this.host.nativeElement.querySelector('ion-content');
    const width = content?.clientWidth || window.innerWidth;
    const height = content?.clientHeight || window.innerHeight;
    if (this.modalPop) {
      const side = Math.min(MODAL_SIDE, width);
      pad.resize(side, side);
    } else {
      pad.resize(width, height);
    }
  }

  /** The annotated picture as base64 PNG, scaled down to the kept size; none without a picture. */
  private async exported(): Promise<string | undefined> {
    if (this.imageSrc() === '') return undefined;
    const pad = await this.pad();
    return pad ? base64Of(pad.exportPng(PHOTO_MAX_SIDE)) : undefined;
  }

  private async close(result: CaptureResult | undefined): Promise<void> {
    this.toggleAnnotate.set(false);
    await this.overlays.dismissModal(result);
  }

  private async doCheckin(request: PendingActionRecord, key: string | undefined): Promise<void> {
    await this.navigation.removeBelowTop(1);
    request.checkInType = 'Image Upload';
    const marker = {
      state: checkinStateOf(this.params.get('stage')),
      index: this.navigation.activeStack().length - 1,
    };
    void this.checkins.checkIn(request, 'view', key, marker, { tracked: this.isTracked });
  }

  private async queuePhoto(photo: ImageUpload): Promise<boolean> {
    try {
      await this.queues.add('imageUpload', photo, { first: true });
      return true;
    } catch (error: unknown) {
      this.logger.error('Check-in photo not queued', error);
      return false;
    }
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

  private async forget(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (error: unknown) {
      this.logger.warn(`"${key}" not removed`, error);
    }
  }

  private async pad(): Promise<DrawingSurface | undefined> {
    try {
      return await this.surface;
    } catch {
      return undefined;
    }
  }

  private setFab(open: boolean): void {
    const fab = this.fab()?.nativeElement as { activated?: boolean } | undefined;
    if (fab) fab.activated = open;
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(this.clock.setTimeout(run, ms));
  }
}

/** `isNewImg` wins over `value`; anything but a non-empty text is no picture. */
function initialPicture(params: NavParams): string {
  for (const name of ['isNewImg', 'value']) {
    const value = params.get(name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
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

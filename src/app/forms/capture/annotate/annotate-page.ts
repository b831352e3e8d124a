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
import { Translation } from '../../../platform/translation/translation';
import { CommonProvider } from '../../../core/state/common-provider';
import { Camera, PictureSource } from '../../../platform/camera/camera';
import { Clock } from '../../../platform/clock/clock';
import { DeviceInfo } from '../../../platform/device/device-info';
import { DrawingSurface } from '../../../platform/drawing-surface/drawing-surface';
import { NavParams, PageDidEnter } from '../../../platform/navigation/navigation';
import { Overlays } from '../../../platform/overlays/overlays';
import type { CaptureResult } from '../../records';
import { isImageFile, readAsDataUri, takeChosenFile } from '../file-reading';
import { imageSource } from '../image-source';
import { AnnotateSurface } from './annotate-surface';
import { PhotoHandOff } from './photo-hand-off';
import {
  annotateModeOf,
  AnnotateMode,
  base64AfterComma,
  isWithinSize,
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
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
 * to the form that opened it as a modal (its record on closing), or to the use that pushed it (a
 * request's check-in, an attendance punch), which does its own work with it.
 */
@Component({
  selector: 'page-annotate',
  providers: [AnnotateSurface, PhotoHandOff],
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
  private readonly common = inject(CommonProvider);
  private readonly overlays = inject(Overlays);
  private readonly camera = inject(Camera);
  private readonly clock = inject(Clock);
  private readonly surface = inject(AnnotateSurface);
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

  private readonly sizeLimit = sizeLimitOf(this.params.get('size'));
  private entered = false;
  private readonly timers: number[] = [];
  /** Told of the opening at once: a use reads what it needs as it stood then. */
  private readonly handOff = inject(PhotoHandOff).open(this.mode, this.params, (result) =>
    this.close(result),
  );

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
    if (!this.isBrowser && this.mode !== 'form') {
      this.later(AUTO_CAMERA_DELAY_MS, () => void this.takePicture());
    }
  }

  ngAfterViewInit(): void {
    this.surface.start(this.canvas().nativeElement, this.signaturePadOptions);
    void this.enter();
  }

  ionViewDidEnter(): void {
    // The first entry is drawn once the view exists; later entries redraw the picture.
    if (this.entered) void this.enter();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.surface.destroy();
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
      void this.surface.pad().then((pad) => pad?.on());
      this.toggleAnnotate.set(true);
      this.later(FAB_DELAY_MS, () => this.setFab(true));
    });
  }

  /** Removes every stroke: the picture is drawn again and drawing stays on. */
  async clearAnnotate(): Promise<void> {
    const pad = await this.surface.pad();
    if (!pad) return;
    this.sizeSurface(pad);
    pad.on();
    await this.draw(pad);
  }

  // Saving.

  /** The save entry of the action list: the picture goes where the opener said. */
  save(): Promise<void> {
    return this.handOff(() => this.exported());
  }

  /** Cancel in the modal use: no record. */
  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }

  // Plumbing.

  /** Each entry: a clean surface showing the picture, drawing off. */
  private async enter(): Promise<void> {
    this.entered = true;
    const pad = await this.surface.pad();
    if (!pad) return;
    this.sizeSurface(pad);
    pad.off();
    this.toggleAnnotate.set(false);
    if (this.imageSrc() === '') return;
    if (await this.draw(pad)) this.later(FAB_DELAY_MS, () => this.setFab(true));
  }

  private async capture(source: PictureSource): Promise<void> {
    const pad = await this.surface.pad();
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
    const pad = await this.surface.pad();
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

  private draw(pad: DrawingSurface): Promise<boolean> {
    return this.surface.draw(pad, this.imageSrc());
  }

  private checkSize(base64: string): boolean {
    if (isWithinSize(base64, this.sizeLimit)) return true;
    this.common.alertToast(`${this.translation.instant('imageSizeAlert')}${this.sizeLimit} MB`);
    return false;
  }

  private refuse(key: string): void {
    this.imageSrc.set('');
    this.toggleAnnotate.set(false);
    void this.surface.pad().then((pad) => pad?.clear());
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
    return this.surface.exported();
  }

  private async close(result: CaptureResult | undefined): Promise<void> {
    this.toggleAnnotate.set(false);
    await this.overlays.dismissModal(result);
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

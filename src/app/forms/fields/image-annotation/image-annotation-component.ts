/*
 * Manages the list of photos held in a field's images. A picture from the camera, the library or a
 * browser file goes to the photo page through one shared method, and the result is appended as a
 * new row; annotating an existing row takes the same path but overwrites that entry. A cancelled
 * or failed step yields undefined, and the callers then leave the field untouched. Writes are made
 * in place and followed by a mark for check, since most of them happen after an await.
 */
import { ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonInput } from '../../../platform/ionic/components/ion-input';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { PAGE_LOADER } from '../../../core/navigation/page-catalog';
import { CommonProvider } from '../../../core/state/common-provider';
import { Camera, PictureSource } from '../../../platform/camera/camera';
import { DeviceInfo } from '../../../platform/device/device-info';
import { Logger } from '../../../platform/logging/logger';
import { Overlays } from '../../../platform/overlays/overlays';
import { Translation } from '../../../platform/translation/translation';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from '../../capture/annotate/photo-rules';
import { isImageFile, readAsDataUri, takeChosenFile } from '../../capture/file-reading';
import { imageSource } from '../../capture/image-source';
import { CaptureResult, FormField, FormImage, isCaptureResult } from '../../records';
import { FormImages } from '../../form-images';
import type { FieldComponent } from '../field-component';
import { isSet } from '../field-values';
import { imageRowView } from '../image-views';

/**
 * The photos of an "imageWithAnnotation" field: each new photo passes through the photo page to be
 * annotated (and uploaded when online), then shows as a row with its description.
 */
@Component({
  selector: 'image-annotation',
  imports: [IonButton, IonIcon, IonInput, IonText, TranslatePipe],
  templateUrl: './image-annotation-component.html',
  styleUrl: './image-annotation-component.scss',
})
export class ImageAnnotationComponent implements FieldComponent {
  private readonly images = inject(FormImages);
  private readonly common = inject(CommonProvider);
  private readonly camera = inject(Camera);
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Read once at construction; a later change of platform would not be noticed.
   */
  readonly isBrowser = !inject(DeviceInfo).isDevice();
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  protected readonly isSet = isSet;
  protected readonly rowView = imageRowView;

  constructor() {
    addIcons(iconFiles(['camera', 'cloud-download-outline', 'image-outline', 'trash-outline']));
  }

  preview(entry: FormImage): string | undefined {
    return imageSource(entry.src);
  }

  takePicture(): Promise<void> {
    return this.addFrom('camera');
  }

  openGallery(): Promise<void> {
    return this.addFrom('library');
  }

  /** A file chosen in a desktop browser; one that is no picture is refused, never shown broken. */
  async selectBrowserImage(event: Event): Promise<void> {
    const file = takeChosenFile(event);
    if (!file) return;
    // Two checks in a row: the file must count as an image before it is read, and the text read
    // must then be usable as an image source. Failing either shows the toast and adds nothing.
    const dataUri = isImageFile(file) ? await readAsDataUri(file) : undefined;
    if (dataUri === undefined || imageSource(dataUri) === undefined) {
      this.common.alertToast(this.translation.instant('notAnImage'));
      return;
    }
    // The photo page gets the part after the first comma, as the camera path passes it:
    // "data:image/png;base64,QUJD" becomes "QUJD".
    await this.presentImgModal(dataUri.slice(dataUri.indexOf(',') + 1));
  }

  /** The new photo through the photo page; what it returns becomes a row. */
  async presentImgModal(picture: string): Promise<void> {
    const result = await this.annotate({ requestType: 'newRequest', isNewImg: picture });
    if (!result) return;
    const field = this.incident();
    // A field that never had a photo may have no list; it is created after a result has come back,
    // so cancelling does not leave an empty one behind.
    field.images ??= [];
    field.images.push({
      src: result.imageSrc,
      imgId: result.imgId ? result.imgId : '',
      description: '',
    });
    this.cdr.markForCheck();
  }

  /**
   * Annotates a photo again. The entry's old key belongs to the old picture: without a new key the
   * new picture goes up at submission.
   */
  async presentImgViewModal(entry: FormImage): Promise<void> {
    // An existing picture travels as value, a new one as isNewImg; the two property names tell the
    // page which case it has.
    const result = await this.annotate({ requestType: 'newRequest', value: entry.src });
    if (!result) return;
    entry.src = result.imageSrc;
    // Clearing matters as much as setting: keeping "img-1" beside the new picture would tie it to
    // the old upload.
    entry.imgId = result.imgId ? result.imgId : '';
    this.cdr.markForCheck();
  }

  /** Brings the thumbnail of a photo known only by its key. */
  async getOnlineImg(entry: FormImage): Promise<void> {
    // The key normally sits in imgId; when that is unset, src itself is taken as the key, and an
    // absent src gives an empty one.
    const key = isSet(entry.imgId) ? String(entry.imgId) : String(entry.src ?? '');
    const picture = await this.images.getOnlineImg(key);
    // With no picture the entry keeps its src, so the row stays as it was and the download can be
    // tried again.
    if (picture === undefined) return;
    entry.src = picture;
    this.cdr.markForCheck();
  }

  deleteSingleImg(index: number): void {
    // Removes exactly one entry and moves later ones down, so the index must come from the current
    // list. A field without images is left alone.
    this.incident().images?.splice(index, 1);
    this.cdr.markForCheck();
  }

  private async addFrom(source: PictureSource): Promise<void> {
    const picture = await this.camera.getPicture(source, {
      quality: PHOTO_QUALITY,
      saveToAlbum: source === 'camera',
      maxSide: PHOTO_MAX_SIDE,
    });
    // A cancelled camera or gallery gives undefined, and the photo page is then not opened.
    if (picture !== undefined) await this.presentImgModal(picture);
  }

  /**
   * Loads the photo page, opens it as a modal and waits for it to close. The caller sees a valid
   * result or undefined, and cannot tell a cancelled page from one that failed to open; the log
   * records the failure.
   */
  private async annotate(props: Record<string, unknown>): Promise<CaptureResult | undefined> {
    try {
      const page = await this.loadPage('AnnotatePage');
      const modal = await this.overlays.modal<CaptureResult>(page, props);
      const { data } = await modal.onDidDismiss();
      // Dismissal data is checked at run time, because the type argument of the modal call proves
      // nothing about what the page handed back.
      return isCaptureResult(data) ? data : undefined;
    } catch (error: unknown) {
      this.logger.error('Photo page not opened', error);
      return undefined;
    }
  }
}

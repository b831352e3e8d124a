/*
 * Offers three ways to a clip, takeVideo(), openGalleryVideo() and selectBrowserVideo(), which all
 * end in presentVideoModal(). Each turns its source into a VideoClip, a path or a blob plus a file
 * name passed through safeVideoName(), and stops early when nothing was picked.
 * presentVideoModal() opens the page, waits for it to close and writes the result into the field
 * object it was given.
 */
import { ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { PAGE_LOADER } from '../../../core/navigation/page-catalog';
import { CommonProvider } from '../../../core/state/common-provider';
import { Camera } from '../../../platform/camera/camera';
import { DeviceInfo } from '../../../platform/device/device-info';
import { Logger } from '../../../platform/logging/logger';
import { MediaCapture } from '../../../platform/media-capture/media-capture';
import { Overlays } from '../../../platform/overlays/overlays';
import { Translation } from '../../../platform/translation/translation';
import { takeChosenFile } from '../../capture/file-reading';
import {
  isVideoFile,
  isVideoUploadResult,
  safeVideoName,
  VideoClip,
} from '../../capture/video/video-upload';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';
import { isSet, textOf } from '../field-values';

/**
 * A "video" field: a clip recorded, picked from the album or (in a desktop browser) chosen as a
 * file goes through the video page, which uploads it. Only the server's stored name ever becomes
 * the field's value: a cancel or a failed upload leaves the value as it was.
 */
@Component({
  selector: 'video-input',
  imports: [IonIcon, IonText, TranslatePipe],
  templateUrl: './video-component.html',
  styleUrl: './video-component.scss',
})
export class VideoComponent implements FieldComponent {
  private readonly common = inject(CommonProvider);
  private readonly camera = inject(Camera);
  private readonly capture = inject(MediaCapture);
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly device = inject(DeviceInfo);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Read once at construction. Initializers run in order, so `device` has to be declared above
   * this line.
   */
  readonly isBrowser = !this.device.isDevice();
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  /**
   * Imported functions are out of a template's reach unless the class exposes them as members.
   */
  protected readonly textOf = textOf;
  protected readonly isSet = isSet;

  constructor() {
    addIcons(iconFiles(['film', 'videocam']));
  }

  /** Records a clip; where the device cannot record (a desktop browser) a file is chosen. */
  async takeVideo(field: FormField, chooser?: HTMLInputElement): Promise<void> {
    // This path ends without a clip: it only opens the file chooser, if one was passed, and does
    // not wait for a choice.
    if (!this.capture.canRecord()) {
      chooser?.click();
      return;
    }
    // Only iOS is asked to save the recording to the album as well.
    const clip = await this.capture.recordVideo({ saveToAlbum: this.device.isIos() });
    if (!clip) return;
    await this.presentVideoModal(field, {
      file: { path: clip.fullPath },
      fileName: safeVideoName(clip.name),
    });
  }

  async openGalleryVideo(field: FormField): Promise<void> {
    const picked = await this.camera.pickVideo();
    if (!picked) return;
    // The picker can return something other than a video, which gets the toast and leaves the
    // field untouched.
    if (!picked.isVideo) {
      this.refuse();
      return;
    }
    // The picked item's name is derived from its URI, whereas a recorded clip brings a name of its
    // own.
    await this.presentVideoModal(field, {
      file: { path: picked.uri },
      fileName: safeVideoName(picked.uri),
    });
  }

  async selectBrowserVideo(event: Event, field: FormField): Promise<void> {
    const file = takeChosenFile(event);
    if (!file) return;
    // Checked after the choice, so a file such as an image/png never reaches the upload page.
    if (!isVideoFile(file)) {
      this.refuse();
      return;
    }
    await this.presentVideoModal(field, {
      file: { blob: file },
      fileName: safeVideoName(file.name),
    });
  }

  /**
   * Resolves only once the page is closed, so the callers stay pending as long. Errors from
   * loading, opening or awaiting the page are logged and not passed on; callers cannot tell them
   * from a cancel.
   */
  async presentVideoModal(field: FormField, clip: VideoClip): Promise<void> {
    try {
      const page = await this.loadPage('VideoPage');
      const modal = await this.overlays.modal(page, {
        requestType: 'newRequest',
        id: field.id,
        value: clip.file,
        fileName: clip.fileName,
      });
      const { data } = await modal.onDidDismiss();
      // A cancel brings no upload result, and an empty name points to no stored clip; both return
      // before the assignment, so 'earlier.mp4' would stay.
      if (!isVideoUploadResult(data) || data.storedName === '') return;
      field.value = data.storedName;
      // Changing a member of the field does not notify the `incident` signal, so the view is
      // marked for checking by hand.
      this.cdr.markForCheck();
    } catch (error: unknown) {
      this.logger.error('Video page not opened', error);
    }
  }

  private refuse(): void {
    this.common.alertToast(this.translation.instant('notAVideo'));
  }
}

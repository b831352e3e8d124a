/*
 * Takes a clip from the page's parameters, lets the user watch it and sends it to the backend,
 * closing with the stored name on success. The untyped parameters are checked once, at
 * construction, and both playing and saving work from that result. A save passes the network and
 * clip checks, then the helpers of video-upload build the request and turn the transfer's outcome
 * into a stored name or a failure to show.
 */
import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonButtons } from '../../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../../platform/ionic/components/ion-content';
import { IonFooter } from '../../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../../platform/ionic/components/ion-header';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import { IonLabel } from '../../../platform/ionic/components/ion-label';
import { IonTitle } from '../../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { Translation } from '../../../platform/translation/translation';
import { SessionKeys } from '../../../core/settings/app-constants';
import { environment } from '../../../core/settings/environment';
import { CommonProvider } from '../../../core/state/common-provider';
import type { TransferFile } from '../../../platform/file-transfer/file-transfer';
import { FileTransfer } from '../../../platform/file-transfer/file-transfer';
import { Logger } from '../../../platform/logging/logger';
import { MediaCapture } from '../../../platform/media-capture/media-capture';
import { NavParams } from '../../../platform/navigation/navigation';
import { Network } from '../../../platform/network/network';
import { Overlays } from '../../../platform/overlays/overlays';
import { SessionStore } from '../../../platform/session-store/session-store';
import {
  DEFAULT_VIDEO_NAME,
  readVideoUpload,
  VideoClip,
  VideoUploadResult,
  videoUploadRequest,
} from './video-upload';

/**
 * Preview and upload of one clip. Videos are never queued: offline, save only says so, and a
 * failed upload keeps the page open for another try or a cancel.
 */
@Component({
  selector: 'page-video',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './video-page.html',
  styles: `
    .footer-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 8px;
    }
    .video-preview {
      display: block;
      width: 100%;
      max-height: 60vh;
      background: #000;
    }
  `,
})
export class VideoPage implements OnDestroy {
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly transfer = inject(FileTransfer);
  private readonly player = inject(MediaCapture);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(SessionStore);
  private readonly logger = inject(Logger);
  /**
   * Field initialisers run from top to bottom, so this must stay above clip, which reads it.
   */
  private readonly params = inject(NavParams, { optional: true }) ?? new NavParams();

  private readonly clip: VideoClip | undefined = clipOf(
    this.params.get('value'),
    this.params.get('fileName'),
  );
  /** A browser file plays here, in the page; a device file in the device's player. */
  readonly previewUrl = signal<string | undefined>(undefined);

  constructor() {
    addIcons(iconFiles(['play']));
  }

  /**
   * An object URL keeps its blob in memory until it is revoked, so the preview has to be released
   * with the page.
   */
  ngOnDestroy(): void {
    const url = this.previewUrl();
    if (url) URL.revokeObjectURL(url);
  }

  async playVideo(): Promise<void> {
    const file = this.clip?.file;
    if (!file) return;
    if ('blob' in file) {
      // A second play keeps the existing address, so there is at most one for ngOnDestroy to
      // revoke.
      if (!this.previewUrl()) this.previewUrl.set(URL.createObjectURL(file.blob));
      return;
    }
    const played = await this.player.playVideo(file.path);
    this.logger.debug(played ? 'Video played' : 'Video not played');
  }

  async uploadVideo(): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(
        this.translation.instant(
          'Offline video upload currently not available.Please try with network connection',
        ),
      );
      return;
    }
    // Reached when clipOf found neither a path nor a blob. The loading indicator is not up yet, so
    // there is none to stop on this way out.
    if (!this.clip) {
      this.common.alertToast(this.translation.instant('Video not uploaded'));
      return;
    }
    this.common.displayLoading();
    // Built anew on each save, so a retry sends the token the session holds by then.
    const request = videoUploadRequest(
      this.clip,
      environment.backend.host,
      this.session.get(SessionKeys.authToken) ?? '',
    );
    const read = readVideoUpload(await this.transfer.upload(request));
    this.common.stopLoading();
    if (!read.ok) {
      const { failure } = read;
      const text = this.translation.instant(failure.key);
      // Just this key carries a detail, and comparing the key is also what lets TypeScript read
      // it. Status 500 adds {"code":6,"httpStatus":500} after the translated text, while 413 shows
      // its translated text alone.
      this.common.alertToast(failure.key === 'Video not uploaded' ? text + failure.detail : text);
      return;
    }
    // The success toast waits until the dismissal has finished. The satisfies clause checks the
    // result's shape at compile time and leaves the value as it is.
    await this.overlays.dismissModal({ storedName: read.storedName } satisfies VideoUploadResult);
    this.common.alertToast(this.translation.instant('Video is uploaded Successfully'));
  }

  /**
   * Closes with no data, which isVideoUploadResult rejects, so an opener can tell a cancel from a
   * finished upload.
   */
  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }
}

/**
 * Narrows the untyped parameters to a clip, or to undefined when nothing usable is there. A
 * non-empty path wins over a blob: { path: '', blob } falls through to the blob, while { path:
 * 'a.mp4', blob } keeps just the path. A result carries one of the two keys, which the 'blob' in
 * file test of playVideo relies on.
 */
function clipOf(file: unknown, fileName: unknown): VideoClip | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const given = file as Partial<{ path: unknown; blob: unknown }>;
  // An empty or non-string name falls back to "video.mp4", so the upload has a file name either
  // way.
  const name = typeof fileName === 'string' && fileName !== '' ? fileName : DEFAULT_VIDEO_NAME;
  if (typeof given.path === 'string' && given.path !== '') {
    return { file: { path: given.path }, fileName: name };
  }
  if (given.blob instanceof Blob)
    return { file: { blob: given.blob } as TransferFile, fileName: name };
  return undefined;
}

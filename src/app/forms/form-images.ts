import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../core/backend/image-client';
import { PAGE_LOADER } from '../core/navigation/page-catalog';
import { findCachedImage, ImageBlob, newImageKey } from '../core/records/image';
import { CommonProvider } from '../core/state/common-provider';
import { Logger } from '../platform/logging/logger';
import { Network } from '../platform/network/network';
import { Overlays } from '../platform/overlays/overlays';
import { Translation } from '../platform/translation/translation';
import { ImageCache } from './image-cache';
import { CaptureResult, FormField, isCaptureResult } from './records';

/**
 * The pictures of the form's fields: the signature pad, stored pictures fetched by their key and
 * the image cache they are kept in.
 */
@Injectable({ providedIn: 'root' })
export class FormImages {
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly images = inject(ImageCache);
  private readonly overlays = inject(Overlays);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly logger = inject(Logger);

  /** The image cache as last read or written; writes wait for the first read. */
  private imageCache: Promise<ImageBlob[]> = this.images.read().catch(() => []);

  /** Opens the signature pad; a drawing it returns becomes the field's value and key. */
  async presentSignModal(field: FormField): Promise<void> {
    try {
      const page = await this.loadPage('SignaturePage');
      const modal = await this.overlays.modal<CaptureResult>(page, {
        requestType: 'newRequest',
        value: field.value,
      });
      const { data } = await modal.onDidDismiss();
      if (!isCaptureResult(data)) return;
      field.value = data.imageSrc;
      // No key after a failed upload: an older key must not pass for this drawing's.
      if (data.imgId === undefined) delete field.imgId;
      else field.imgId = data.imgId;
    } catch (error: unknown) {
      this.logger.error('Signature pad not opened', error);
    }
  }

  /**
   * Shows a stored signature: the key in `value` moves to `imgId` first, so the thumbnail that
   * then takes its place is never taken for a new drawing to upload.
   */
  async getOnlineSignImg(field: FormField): Promise<void> {
    if (!this.isOnline()) return;
    const key = field.value;
    if (typeof key !== 'string' || key === '') return;
    field.imgId = key;
    const picture = await this.thumbnail(key);
    if (picture !== undefined && field.value === key) field.value = picture;
  }

  /**
   * The thumbnail of a stored photo, fetched and kept in the image cache; undefined when offline
   * (after the connectivity toast) or when no picture came.
   */
  async getOnlineImg(key: string): Promise<string | undefined> {
    if (!this.isOnline()) return undefined;
    return key === '' ? undefined : this.thumbnail(key);
  }

  /** The cached picture of an image key, if any. */
  async cachedImage(key: string): Promise<string | undefined> {
    const found = findCachedImage(await this.imageCache, key);
    return found && found.imageBlob !== '' ? found.imageBlob : undefined;
  }

  /** Online, or false after the connectivity toast. */
  private isOnline(): boolean {
    if (this.network.isOnline()) return true;
    this.common.alertToast(this.translation.instant('networkConnectivityError'));
    return false;
  }

  private async thumbnail(key: string): Promise<string | undefined> {
    const blob = await this.image.genericAWSImageGetOne(newImageKey(key), 'thumbnail');
    await this.keepImage(blob);
    return blob.imageBlob !== '' ? blob.imageBlob : undefined;
  }

  private async keepImage(blob: ImageBlob): Promise<void> {
    if (blob.imageBlob === '') return;
    // After the first read, so a fetch right at start cannot replace the cache by a short list.
    await this.imageCache;
    try {
      this.imageCache = Promise.resolve(await this.images.keep(blob));
    } catch (error: unknown) {
      this.logger.warn('Picture not cached', error);
    }
  }
}

import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { imageKeyOf } from '../../core/backend/rest/answers';
import type { ImageUpload } from '../../core/records/image';
import { QueueStore } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';

/** A check-in photo, uploaded (with its key) or queued (without); not kept when neither worked. */
export type KeptPhoto = { kept: true; key?: string } | { kept: false };

/** Keeps a check-in photo: uploaded online, else (or when the upload fails) queued first. */
@Injectable({ providedIn: 'root' })
export class CheckinPhotoKeeper {
  private readonly image = inject(ImageClient);
  private readonly network = inject(Network);
  private readonly queues = inject(QueueStore);
  private readonly logger = inject(Logger);

  async keep(photo: ImageUpload): Promise<KeptPhoto> {
    const key = this.network.isOnline()
      ? imageKeyOf(await this.image.genericAwsPost(photo))
      : undefined;
    if (key !== undefined) return { kept: true, key };
    // Offline, or the upload failed: the photo waits for the synchronisation, never dropped.
    return (await this.queuePhoto(photo)) ? { kept: true } : { kept: false };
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
}

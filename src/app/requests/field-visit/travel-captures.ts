import { inject, Injectable } from '@angular/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { Camera, PictureSource } from '../../platform/camera/camera';
import { Logger } from '../../platform/logging/logger';
import { Overlays } from '../../platform/overlays/overlays';

/** Pictures of the journey are small: they travel with the check-in. */
const PICTURE_QUALITY = 20;

/** What the photo and signature modals close with. */
export interface CaptureOutcome {
  imageSrc: string;
  imgId?: string;
}

/** The travel details' pictures and signature: the camera, and the photo and signature modals. */
@Injectable()
export class TravelCaptures {
  private readonly overlays = inject(Overlays);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);
  /** Absent where no camera service is provided: its tiles then do nothing. */
  private readonly camera = inject(Camera, { optional: true });

  /** A picture from the camera or the library; none when cancelled or without a camera. */
  async picture(source: PictureSource): Promise<string | undefined> {
    if (!this.camera) return undefined;
    const picture = await this.camera.getPicture(source, {
      quality: PICTURE_QUALITY,
      saveToAlbum: false,
    });
    return picture || undefined;
  }

  /** The record the modal closed with; none on a cancel, or when it could not open. */
  async openModal(
    name: PageName,
    props: Record<string, unknown>,
  ): Promise<CaptureOutcome | undefined> {
    try {
      const page = await this.loadPage(name);
      const modal = await this.overlays.modal(page, props);
      const { data } = await modal.onDidDismiss();
      return isCaptureOutcome(data) ? data : undefined;
    } catch (error) {
      this.logger.error(`${name} not opened`, error);
      return undefined;
    }
  }
}

function isCaptureOutcome(value: unknown): value is CaptureOutcome {
  return isRecord(value) && typeof value['imageSrc'] === 'string';
}

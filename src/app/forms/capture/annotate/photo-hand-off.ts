import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../../core/backend/image-client';
import { newImageUpload } from '../../../core/records/image';
import { CommonProvider } from '../../../core/state/common-provider';
import type { NavParams } from '../../../platform/navigation/navigation';
import { Network } from '../../../platform/network/network';
import type { CaptureResult } from '../../records';
import { captureResult, uploadOutcome } from '../capture-result';
import type { AnnotateMode } from './photo-rules';
import { PhotoSave, PhotoUses } from './photo-uses';

/**
 * Where the photo page's picture goes, by use: the form's modal gets its record on closing; a
 * check-in or an attendance punch gets the picture from its own feature's use.
 */
@Injectable()
export class PhotoHandOff {
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly uses = inject(PhotoUses);

  /** Called as the page opens; `close` ends the modal use with its record. */
  open(
    mode: AnnotateMode,
    params: NavParams,
    close: (result: CaptureResult | undefined) => Promise<void>,
  ): PhotoSave {
    if (mode === 'checkin') return this.uses.checkIn(params);
    if (mode === 'attendance') return this.uses.attendance(params);
    return (picture) => this.uploadForForm(picture, params.get('id'), close);
  }

  /** Modal use: upload (online) and close with the record for the form. */
  private async uploadForForm(
    picture: () => Promise<string | undefined>,
    id: unknown,
    close: (result: CaptureResult | undefined) => Promise<void>,
  ): Promise<void> {
    const exported = await picture();
    if (exported === undefined) return;
    if (!this.network.isOnline()) {
      await close(captureResult(exported, { kind: 'offline' }, id));
      return;
    }
    this.common.displayLoading();
    const answer = await this.image.genericAwsPost(newImageUpload(exported));
    this.common.stopLoading();
    await close(captureResult(exported, uploadOutcome(answer), id));
  }
}

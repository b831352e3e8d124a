import { inject, Injectable } from '@angular/core';
import { Logger } from '../logging/logger';
import { FileTransfer, UploadOutcome, UploadRequest } from './file-transfer';

/** The Capacitor file transfer, loaded with the first upload: the start screen sends no files. */
@Injectable()
export class CapacitorFileTransfer extends FileTransfer {
  private readonly logger = inject(Logger);

  async upload(request: UploadRequest): Promise<UploadOutcome> {
    const { uploadWithCapacitor } = await import('./capacitor-upload');
    const outcome = await uploadWithCapacitor(request);
    if (!outcome.ok) this.logger.warn('Upload failed', outcome);
    return outcome;
  }
}

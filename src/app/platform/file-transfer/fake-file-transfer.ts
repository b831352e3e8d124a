import { Injectable } from '@angular/core';
import { FileTransfer, UploadOutcome, UploadRequest } from './file-transfer';

/**
 * Keeps every upload and answers each with the next scripted outcome; with none scripted the
 * server stores the file under "stored-<fileName>".
 */
@Injectable()
export class FakeFileTransfer extends FileTransfer {
  readonly uploads: UploadRequest[] = [];
  private readonly outcomes: UploadOutcome[] = [];

  willAnswer(...outcomes: UploadOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async upload(request: UploadRequest): Promise<UploadOutcome> {
    this.uploads.push(request);
    return (
      this.outcomes.shift() ?? {
        ok: true,
        responseCode: 200,
        response: `stored-${request.fileName}`,
      }
    );
  }
}

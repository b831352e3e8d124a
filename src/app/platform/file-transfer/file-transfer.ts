/** What to send: a file on the device by its path or address, or (in a browser) the file itself. */
export type TransferFile = { path: string } | { blob: Blob };

/** A multipart upload of one file, sent in one piece (never chunked). */
export interface UploadRequest {
  url: string;
  file: TransferFile;
  /** Name of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Further form parts. */
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
}

/** Why an upload failed; 3 is the connection error (no answer from the server). */
export const TransferError = {
  fileNotFound: 1,
  invalidUrl: 2,
  connection: 3,
  aborted: 4,
  notModified: 5,
  /** The server answered with an error status (`httpStatus`). */
  httpError: 6,
} as const;

export type TransferErrorCode = (typeof TransferError)[keyof typeof TransferError];

export type UploadOutcome =
  | { ok: true; responseCode: number; response: string }
  | { ok: false; code: TransferErrorCode; httpStatus?: number };

/** Uploads local files; always resolves, with the answer's body as text or the failure. */
export abstract class FileTransfer {
  abstract upload(request: UploadRequest): Promise<UploadOutcome>;
}

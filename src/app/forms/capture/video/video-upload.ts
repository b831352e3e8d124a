import type {
  TransferFile,
  UploadOutcome,
  UploadRequest,
} from '../../../platform/file-transfer/file-transfer';
import { TransferError } from '../../../platform/file-transfer/file-transfer';

/** A clip waiting to be sent: where it is, and the name it is sent under. */
export interface VideoClip {
  file: TransferFile;
  fileName: string;
}

/** What the video page closes with after a successful upload: the name the server stored. */
export interface VideoUploadResult {
  storedName: string;
}

export function isVideoUploadResult(value: unknown): value is VideoUploadResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as VideoUploadResult).storedName === 'string'
  );
}

export const DEFAULT_VIDEO_NAME = 'video.mp4';
const MAX_NAME_LENGTH = 100;
const VIDEO_EXTENSIONS = /\.(mp4|m4v|mov|webm|3gp|3g2|mkv|avi|mpe?g)$/i;

/**
 * The base name of a path, file address or file name, safe to send as a file name: no folders, no
 * query, only letters, digits, dots, dashes and underscores, not hidden, at most 100 characters
 * (the extension kept). Nothing usable left gives "video.mp4".
 */
export function safeVideoName(pathOrName: string): string {
  const withoutQuery = pathOrName.split(/[?#]/)[0];
  let base = withoutQuery.slice(
    Math.max(withoutQuery.lastIndexOf('/'), withoutQuery.lastIndexOf('\\')) + 1,
  );
  try {
    base = decodeURIComponent(base);
  } catch {
    // Stays as it came; the replacement below makes it safe.
  }
  let name = base
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return /[A-Za-z0-9]/.test(name) ? name : DEFAULT_VIDEO_NAME;
}

/** Whether a chosen file is a video: by its type, or by its name when the browser gave none. */
export function isVideoFile(file: { type: string; name?: string }): boolean {
  if (file.type !== '') return file.type.startsWith('video/');
  return VIDEO_EXTENSIONS.test(file.name ?? '');
}

/** The multipart upload of a clip to the backend, sent in one piece. */
export function videoUploadRequest(
  clip: VideoClip,
  backendHost: string,
  authorization: string,
): UploadRequest {
  return {
    url: encodeURI(`${backendHost}mobileservice/fileUpload`),
    file: clip.file,
    fileKey: 'file',
    fileName: clip.fileName,
    mimeType: 'video/mp4',
    params: { fileName: clip.fileName, name: 'video' },
    headers: { Authorization: authorization },
  };
}

/** What the user is told about a failed upload, by translation key and detail. */
export type VideoFailure =
  | { key: 'networkConnectivityError' }
  | { key: 'Video size exceeds' }
  | { key: 'Video not uploaded'; detail: string };

/**
 * The stored name an upload answered, or why it counts as failed: no connection, a file too large
 * for the server (413), an empty answer, or another failure shown with its record.
 */
export function readVideoUpload(
  outcome: UploadOutcome,
): { ok: true; storedName: string } | { ok: false; failure: VideoFailure } {
  if (outcome.ok) {
    if (outcome.response.trim() !== '') return { ok: true, storedName: outcome.response };
    const detail = JSON.stringify({ httpStatus: outcome.responseCode, body: outcome.response });
    return { ok: false, failure: { key: 'Video not uploaded', detail } };
  }
  if (outcome.code === TransferError.connection) {
    return { ok: false, failure: { key: 'networkConnectivityError' } };
  }
  if (outcome.httpStatus === 413) return { ok: false, failure: { key: 'Video size exceeds' } };
  const detail = JSON.stringify({ code: outcome.code, httpStatus: outcome.httpStatus });
  return { ok: false, failure: { key: 'Video not uploaded', detail } };
}

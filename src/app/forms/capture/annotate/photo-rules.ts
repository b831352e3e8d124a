/** The limit when the opener sets none, in megabytes. */
export const DEFAULT_SIZE_LIMIT_MB = 100;

/**
 * Photos are kept (in forms, queues and drafts, until sent) as exported PNG. Their longest side is
 * capped at this many pixels: sharp enough to read a label on a machine, small enough that a form
 * with several photos still fits the device store and one upload.
 */
export const PHOTO_MAX_SIDE = 1280;

/** Camera and library pictures: JPEG at this quality. */
export const PHOTO_QUALITY = 20;

const MEGABYTE = 1_048_576;

/** The opener's `size`: a positive number of megabytes, or the default for anything else. */
export function sizeLimitOf(size: unknown): number {
  const limit = typeof size === 'string' && size.trim() !== '' ? Number(size) : size;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0
    ? limit
    : DEFAULT_SIZE_LIMIT_MB;
}

/** Bytes of the picture behind a base64 text of this length (halves round up). */
export function pictureBytes(base64Length: number): number {
  return Math.round((3 * base64Length) / 4);
}

/** Whether a picture given as base64 text is within the limit in megabytes. */
export function isWithinSize(base64: string, limitMb: number): boolean {
  return pictureBytes(base64.length) / MEGABYTE <= limitMb;
}

/** The base64 part of a data URI: what follows its first comma. */
export function base64AfterComma(dataUri: string): string {
  const at = dataUri.indexOf(',');
  return at < 0 ? dataUri : dataUri.slice(at + 1);
}

/** The page's three uses: a modal for a form, or pushed for a check-in or an attendance punch. */
export type AnnotateMode = 'form' | 'checkin' | 'attendance';

export function annotateModeOf(requestType: unknown, mode: unknown): AnnotateMode {
  if (requestType === 'newRequest') return 'form';
  return mode === 'Attendance' ? 'attendance' : 'checkin';
}

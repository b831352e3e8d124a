import { LOW_RATINGS } from '../records';

/** What the picture column of a photo or signature row shows. */
export type PictureView = 'download' | 'nothing' | 'preview';

/** Texts this long or longer are image data; shorter ones (from 1 character) an image key. */
const DATA_FROM = 61;
const KEY_UNDER = 50;

function lengthOf(text: unknown): number {
  return typeof text === 'string' ? text.length : 0;
}

/**
 * A photo row by the length of its `src`: up to 10 characters only the download icon (nothing
 * there to describe or delete), up to 49 a key to fetch, 50 to 60 neither key nor picture.
 */
export function imageRowView(src: unknown): { picture: PictureView; editable: boolean } {
  const length = lengthOf(src);
  return {
    picture: length >= DATA_FROM ? 'preview' : length < KEY_UNDER ? 'download' : 'nothing',
    editable: length > 10,
  };
}

/** A signature by the length of its value; an empty one is not signed yet. */
export function signatureView(value: unknown): PictureView | 'unsigned' {
  const length = lengthOf(value);
  if (length === 0) return 'unsigned';
  if (length >= DATA_FROM) return 'preview';
  return length < KEY_UNDER ? 'download' : 'nothing';
}

/** Whether a rating asks for a reason: the two lowest levels do. */
export function needsReason(rating: unknown): boolean {
  return typeof rating === 'string' && LOW_RATINGS.includes(rating);
}

import { MemberOrder, storedList, toOrderedJson } from './record-json';

/** Upload body of the image service. */
export interface ImageUpload {
  /** "New", or for a check-in photo the request history id as JSON text. */
  requestId: string;
  /** Base64 text without a data-URI prefix. */
  baseImage: string;
}

/** The key of an image to fetch. */
export interface ImageKey {
  key: string;
}

/** The image service's answer, and one entry of the image cache "imgJson". */
export interface ImageBlob {
  /** The key asked for. */
  id: string;
  /** Base64 text; empty when the fetch failed. */
  imageBlob: string;
}

export const IMAGE_UPLOAD_ORDER: MemberOrder<ImageUpload> = ['requestId', 'baseImage'];

export function newImageUpload(baseImage = '', requestId = 'New'): ImageUpload {
  return { requestId, baseImage };
}

export function newImageKey(key = ''): ImageKey {
  return { key };
}

export function newImageBlob(id = '', imageBlob = ''): ImageBlob {
  return { id, imageBlob };
}

export function serializeImageUpload(record: ImageUpload): string {
  return toOrderedJson(record, IMAGE_UPLOAD_ORDER);
}

/**
 * The image cache as a list. The store holds it as JSON text; anything unreadable counts as an
 * empty cache rather than breaking the screen that shows the pictures.
 */
export function parseImageCache(stored: unknown): ImageBlob[] {
  return storedList(stored).filter(
    (entry): entry is ImageBlob =>
      typeof entry === 'object' && entry !== null && typeof (entry as ImageBlob).id === 'string',
  );
}

/** The first cached entry for `key`. */
export function findCachedImage(cache: readonly ImageBlob[], key: string): ImageBlob | undefined {
  return cache.find((entry) => entry.id === key);
}

/** The text to store under "imgJson" for the whole list. */
export function imageCacheText(cache: readonly ImageBlob[]): string {
  return JSON.stringify(cache);
}

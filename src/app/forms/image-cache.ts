import type { ImageBlob } from '../core/records/image';

/** Enough for the signatures of many forms, small enough that the store never grows unbounded. */
export const IMAGE_CACHE_LIMIT = 200;

/**
 * The cache with `blob` as its newest record: one record per key (the older one goes), no empty
 * pictures, and past the limit the oldest records drop out.
 */
export function withImage(
  cache: readonly ImageBlob[],
  blob: ImageBlob,
  limit = IMAGE_CACHE_LIMIT,
): ImageBlob[] {
  const kept = cache.filter((entry) => entry.imageBlob !== '' && entry.id !== blob.id);
  if (blob.imageBlob !== '') kept.push({ id: blob.id, imageBlob: blob.imageBlob });
  return kept.slice(Math.max(0, kept.length - limit));
}

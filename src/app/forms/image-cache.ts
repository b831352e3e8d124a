import { inject, Injectable } from '@angular/core';
import { imageCacheText, parseImageCache } from '../core/records/image';
import type { ImageBlob } from '../core/records/image';
import { DataKeys } from '../core/settings/app-constants';
import { DataStore } from '../platform/data-store/data-store';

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

/**
 * The one writer of the picture cache "imgJson": every screen that fetched a picture hands it
 * here, so the cache keeps one record per key and stays under its limit whoever adds to it.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  private readonly store = inject(DataStore);

  /** The cache as stored; an unreadable one counts as empty. */
  async read(): Promise<ImageBlob[]> {
    return parseImageCache(await this.store.get<unknown>(DataKeys.imgJson));
  }

  /**
   * Adds the picture to what the store holds now (pictures other screens stored meanwhile stay)
   * and gives the cache as stored. A failing store rejects; the caller decides what that means.
   */
  async keep(blob: ImageBlob): Promise<ImageBlob[]> {
    const stored = await this.store.update<unknown>(DataKeys.imgJson, (current) =>
      imageCacheText(withImage(parseImageCache(current), blob)),
    );
    return parseImageCache(stored);
  }
}

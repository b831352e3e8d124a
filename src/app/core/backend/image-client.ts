import { Injectable, inject } from '@angular/core';
import type { Id } from '../records/id';
import {
  IMAGE_UPLOAD_ORDER,
  ImageBlob,
  ImageKey,
  ImageUpload,
  newImageBlob,
  orderMembers,
} from '../records';
import { environment } from '../settings/environment';
import { RawAnswer } from './rest/answers';
import { RestTransport } from './rest/rest-transport';
import { joinPath } from './rest/url-path';

export type ImageSize = 'thumbnail' | 'full';

/** The pictures of forms and requests: uploads and fetches at the image service, image records. */
@Injectable({ providedIn: 'root' })
export class ImageClient {
  private readonly rest = inject(RestTransport);

  genericImageGetOne<T = unknown>(path: string, id: Id): Promise<T | undefined> {
    return this.rest.read<T>(path, id);
  }

  genericAwsPost(image: ImageUpload): Promise<RawAnswer> {
    return this.rest.raw({
      method: 'POST',
      url: environment.settings.imageServiceBase + 'production/image/upload',
      headers: 'none',
      // An object, so the HTTP client labels it JSON; the call adds no header of its own.
      body: orderMembers(image, IMAGE_UPLOAD_ORDER),
      timed: true,
      reports401: false,
    });
  }

  /** Always an `ImageBlob` for `image`; its `imageBlob` stays empty when the fetch failed. */
  async genericAWSImageGetOne(image: ImageKey, size: ImageSize): Promise<ImageBlob> {
    const blob = newImageBlob(image.key, '');
    const path = size === 'thumbnail' ? 'production/image/thumbnail' : 'production/image';
    const result = await this.rest.json({
      method: 'GET',
      url: joinPath(environment.settings.imageServiceBase, path, image.key),
      headers: 'none',
      timed: true,
      reports401: false,
    });
    if (result.ok && typeof result.value === 'string') blob.imageBlob = result.value;
    return blob;
  }
}

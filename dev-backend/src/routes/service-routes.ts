/*
 * Keeps uploaded images and reported positions in the shared backend state. An upload is stored as
 * the base64 text it came in, under a fresh random key, and the reply is that key; both image GET
 * routes then look it up through one handler. A position is checked member by member and handed to
 * the state with the time of receipt.
 */
import { randomBytes } from 'node:crypto';
import type { BackendState } from '../backend-state.ts';
import {
  HttpError,
  asRecord,
  json,
  problem,
  requireNumber,
  requireText,
  type Route,
} from '../http-kit.ts';

/** The image service and the location service; neither asks for a session. */
export function serviceRoutes(state: BackendState): Route[] {
  const fetchImage: Route['handler'] = ({ params }) => {
    const image = state.images.get(params['key']);
    return image === undefined
      ? json(404, problem(404, 'No image with that key'))
      : json(200, image);
  };
  return [
    {
      method: 'POST',
      path: '/image-service/production/image/upload',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const requestId = requireText(body, 'requestId');
        const image = requireText(body, 'baseImage');
        // The app cuts the data-URI prefix off; one arriving here is a client fault worth seeing.
        if (image.startsWith('data:')) {
          throw new HttpError(400, '"baseImage" must be base64 without a data-URI prefix');
        }
        // Six random bytes give 12 hex digits, so the key has no character that needs escaping in
        // the GET paths.
        const key = `img-${randomBytes(6).toString('hex')}`;
        state.images.set(key, image);
        // `length` counts characters of the base64 text, not image bytes: 3 image bytes are noted
        // as 4.
        state.forms.noteImage({ key, requestId, length: image.length });
        return json(200, key);
      },
    },
    // Thumbnails are the full image: nothing in the app depends on the size.
    { method: 'GET', path: '/image-service/production/image/thumbnail/{key}', handler: fetchImage },
    { method: 'GET', path: '/image-service/production/image/{key}', handler: fetchImage },
    {
      method: 'POST',
      path: '/location-service/Location',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const userId = body['userId'];
        // The number 0 passes while an empty text does not. A missing `userId` is undefined, fails
        // both type tests and gives the 400.
        if (typeof userId !== 'number' && (typeof userId !== 'string' || !userId)) {
          throw new HttpError(400, '"userId" must be a number or a non-empty text');
        }
        state.addPosition({
          organization: requireText(body, 'organization'),
          userId,
          env: requireText(body, 'env'),
          latitude: requireNumber(body, 'latitude'),
          longitude: requireNumber(body, 'longitude'),
          receivedAt: new Date().toISOString(),
        });
        return json(201, { ok: true });
      },
    },
  ];
}

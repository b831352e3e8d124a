import {
  Camera,
  type CameraPlugin,
  CameraResultType,
  CameraSource,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera';
import type { PickedVideo, PictureOptions, PictureSource } from './camera';

/** The plugin calls made here; tests hand in a stand-in for the plugin. */
export type CameraCalls = Pick<CameraPlugin, 'getPhoto' | 'chooseFromGallery'>;

/** A picture through the plugin; rejects on a cancel or a failure. */
export async function takePicture(
  source: PictureSource,
  options: PictureOptions,
  plugin: CameraCalls = Camera,
): Promise<string | undefined> {
  const photo = await plugin.getPhoto({
    quality: options.quality,
    resultType: CameraResultType.Base64,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    allowEditing: false,
    correctOrientation: true,
    saveToGallery: source === 'camera' && options.saveToAlbum === true,
    width: options.maxSide,
    height: options.maxSide,
  });
  const text = photo.base64String;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** One video from the album; rejects on a cancel or a failure. */
export async function chooseVideo(plugin: CameraCalls = Camera): Promise<PickedVideo | undefined> {
  const { results } = await plugin.chooseFromGallery({
    mediaType: MediaTypeSelection.Video,
    allowMultipleSelection: false,
    quality: 20,
  });
  const picked = results[0];
  const uri = picked?.uri ?? picked?.webPath;
  if (!picked || !uri) return undefined;
  return { uri, isVideo: picked.type === MediaType.Video };
}

import {
  Camera,
  CameraResultType,
  CameraSource,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera';
import type { PickedVideo, PictureOptions, PictureSource } from './camera';

/** A picture through the plugin; rejects on a cancel or a failure. */
export async function takePicture(
  source: PictureSource,
  options: PictureOptions,
): Promise<string | undefined> {
  const photo = await Camera.getPhoto({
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
export async function chooseVideo(): Promise<PickedVideo | undefined> {
  const { results } = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Video,
    allowMultipleSelection: false,
    quality: 20,
  });
  const picked = results[0];
  const uri = picked?.uri ?? picked?.webPath;
  if (!picked || !uri) return undefined;
  return { uri, isVideo: picked.type === MediaType.Video };
}

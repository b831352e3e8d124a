import { inject, Injectable } from '@angular/core';
import {
  Camera as CameraPlugin,
  CameraResultType,
  CameraSource,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera';
import { Logger } from '../logging/logger';
import { Camera, PickedVideo, PictureOptions, PictureSource } from './camera';

/**
 * The Capacitor camera plugin. In a browser the plugin falls back to its own file input, so the
 * camera control never breaks there; a cancel reaches us as a rejection and means no picture.
 */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly logger = inject(Logger);

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string | undefined> {
    try {
      const photo = await CameraPlugin.getPhoto({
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
    } catch (error: unknown) {
      this.logger.debug('No picture taken', error);
      return undefined;
    }
  }

  async pickVideo(): Promise<PickedVideo | undefined> {
    try {
      const { results } = await CameraPlugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        allowMultipleSelection: false,
        quality: 20,
      });
      const picked = results[0];
      const uri = picked?.uri ?? picked?.webPath;
      if (!picked || !uri) return undefined;
      return { uri, isVideo: picked.type === MediaType.Video };
    } catch (error: unknown) {
      this.logger.debug('No video picked', error);
      return undefined;
    }
  }
}

import { inject, Injectable } from '@angular/core';
import { Logger } from '../logging/logger';
import { Camera, PickedVideo, PictureOptions, PictureSource } from './camera';

/** The plugin calls, loaded with the first picture: the start screen needs no camera. */
const calls = () => import('./capacitor-camera-calls');

/**
 * The Capacitor camera plugin. In a browser the plugin falls back to its own file input, so the
 * camera control never breaks there; a cancel reaches us as a rejection and means no picture.
 */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly logger = inject(Logger);

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string | undefined> {
    try {
      return await (await calls()).takePicture(source, options);
    } catch (error: unknown) {
      this.logger.debug('No picture taken', error);
      return undefined;
    }
  }

  async pickVideo(): Promise<PickedVideo | undefined> {
    try {
      return await (await calls()).chooseVideo();
    } catch (error: unknown) {
      this.logger.debug('No video picked', error);
      return undefined;
    }
  }
}

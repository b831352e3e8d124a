import { inject, Injectable, InjectionToken } from '@angular/core';
import { Logger } from '../logging/logger';
import { Camera, PickedVideo, PictureOptions, PictureSource } from './camera';
import type { CameraCalls } from './capacitor-camera-calls';

/** The plugin calls, loaded with the first picture: the start screen needs no camera. */
const calls = () => import('./capacitor-camera-calls');

/** A stand-in for the plugin (tests); left out, the plugin itself answers. */
export const CAMERA_PLUGIN = new InjectionToken<CameraCalls | undefined>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => undefined,
});

/**
 * The Capacitor camera plugin. In a browser the plugin falls back to its own file input, so the
 * camera control never breaks there; a cancel reaches us as a rejection and means no picture.
 */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly logger = inject(Logger);
  private readonly plugin = inject(CAMERA_PLUGIN);

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string | undefined> {
    try {
      return await (await calls()).takePicture(source, options, this.plugin);
    } catch (error: unknown) {
      this.logger.debug('No picture taken', error);
      return undefined;
    }
  }

  async pickVideo(): Promise<PickedVideo | undefined> {
    try {
      return await (await calls()).chooseVideo(this.plugin);
    } catch (error: unknown) {
      this.logger.debug('No video picked', error);
      return undefined;
    }
  }
}

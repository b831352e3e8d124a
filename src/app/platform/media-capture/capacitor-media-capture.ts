import { inject, Injectable } from '@angular/core';
import { Camera as CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Logger } from '../logging/logger';
import { CapturedClip, MediaCapture } from './media-capture';

/** Recording and playback through the Capacitor camera plugin (installed app only). */
@Injectable()
export class CapacitorMediaCapture extends MediaCapture {
  private readonly logger = inject(Logger);

  canRecord(): boolean {
    return Capacitor.isNativePlatform();
  }

  async recordVideo(options: { saveToAlbum: boolean }): Promise<CapturedClip | undefined> {
    if (!this.canRecord()) return undefined;
    try {
      const clip = await CameraPlugin.recordVideo({
        saveToGallery: options.saveToAlbum,
        isPersistent: false,
      });
      const fullPath = clip.uri ?? clip.webPath;
      if (!fullPath) return undefined;
      return { fullPath, name: lastSegment(fullPath) };
    } catch (error: unknown) {
      this.logger.debug('No video recorded', error);
      return undefined;
    }
  }

  async playVideo(uri: string): Promise<boolean> {
    try {
      await CameraPlugin.playVideo({ uri });
      return true;
    } catch (error: unknown) {
      this.logger.info('Video not played', error);
      return false;
    }
  }
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

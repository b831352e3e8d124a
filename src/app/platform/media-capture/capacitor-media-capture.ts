/*
 * Passes recording and playback on to lazily imported plugin calls and turns every rejection, from
 * the import or the plugin, into a log entry and a plain result.
 */
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Logger } from '../logging/logger';
import { CapturedClip, MediaCapture } from './media-capture';

/** The plugin calls, loaded with the first clip. */
const calls = () => import('./capacitor-clip-calls');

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
      // The outer await keeps a rejection of the clip inside this try; a bare return would let it
      // escape the catch.
      return await (await calls()).recordClip(options.saveToAlbum);
    } catch (error: unknown) {
      this.logger.debug('No video recorded', error);
      return undefined;
    }
  }

  /**
   * Has no platform check of its own, unlike recordVideo; a rejected call answers false.
   */
  async playVideo(uri: string): Promise<boolean> {
    try {
      await (await calls()).playClip(uri);
      return true;
    } catch (error: unknown) {
      this.logger.info('Video not played', error);
      return false;
    }
  }
}

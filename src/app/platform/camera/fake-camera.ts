import { Injectable } from '@angular/core';
import { Camera, PickedVideo, PictureOptions, PictureSource } from './camera';

/**
 * A camera a test loads with what the user will take: each call answers the next scripted
 * result (`undefined` as a cancel), and every call is kept for the test to check.
 */
@Injectable()
export class FakeCamera extends Camera {
  readonly pictureCalls: { source: PictureSource; options: PictureOptions }[] = [];
  readonly videoPicks: number[] = [];
  private readonly pictures: (string | undefined)[] = [];
  private readonly videos: (PickedVideo | undefined)[] = [];

  /** The next pictures taken or picked, in order; `undefined` is a cancel. */
  willGive(...pictures: (string | undefined)[]): void {
    this.pictures.push(...pictures);
  }

  willPickVideo(...videos: (PickedVideo | undefined)[]): void {
    this.videos.push(...videos);
  }

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string | undefined> {
    this.pictureCalls.push({ source, options });
    return this.pictures.shift();
  }

  async pickVideo(): Promise<PickedVideo | undefined> {
    this.videoPicks.push(this.videoPicks.length + 1);
    return this.videos.shift();
  }
}

import { Injectable } from '@angular/core';
import { CapturedClip, MediaCapture } from './media-capture';

/** A recorder a test scripts (`undefined` is a cancel); it keeps what was recorded and played. */
@Injectable()
export class FakeMediaCapture extends MediaCapture {
  recordable = true;
  readonly recordings: { saveToAlbum: boolean }[] = [];
  readonly played: string[] = [];
  private readonly clips: (CapturedClip | undefined)[] = [];

  willRecord(...clips: (CapturedClip | undefined)[]): void {
    this.clips.push(...clips);
  }

  canRecord(): boolean {
    return this.recordable;
  }

  async recordVideo(options: { saveToAlbum: boolean }): Promise<CapturedClip | undefined> {
    this.recordings.push(options);
    return this.clips.shift();
  }

  async playVideo(uri: string): Promise<boolean> {
    this.played.push(uri);
    return true;
  }
}

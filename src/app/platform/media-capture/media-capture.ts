/** One recorded clip. */
export interface CapturedClip {
  /** Full path or file address of the clip on the device. */
  fullPath: string;
  /** The clip's file name. */
  name: string;
}

/**
 * The device's video recorder (one clip at a time) and its player. Recording resolves to the clip,
 * or `undefined` when the user cancelled or the recorder failed (the adapter logs failures).
 */
export abstract class MediaCapture {
  /** True where a clip can be recorded (an installed app), false in a desktop browser. */
  abstract canRecord(): boolean;
  abstract recordVideo(options: { saveToAlbum: boolean }): Promise<CapturedClip | undefined>;
  /** Plays a local clip full screen in landscape, closing at its end; resolves when it started. */
  abstract playVideo(uri: string): Promise<boolean>;
}

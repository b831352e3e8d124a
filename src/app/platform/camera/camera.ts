/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Camera only: also keep the picture in the phone's album. */
  saveToAlbum?: boolean;
  /** Pictures larger than this on their longest side come scaled down to it (pixels). */
  maxSide?: number;
}

/** A video chosen from the phone's album. */
export interface PickedVideo {
  /** The file's address, for the file transfer and the player. */
  uri: string;
  /** False when the album handed back something else than a video. */
  isVideo: boolean;
}

/**
 * The phone's camera and photo library. Pictures come as base64 JPEG without a data-URI prefix,
 * orientation corrected and never edited by the camera. Every call resolves: a cancelled or failed
 * capture gives `undefined` (failures are logged by the adapter, not shown).
 */
export abstract class Camera {
  abstract getPicture(source: PictureSource, options: PictureOptions): Promise<string | undefined>;
  abstract pickVideo(): Promise<PickedVideo | undefined>;
}

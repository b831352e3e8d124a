import type { NavParams } from '../../../platform/navigation/navigation';

/** The annotated picture as base64 PNG, made when asked; none without a picture. */
export type PictureExport = () => Promise<string | undefined>;

/** What a use does with the picture on save: it asks for it when it is ready for it. */
export type PhotoSave = (picture: PictureExport) => Promise<void>;

/**
 * Where the photo page hands its picture when it is pushed for a check-in or an attendance
 * punch. A use is told the page's parameters as the page opens (so it reads what it needs as it
 * stood then) and gives back what to do on save. The check-in and the attendance features
 * provide the uses; the shell wires them, so the form engine imports neither.
 */
export abstract class PhotoUses {
  abstract checkIn(params: NavParams): PhotoSave;
  abstract attendance(params: NavParams): PhotoSave;
}

import { Camera } from '@capacitor/camera';
import type { CapturedClip } from './media-capture';

/** One clip through the camera plugin; rejects on a cancel or a failure. */
export async function recordClip(saveToAlbum: boolean): Promise<CapturedClip | undefined> {
  const clip = await Camera.recordVideo({ saveToGallery: saveToAlbum, isPersistent: false });
  const fullPath = clip.uri ?? clip.webPath;
  if (!fullPath) return undefined;
  const clean = fullPath.split(/[?#]/)[0];
  return { fullPath, name: clean.slice(clean.lastIndexOf('/') + 1) };
}

export async function playClip(uri: string): Promise<void> {
  await Camera.playVideo({ uri });
}

import { platform } from '@/platform';
import type { PickedImage } from '@/platform/photo-picker/types';

export type { PickedImage };

/** The photo library for one image: a list of one, or null when the user backs out. */
export function pickSinglePhoto(): Promise<PickedImage[] | null> {
  return platform().photoPicker.pickFromLibrary(1);
}

/** The camera page: the photo taken, or null. */
export function capturePhoto(): Promise<PickedImage | null> {
  return platform().photoPicker.capture();
}

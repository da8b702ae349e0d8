import type { PhotoSource } from './photos';
import { chooseFrom } from './pickers';

/** The photo sheet ("拍照", "相册"): the source tapped, or undefined when it was left without one. */
export function choosePhotoSource(): Promise<PhotoSource | undefined> {
  return chooseFrom<PhotoSource>(
    [
      ['拍照', 'camera'],
      ['相册', 'library'],
    ],
    'PhotoSheet',
  );
}

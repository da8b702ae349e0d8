import type { PhotoSource } from './photos';
import PhotoSheet from './PhotoSheet.vue';
import { showBottomSheet } from './pickers';

/** The photo sheet ("拍照", "相册"): the source tapped, or undefined when it was left without one. */
export async function choosePhotoSource(): Promise<PhotoSource | undefined> {
  const source = await showBottomSheet(PhotoSheet, {}, 'PhotoSheet');
  return source === 'camera' || source === 'library' ? source : undefined;
}

import { platform } from '@/platform';
import type { PickedImage } from '@/platform/photo-picker/types';
import { showErrorOf, showErrorToast } from './feedback';

export type { PickedImage };

/** Where the photo sheet's buttons take the photo from: "拍照" or "相册". */
export type PhotoSource = 'camera' | 'library';

export const PHOTO_TEXTS = {
  notAPhoto: '请选择照片',
  noFile: '压缩文件失败',
  uploading: '正在上传',
} as const;

/** The photo library for one image: a list of one, or null when the user backs out. */
export function pickSinglePhoto(): Promise<PickedImage[] | null> {
  return platform().photoPicker.pickFromLibrary(1);
}

/** The camera page: the photo taken, or null. */
export function capturePhoto(): Promise<PickedImage | null> {
  return platform().photoPicker.capture();
}

/**
 * A photo to upload, taken or picked: null when there is none to upload, with what the case shows
 * (nothing when the user backed out or the camera gave no image; "请选择照片" for a library pick that
 * is no image; "压缩文件失败" for an empty file; a failure of the picker or camera as its text).
 */
export async function takePhoto(source: PhotoSource): Promise<PickedImage | null> {
  let image: PickedImage | null | undefined;
  try {
    if (source === 'camera') {
      image = await capturePhoto();
      if (image && !isImage(image)) return null;
    } else {
      image = (await pickSinglePhoto())?.[0];
      if (image && !isImage(image)) {
        showErrorToast(PHOTO_TEXTS.notAPhoto);
        return null;
      }
    }
  } catch (e) {
    showErrorOf(e);
    return null;
  }
  if (!image) return null;
  if (image.blob.size === 0) {
    showErrorToast(PHOTO_TEXTS.noFile);
    return null;
  }
  return image;
}

function isImage(image: PickedImage): boolean {
  return image.type.startsWith('image/');
}

import { h, type VNode } from 'vue';
import FaceImage from './FaceImage.vue';

/** The face photo view for render functions; templates use `<FaceImage :path>`. */
export function buildFaceImage(pathOrUrl: string): VNode {
  return h(FaceImage, { path: pathOrUrl });
}

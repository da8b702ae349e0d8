import { settings } from '@/framework/settings';

/** The face-photo storage prefix (it ends with "/") followed by the path, as they are. */
export function faceImageUrl(path: string): string {
  return `${settings.faceUrlPrefix}${path}`;
}

/** A face photo's address: a full address as it is, a path under the storage prefix. */
export function faceImageAddress(pathOrUrl: string): string {
  return pathOrUrl.startsWith('http') ? pathOrUrl : faceImageUrl(pathOrUrl);
}

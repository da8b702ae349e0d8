import type { Controller } from '@/framework/controller';
import type { Permissions } from '@/platform/permissions/types';
import { showErrorToast } from './feedback';
import { hideKeyboardNow } from './helpers';

export const QR_SCANNER_ROUTE = '/common/qr_scanner';
export const CAMERA_REFUSED_TEXT = '需要使用相机权限，请打开手机相机权限';
/** The keyboard is down before the camera permission is asked for. */
export const QR_PERMISSION_DELAY_MS = 500;

/**
 * A code read by the QR scanner for the page of `owner`: the keyboard goes, the camera permission is
 * asked for half a second later, and the scanner opens once it is granted. The code's text, or
 * undefined (refused: the toast said why; left with back; the page closed meanwhile: never settles).
 */
export async function scanQrCode(owner: Controller, nav: { open(route: string): Promise<unknown> }, permissions: Permissions): Promise<string | undefined> {
  hideKeyboardNow();
  await owner.tied(new Promise((resolve) => setTimeout(resolve, QR_PERMISSION_DELAY_MS)));
  if ((await owner.tied(permissions.request('camera'))) !== 'granted') {
    showErrorToast(CAMERA_REFUSED_TEXT);
    return undefined;
  }
  const code = await owner.tied(nav.open(QR_SCANNER_ROUTE));
  return typeof code === 'string' ? code : undefined;
}

/*
 * Gathers the separate capability contracts into one type, so code that receives a Platform
 * depends on the contracts and not on the classes behind them. Adding a member obliges every
 * function that builds a Platform, such as simulatedPlatform, to supply it.
 */
import type { AppLifecycle } from './app-lifecycle/types';
import type { AppCloser } from './app-close/types';
import type { Clipboard } from './clipboard/types';
import type { DeviceInfo } from './device-info/types';
import type { MethodChannel } from './devicesdk/types';
import type { Permissions } from './permissions/types';
import type { ImageCache } from './image-cache/types';
import type { NfcReader } from './nfc/types';
import type { PackageInfoSource } from './package-info/types';
import type { PhotoPicker } from './photo-picker/types';
import type { PreferenceStore } from './preferences/types';
import type { QrCamera } from './qr-scanner/types';
import type { SecureStorage } from './secure-storage/types';
import type { UriLauncher } from './dialer/types';
import type { AppInstaller } from './installer/types';
import type { SystemToast } from './system-toast/types';
import type { TempFiles } from './temp-files/types';
import type { Vibrator } from './vibration/types';
import type { WebViews } from './web-view/types';
import type { WifiInfo } from './wifi/types';

/** Every phone capability the app uses, behind its own contract. */
export interface Platform {
  preferences: PreferenceStore;
  /**
   * Has no read by name: readAll() gives all values at once.
   */
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfoSource;
  appCloser: AppCloser;
  deviceSdk: MethodChannel;
  systemToast: SystemToast;
  uriLauncher: UriLauncher;
  installer: AppInstaller;
  permissions: Permissions;
  nfc: NfcReader;
  appLifecycle: AppLifecycle;
  vibrator: Vibrator;
  /**
   * Opening may reject, and an opened view holds the camera until it is disposed.
   */
  qrCamera: QrCamera;
  photoPicker: PhotoPicker;
  imageCache: ImageCache;
  /**
   * Opening gives null for an address that is not http(s), so callers must handle having no view.
   */
  webViews: WebViews;
  clipboard: Clipboard;
  tempFiles: TempFiles;
  wifi: WifiInfo;
}

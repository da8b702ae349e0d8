/*
 * Assembles the browser implementations of the app's device capabilities into one `Platform`
 * object. Callers reach a capability through its field and see just the interface, so the
 * simulated classes can take the same places. Each call builds a fresh set, and state kept in an
 * instance, such as the closed flag of `appCloser`, is not shared between two platforms.
 */
import { BrowserAppCloser } from './app-close/browser';
import { BrowserAppLifecycle } from './app-lifecycle/browser';
import { BrowserClipboard } from './clipboard/browser';
import { BrowserDeviceInfo } from './device-info/browser';
import { HostMethodChannel } from './devicesdk/host';
import { BrowserUriLauncher } from './dialer/browser';
import { SqliteImageCache } from './image-cache/sqlite-browser';
import { BrowserAppInstaller } from './installer/browser';
import { BrowserNfcReader } from './nfc/browser';
import { BuildPackageInfo } from './package-info/build';
import { BrowserPermissions } from './permissions/browser';
import { BrowserPhotoPicker } from './photo-picker/browser';
import { BrowserPreferenceStore } from './preferences/browser';
import { BrowserQrCamera } from './qr-scanner/browser';
import { BrowserSecureStorage } from './secure-storage/browser';
import { BrowserSystemToast } from './system-toast/browser';
import { BrowserTempFiles } from './temp-files/browser';
import { BrowserVibrator } from './vibration/browser';
import { BrowserWebViews } from './web-view/browser';
import { BrowserWifiInfo } from './wifi/browser';
import type { Platform } from './types';

/** The phone's own capabilities: the platform of production builds. */
export function browserPlatform(): Platform {
  // `HostMethodChannel` picks up `window.nativeBridge` when it is constructed, so a native shell
  // must inject the bridge before this runs. With a later injection `deviceSdk` would keep
  // rejecting its calls. The Android level in `deviceInfo` is likewise fixed here.
  return {
    preferences: new BrowserPreferenceStore(),
    secureStorage: new BrowserSecureStorage(),
    deviceInfo: new BrowserDeviceInfo(),
    packageInfo: new BuildPackageInfo(),
    appCloser: new BrowserAppCloser(),
    deviceSdk: new HostMethodChannel(),
    systemToast: new BrowserSystemToast(),
    uriLauncher: new BrowserUriLauncher(),
    installer: new BrowserAppInstaller(),
    permissions: new BrowserPermissions(),
    nfc: new BrowserNfcReader(),
    appLifecycle: new BrowserAppLifecycle(),
    vibrator: new BrowserVibrator(),
    qrCamera: new BrowserQrCamera(),
    photoPicker: new BrowserPhotoPicker(),
    imageCache: new SqliteImageCache(),
    webViews: new BrowserWebViews(),
    clipboard: new BrowserClipboard(),
    tempFiles: new BrowserTempFiles(),
    wifi: new BrowserWifiInfo(),
  };
}

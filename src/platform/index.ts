import { settings } from '@/app/settings';
import { BrowserAppCloser } from './app-close/browser';
import { BrowserAppLifecycle } from './app-lifecycle/browser';
import { SimulatedAppLifecycle } from './app-lifecycle/simulated';
import type { AppLifecycle } from './app-lifecycle/types';
import { SimulatedAppCloser } from './app-close/simulated';
import type { AppCloser } from './app-close/types';
import { BrowserClipboard } from './clipboard/browser';
import { SimulatedClipboard } from './clipboard/simulated';
import type { Clipboard } from './clipboard/types';
import { BrowserDeviceInfo } from './device-info/browser';
import { SimulatedDeviceInfo } from './device-info/simulated';
import type { DeviceInfo } from './device-info/types';
import { HostMethodChannel } from './devicesdk/host';
import { SimulatedMethodChannel } from './devicesdk/simulated';
import type { MethodChannel } from './devicesdk/types';
import { BrowserPermissions } from './permissions/browser';
import { SimulatedPermissions } from './permissions/simulated';
import type { Permissions } from './permissions/types';
import { MemoryImageCache } from './image-cache/memory';
import { SqliteImageCache } from './image-cache/sqlite-browser';
import type { ImageCache } from './image-cache/types';
import { BrowserNfcReader } from './nfc/browser';
import { SimulatedNfcReader } from './nfc/simulated';
import type { NfcReader } from './nfc/types';
import { BuildPackageInfo } from './package-info/build';
import type { PackageInfoSource } from './package-info/types';
import { BrowserPhotoPicker } from './photo-picker/browser';
import { SimulatedPhotoPicker } from './photo-picker/simulated';
import type { PhotoPicker } from './photo-picker/types';
import { BrowserPreferenceStore } from './preferences/browser';
import { MemoryPreferenceStore } from './preferences/memory';
import type { PreferenceStore } from './preferences/types';
import { BrowserQrCamera } from './qr-scanner/browser';
import { SimulatedQrCamera } from './qr-scanner/simulated';
import type { QrCamera } from './qr-scanner/types';
import { BrowserSecureStorage } from './secure-storage/browser';
import { MemorySecureStorage } from './secure-storage/memory';
import type { SecureStorage } from './secure-storage/types';
import { BrowserUriLauncher } from './dialer/browser';
import { SimulatedUriLauncher } from './dialer/simulated';
import type { UriLauncher } from './dialer/types';
import { BrowserAppInstaller } from './installer/browser';
import { SimulatedAppInstaller } from './installer/simulated';
import type { AppInstaller } from './installer/types';
import { BrowserSystemToast } from './system-toast/browser';
import { SimulatedSystemToast } from './system-toast/simulated';
import type { SystemToast } from './system-toast/types';
import { BrowserTempFiles } from './temp-files/browser';
import { MemoryTempFiles } from './temp-files/memory';
import type { TempFiles } from './temp-files/types';
import { BrowserVibrator } from './vibration/browser';
import { SimulatedVibrator } from './vibration/simulated';
import type { Vibrator } from './vibration/types';
import { BrowserWebViews } from './web-view/browser';
import { SimulatedWebViews } from './web-view/simulated';
import type { WebViews } from './web-view/types';

/** Every phone capability the app uses, behind its own contract. */
export interface Platform {
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfoSource;
  appCloser: AppCloser;
  deviceSdk: MethodChannel;
  systemToast: SystemToast;
  uriLauncher: UriLauncher;
  installer: AppInstaller;
  permissions: Permissions;
  appLifecycle: AppLifecycle;
  vibrator: Vibrator;
  qrCamera: QrCamera;
  photoPicker: PhotoPicker;
  nfc: NfcReader;
  imageCache: ImageCache;
  webViews: WebViews;
  clipboard: Clipboard;
  tempFiles: TempFiles;
}

/** "browser": a real browser as the phone; "sim": a browser with simulated devices; "memory": tests. */
export type PlatformKind = 'browser' | 'sim' | 'memory';

export function platformKind(): PlatformKind {
  if (typeof window === 'undefined' || typeof localStorage === 'undefined') return 'memory';
  return import.meta.env.VITE_PLATFORM === 'sim' ? 'sim' : 'browser';
}

export function createPlatform(kind: PlatformKind): Platform {
  const inBrowser = kind !== 'memory';
  const simulated = kind !== 'browser';
  const tempFiles = inBrowser ? new BrowserTempFiles() : new MemoryTempFiles();
  return {
    preferences: inBrowser ? new BrowserPreferenceStore() : new MemoryPreferenceStore(),
    secureStorage: inBrowser ? new BrowserSecureStorage() : new MemorySecureStorage(),
    deviceInfo: simulated ? new SimulatedDeviceInfo() : new BrowserDeviceInfo(),
    packageInfo: new BuildPackageInfo(),
    appCloser: inBrowser ? new BrowserAppCloser() : new SimulatedAppCloser(),
    // The simulated layer asks the simulator, which is the built-in server of simulated builds.
    deviceSdk: simulated
      ? new SimulatedMethodChannel({ simulatorUrl: () => settings.defaultApiUrl, files: () => tempFiles })
      : new HostMethodChannel(),
    systemToast: inBrowser ? new BrowserSystemToast() : new SimulatedSystemToast(),
    uriLauncher: simulated ? new SimulatedUriLauncher() : new BrowserUriLauncher(),
    installer: simulated ? new SimulatedAppInstaller() : new BrowserAppInstaller(),
    permissions: simulated ? new SimulatedPermissions() : new BrowserPermissions(),
    nfc: simulated ? new SimulatedNfcReader() : new BrowserNfcReader(),
    appLifecycle: simulated ? new SimulatedAppLifecycle() : new BrowserAppLifecycle(),
    vibrator: simulated ? new SimulatedVibrator() : new BrowserVibrator(),
    qrCamera: simulated ? new SimulatedQrCamera() : new BrowserQrCamera(),
    photoPicker: simulated ? new SimulatedPhotoPicker() : new BrowserPhotoPicker(),
    imageCache: inBrowser ? new SqliteImageCache() : new MemoryImageCache(),
    webViews: simulated ? new SimulatedWebViews() : new BrowserWebViews(),
    clipboard: simulated ? new SimulatedClipboard() : new BrowserClipboard(),
    tempFiles,
  };
}

let current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  current ??= createPlatform(platformKind());
  return current;
}

/** Replaces the platform (tests), or resets it to the start-up choice with null. */
export function setPlatform(next: Platform | null): void {
  current = next;
}

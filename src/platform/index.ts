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
import { browserPlatform } from './browser-platform';
import { simulatedPlatform } from './simulated-platform';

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
  nfc: NfcReader;
  appLifecycle: AppLifecycle;
  vibrator: Vibrator;
  qrCamera: QrCamera;
  photoPicker: PhotoPicker;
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
  // Production builds fix VITE_PLATFORM to "browser" at build time, so the simulated layers are left
  // out of their bundle altogether.
  if (import.meta.env.VITE_PLATFORM === 'browser' || kind === 'browser') return browserPlatform();
  return simulatedPlatform(kind);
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

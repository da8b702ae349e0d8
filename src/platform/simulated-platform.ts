/*
 * Assembles a complete Platform in one call, with the kind deciding how much of it is backed by
 * the browser. For "sim", the preferences, secure storage, image cache, temporary files, app
 * closer and toast use their browser-side classes; for "memory" they use the in-memory or
 * simulated ones. The clipboard and the device channel have one class for both kinds and take the
 * difference as an argument. The rest do not depend on the kind, so the QR camera and the vibrator
 * are simulated even in a browser. Each call creates new instances.
 */
import { settings } from '@/framework/settings';
import { BrowserAppCloser } from './app-close/browser';
import { SimulatedAppCloser } from './app-close/simulated';
import { SimulatedAppLifecycle } from './app-lifecycle/simulated';
import { BrowserClipboard } from './clipboard/browser';
import { SimulatedClipboard } from './clipboard/simulated';
import { SimulatedDeviceInfo } from './device-info/simulated';
import { SimulatedMethodChannel } from './devicesdk/simulated';
import { SimulatedUriLauncher } from './dialer/simulated';
import { MemoryImageCache } from './image-cache/memory';
import { SqliteImageCache } from './image-cache/sqlite-browser';
import { SimulatedAppInstaller } from './installer/simulated';
import { SimulatedNfcReader } from './nfc/simulated';
import { BuildPackageInfo } from './package-info/build';
import { SimulatedPermissions } from './permissions/simulated';
import { SimulatedPhotoPicker } from './photo-picker/simulated';
import { BrowserPreferenceStore } from './preferences/browser';
import { MemoryPreferenceStore } from './preferences/memory';
import { SimulatedQrCamera } from './qr-scanner/simulated';
import { BrowserSecureStorage } from './secure-storage/browser';
import { MemorySecureStorage } from './secure-storage/memory';
import { BrowserSystemToast } from './system-toast/browser';
import { SimulatedSystemToast } from './system-toast/simulated';
import { BrowserTempFiles } from './temp-files/browser';
import { MemoryTempFiles } from './temp-files/memory';
import { SimulatedVibrator } from './vibration/simulated';
import { SimulatedWebViews } from './web-view/simulated';
import { SimulatedWifiInfo } from './wifi/simulated';
import type { Platform } from './types';

/**
 * Simulated devices and phone services ("sim": in a browser, with its stores; "memory": tests,
 * everything in memory). Never part of a production build.
 */
export function simulatedPlatform(kind: 'sim' | 'memory'): Platform {
  // Every choice below hangs on this one flag, so a third kind would silently be treated as
  // "memory" until the choices are revised.
  const inBrowser = kind === 'sim';
  // Created ahead of the object because two members need the same instance: the app writes through
  // `tempFiles`, and the device channel gets it through `files`. With two MemoryTempFiles, each
  // would have its own map, and a file written to one would not be found in the other.
  const tempFiles = inBrowser ? new BrowserTempFiles() : new MemoryTempFiles();
  // The channel gets functions rather than values, so settings.defaultApiUrl is read when the
  // channel asks for it, not while the platform is being built.
  return {
    preferences: inBrowser ? new BrowserPreferenceStore() : new MemoryPreferenceStore(),
    secureStorage: inBrowser ? new BrowserSecureStorage() : new MemorySecureStorage(),
    deviceInfo: new SimulatedDeviceInfo(),
    packageInfo: new BuildPackageInfo(),
    appCloser: inBrowser ? new BrowserAppCloser() : new SimulatedAppCloser(),
    // The simulated layer asks the simulator, which is the built-in server of simulated builds.
    deviceSdk: new SimulatedMethodChannel({ simulatorUrl: () => settings.defaultApiUrl, files: () => tempFiles, socket: inBrowser }),
    systemToast: inBrowser ? new BrowserSystemToast() : new SimulatedSystemToast(),
    uriLauncher: new SimulatedUriLauncher(),
    installer: new SimulatedAppInstaller(),
    permissions: new SimulatedPermissions(),
    nfc: new SimulatedNfcReader(),
    appLifecycle: new SimulatedAppLifecycle(),
    vibrator: new SimulatedVibrator(),
    qrCamera: new SimulatedQrCamera(),
    photoPicker: new SimulatedPhotoPicker(),
    imageCache: inBrowser ? new SqliteImageCache() : new MemoryImageCache(),
    webViews: new SimulatedWebViews(),
    // a browser has a clipboard of its own: copies land there too, so they can be pasted elsewhere
    clipboard: new SimulatedClipboard(inBrowser ? new BrowserClipboard() : undefined),
    tempFiles,
    wifi: new SimulatedWifiInfo(),
  };
}

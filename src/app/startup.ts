import { logger } from '@/framework/logger';
import { registry } from '@/framework/registry';
import { StorageService } from '@/net/session/StorageService';
import { platform, type Platform } from '@/platform';
import { processState } from './process-state';
import { AppUpdateService } from './services/AppUpdateService';

let resolveStorage: (s: StorageService) => void = () => {};
let storagePromise = new Promise<StorageService>((r) => (resolveStorage = r));

/** Resolves once `StorageService` is registered (loaded, or empty when the store failed). */
export function storageReady(): Promise<StorageService> {
  return storagePromise;
}

/** Starts over (tests). */
export function resetStartup(): void {
  storagePromise = new Promise<StorageService>((r) => (resolveStorage = r));
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The start-up sequence, each step awaited before the next. A step that fails is logged and the
 * next one still runs, so the app never hangs on the splash page.
 */
export async function initServices(p: Platform = platform()): Promise<void> {
  let storage: StorageService;
  try {
    storage = await StorageService.create(p);
  } catch (e) {
    logger.error(`preference store failed to load: ${describe(e)}`);
    // Unloaded: reads give their defaults, writes fail.
    storage = new StorageService(p);
  }
  registry.put(StorageService, storage);
  resolveStorage(storage);

  try {
    registry.put(AppUpdateService, new AppUpdateService(p));
  } catch (e) {
    logger.error(`update service failed: ${describe(e)}`);
  }

  try {
    await initDeviceSdk(p);
  } catch (e) {
    logger.error(`device sdk init failed: ${describe(e)}`);
  }
}

/** Reads the Android API level, then sends "init" over the device channel. */
export async function initDeviceSdk(p: Platform = platform()): Promise<string> {
  processState.androidSdkLevel = await p.deviceInfo.androidSdkLevel();
  const reply = await p.deviceSdk.invokeMethod('init');
  return String(reply);
}

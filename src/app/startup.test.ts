/*
 * Runs `initServices` on an in-memory platform and checks what it leaves behind: the registered
 * services, the API level in `processState` and the call sent over the device channel. Simulated
 * parts are then made to fail one at a time to show that start-up still completes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { decodeWorker } from '@/net/http/off-thread';
import { StorageService } from '@/net/session/StorageService';
import { createPlatform } from '@/platform';
import type { SimulatedDeviceInfo } from '@/platform/device-info/simulated';
import type { SimulatedMethodChannel } from '@/platform/devicesdk/simulated';
import type { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { processState } from './process-state';
import { AppUpdateService } from './services/AppUpdateService';
import { initServices, resetStartup, storageReady } from './startup';

afterEach(() => {
  registry.clear();
  // A promise resolves only once: without a fresh one, `storageReady` would hand the next case
  // this case's storage.
  resetStartup();
  processState.androidSdkLevel = undefined;
  vi.unstubAllGlobals();
});

describe('start-up sequence', () => {
  it('registers storage and the update service, reads the API level, then sends "init"', async () => {
    const p = createPlatform('memory');
    (p.deviceInfo as SimulatedDeviceInfo).level = 30;
    await initServices(p);
    expect(registry.find(StorageService).isLoaded).toBe(true);
    expect(registry.isRegistered(AppUpdateService)).toBe(true);
    expect(processState.androidSdkLevel).toBe(30);
    expect((p.deviceSdk as SimulatedMethodChannel).calls.map((c) => c.method)).toEqual(['init']);
  });

  // The rows break different steps: the storage, then the API level read that comes before "init",
  // then "init" itself.
  it.each([
    ['the preference store fails to load', (p: ReturnType<typeof createPlatform>) => ((p.preferences as MemoryPreferenceStore).failLoad = true)],
    ['the device information fails', (p: ReturnType<typeof createPlatform>) => ((p.deviceInfo as SimulatedDeviceInfo).fail = true)],
    ['"init" fails', (p: ReturnType<typeof createPlatform>) => (p.deviceSdk as SimulatedMethodChannel).failNext('init', 'no bridge')],
  ])('when %s the app still starts', async (_label, breakIt) => {
    const p = createPlatform('memory');
    breakIt(p);
    await expect(initServices(p)).resolves.toBeUndefined();
    const storage = await storageReady();
    // Holds for the failed store too: the fallback instance is both registered and used to resolve
    // the promise.
    expect(registry.find(StorageService)).toBe(storage);
    expect(registry.isRegistered(AppUpdateService)).toBe(true);
  });

  it('leaves the decode worker unstarted: no start page has an answer decoded there', async () => {
    vi.stubGlobal('Worker', class {});
    const start = vi.fn(() => new Worker(''));
    decodeWorker.use(start);
    await initServices(createPlatform('memory'));
    expect(start).not.toHaveBeenCalled();
  });
});

/*
 * Checks that the device SDK inside the running app takes its answers from the simulator. Through
 * the app's window hook the test records the SDK's callbacks, runs a scan and a failing connect,
 * and compares what was heard.
 */
import { expect, test } from './fixtures';

interface AppHook {
  __app: {
    platform: {
      deviceSdk: {
        timeFactor: number;
        invokeMethod(m: string, a?: unknown): Promise<unknown>;
        setMethodCallHandler(h: (m: string, a: unknown) => void): void;
      };
    };
  };
  heard: Array<[string, unknown]>;
}

test('the simulated Bluetooth layer of the app bundle asks the simulator that serves it', async ({ app, sim }) => {
  await sim.control('devices/fault', { mac: 'D4E1A2B3C402', faults: { connectFail: '设备忙' } });
  await app.waitForFunction(() => 'platform' in ((window as unknown as Partial<AppHook>).__app ?? {}));
  await app.evaluate(async () => {
    const w = window as unknown as AppHook;
    const sdk = w.__app.platform.deviceSdk;
    sdk.timeFactor = 0.1;
    w.heard = [];
    // The handler is set before the scan starts, or the first events would be lost.
    sdk.setMethodCallHandler((m, a) => void w.heard.push([m, a]));
    await sdk.invokeMethod('startScan', { scanOta: null, bindState: false, deviceType: 1, timeOut: 1 });
    await sdk.invokeMethod('connectDevice', { mac: 'D4:E1:A2:B3:C4:02' });
  });
  const heard = () => app.evaluate(() => (window as unknown as AppHook).heard);
  // Filtering by name keeps other callbacks out of the comparison, and polling covers events that
  // arrive after invokeMethod has resolved.
  const of = (names: string[]) => async () => (await heard()).filter(([m]) => names.includes(m));
  await expect.poll(of(['onScanStarted', 'onScanning', 'onScanFinished'])).toEqual([
    ['onScanStarted', true],
    ['onScanning', expect.stringContaining('"shortMac":"D4E1A2B3C403"')],
    ['onScanFinished', null],
  ]);
  await expect.poll(of(['onStartConnect', 'onConnectFail'])).toEqual([
    ['onStartConnect', null],
    ['onConnectFail', '设备忙'],
  ]);
});

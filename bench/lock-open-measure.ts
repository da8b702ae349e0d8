/*
 * Times a Bluetooth opening through the real controller, services and repositories, wired by hand
 * to a simulator server and a simulated device layer with no delay. Each pass builds a controller,
 * loads the lock, starts the opening and waits for the state to turn to opened. The relay's report
 * call is wrapped to stamp its end, which splits each total into the work up to the report and the
 * lag after it.
 */
import { watch } from 'vue';
import { processState } from '@/app/process-state';
import { settings } from '@/framework/settings';
import { DeviceInstructionService, POLL_MS } from '@/device_link/services/DeviceInstructionService';
import { BleOpenState, LockDetailController } from '@/locks/controllers/LockDetailController';
import { LockDeviceService } from '@/locks/services/LockDeviceService';
import { fakeNav } from '@/framework/testing/fake-nav';
import { CardApi } from '../src/api/CardApi';
import { CardRepository } from '../src/api/CardRepository';
import { ElevatorApi } from '../src/api/ElevatorApi';
import { ElevatorRepository } from '../src/api/ElevatorRepository';
import { LockApi } from '../src/api/LockApi';
import { LockRepository } from '../src/api/LockRepository';
import { createDio } from '@/net/http/client';
import { freshSession } from '@/net/testing/net-harness';
import { createPlatform, setPlatform } from '@/platform';
import { SimulatedMethodChannel } from '@/platform/devicesdk/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { SEEDED_DEVICES } from '../sim/devices/world';
import { SimServer } from '../sim/server';

/** Per run, in milliseconds: tap → "锁已打开", tap → the report's answer, and the difference. */
export async function measure(runs: number): Promise<{ total: number[]; work: number[]; lag: number[]; pollMs: number }> {
  const sim = new SimServer();
  const url = await sim.start();
  setPlatform({
    ...createPlatform('memory'),
    deviceSdk: new SimulatedMethodChannel({ simulatorUrl: () => url, timeFactor: 0 }),
    permissions: new SimulatedPermissions(),
  });
  processState.androidSdkLevel = 31;
  const { bus } = await freshSession(url, { token: sim.state.issueToken('admin:u-1') });
  const http = createDio();
  const repo = new LockRepository(new LockApi(http, settings.defaultApiUrl));
  const relay = new DeviceInstructionService(undefined, url);
  // Shared between the wrapped relay method, which writes it, and the loop, which reads it after
  // each opening.
  let reportedAt = 0;
  // Bound before the property is replaced, so the wrapper calls the original with its `this` and
  // not itself.
  const report = relay.reportInstruction.bind(relay);
  // `finally` stamps a failed report too and passes the result or error on unchanged.
  relay.reportInstruction = (id, data) => report(id, data).finally(() => (reportedAt = performance.now()));
  const service = new LockDeviceService(repo, new ElevatorRepository(new ElevatorApi(http, url)), relay);
  const cards = new CardRepository(new CardApi(http, url));

  const total: number[] = [];
  const work: number[] = [];
  const lag: number[] = [];
  // The first runs warm the HTTP connections and the JIT; they are not counted.
  for (let i = -3; i < runs; i++) {
    // A new controller per pass, so no opening starts from the state the last one left.
    const c = new LockDetailController(service, repo, cards, bus, new SimulatedVibrator(), fakeNav(), { lock_id: SEEDED_DEVICES.onlineLock.id });
    c.onInit();
    await c.loadLockDetail();
    const opened = new Promise<number>((resolve) => {
      // Watching begins before the tap so the change cannot be missed. With `flush: 'sync'` the
      // callback runs during the assignment itself, which keeps Vue's batching out of the figure.
      watch(c.bleOpenState, (s) => s === BleOpenState.opened && resolve(performance.now()), { flush: 'sync' });
    });
    const tap = performance.now();
    // Not awaited: the measurement ends at the state change, not when this call's promise settles.
    void c.openLockByBluetooth();
    const at = await opened;
    // Placed before the warm-up check so that warm-up controllers are closed as well.
    c.onClose();
    if (i < 0) continue;
    total.push(at - tap);
    work.push(reportedAt - tap);
    // The rest of the total: opened 150 ms after the tap with the report done at 120 ms gives a
    // lag of 30 ms. The poll interval is returned alongside for comparison.
    lag.push(at - reportedAt);
  }
  await sim.stop();
  return { total, work, lag, pollMs: POLL_MS.instruction };
}

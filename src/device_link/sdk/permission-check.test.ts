/*
 * Checks which runtime permissions are asked before connecting, scanning or starting an OTA
 * update, and that a refusal stops the operation before it reaches the channel. A simulated
 * channel and simulated permissions are installed as the platform, and both record what they are
 * asked. The API level comes from the shared process state, so it is set inside the tests and
 * cleared again after them. The table runs the real DeviceSdk entry points rather than the check
 * alone, which also proves that they call it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { processState } from '@/app/process-state';
import { errorText } from '@/app/views/error-text';
import { createPlatform, setPlatform } from '@/platform';
import { SimulatedMethodChannel } from '@/platform/devicesdk/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import type { Permission, PermissionStatus } from '@/platform/permissions/types';
import { ConnectCallbacks, OtaCallbacks, ScanCallbacks } from './callbacks';
import { DeviceSdk } from './DeviceSdk';
import { GeneralException } from './general-exception';
import { PERMISSION_TEXTS as T } from './permission-check';
import { hearing } from './test-listeners';

let channel: SimulatedMethodChannel;
let permissions: SimulatedPermissions;

beforeEach(() => {
  channel = new SimulatedMethodChannel();
  // The three guarded methods need an answer, or the allowed rows would have no successful outcome
  // to compare.
  for (const m of ['connectDevice', 'startScan', 'startPhyOta']) channel.implement(m, () => Promise.resolve('ok'));
  permissions = new SimulatedPermissions();
  // Spreads a memory platform and replaces just the two parts under test.
  setPlatform({ ...createPlatform('memory'), deviceSdk: channel, permissions });
});

afterEach(() => {
  setPlatform(null);
  // Undefined is a meaningful level here, counted as the newest, so a value left behind would
  // change what a later test asks.
  processState.androidSdkLevel = undefined;
});

type Operation = 'connect' | 'scan' | 'ota';

/**
 * Held as functions so that nothing starts until a test has set the API level and the statuses.
 */
const run: Record<Operation, () => Promise<unknown>> = {
  connect: () => DeviceSdk.connectDevice('D4:E1:A2:B3:C4:01', new ConnectCallbacks(hearing('connect').fns)),
  scan: () => DeviceSdk.startScan(false, 0, 20, new ScanCallbacks(hearing('scan').fns)),
  ota: () => DeviceSdk.startPhyOta('D4:E1:A2:B3:C4:01', '/tmp/lock.bin', new OtaCallbacks(hearing('ota').fns)),
};

const METHOD: Record<Operation, string> = { connect: 'connectDevice', scan: 'startScan', ota: 'startPhyOta' };

describe('permission pre-checks', () => {
  // Columns: operation, API level, statuses set before the run, permissions asked in order,
  // failure text or null. The levels sit on both sides of the two limits: 22 asks nothing, 23 to
  // 30 ask location, 31 adds the nearby-devices permissions. Asking stops at the first refusal: a
  // scan on 31 with bluetoothScan denied asks location and bluetoothScan but never gets to
  // bluetoothConnect.
  it.each<[Operation, number | undefined, Partial<Record<Permission, PermissionStatus>>, Permission[], string | null]>([
    ['connect', 22, { location: 'denied', bluetoothConnect: 'denied' }, [], null],
    ['connect', 23, {}, ['location'], null],
    ['connect', 30, {}, ['location'], null],
    ['connect', 31, {}, ['location', 'bluetoothConnect'], null],
    ['connect', 23, { location: 'denied' }, ['location'], T.connectLocation],
    ['connect', 33, { location: 'permanentlyDenied' }, ['location'], T.connectLocation],
    ['connect', 31, { bluetoothConnect: 'restricted' }, ['location', 'bluetoothConnect'], T.nearby],
    ['connect', undefined, {}, ['location', 'bluetoothConnect'], null],
    ['scan', 22, { location: 'denied' }, [], null],
    ['scan', 30, { bluetoothScan: 'denied' }, ['location'], null],
    ['scan', 31, {}, ['location', 'bluetoothScan', 'bluetoothConnect'], null],
    ['scan', 31, { location: 'limited' }, ['location'], T.scanLocation],
    ['scan', 31, { bluetoothScan: 'denied' }, ['location', 'bluetoothScan'], T.nearby],
    ['scan', 31, { bluetoothScan: 'denied', bluetoothConnect: 'denied' }, ['location', 'bluetoothScan'], T.nearby],
    ['scan', 31, { bluetoothConnect: 'denied' }, ['location', 'bluetoothScan', 'bluetoothConnect'], T.nearby],
    ['ota', 22, { location: 'denied' }, [], null],
    ['ota', 31, { bluetoothScan: 'denied', bluetoothConnect: 'denied' }, ['location'], null],
    ['ota', 31, { location: 'restricted' }, ['location'], T.otaLocation],
  ])('%s on API level %s with %j asks %j and fails with %s', async (op, level, statuses, asked, failure) => {
    processState.androidSdkLevel = level;
    for (const [p, s] of Object.entries(statuses)) permissions.set(p as Permission, s);
    // Success is mapped to null and a rejection to its error, so one variable serves both kinds of
    // row.
    const outcome = await run[op]().then(
      () => null,
      (e: unknown) => e,
    );
    expect(permissions.requests).toEqual(asked);
    if (failure === null) {
      expect(outcome).toBeNull();
      expect(channel.calls.map((c) => c.method)).toEqual([METHOD[op]]);
    } else {
      expect(outcome).toBeInstanceOf(GeneralException);
      expect(errorText(outcome)).toBe(`Exception: ${failure}`);
      // A refused permission must leave the channel untouched, not merely make the call fail.
      expect(channel.calls).toEqual([]);
    }
  });

  // Two connects on level 31 give the pair of requests twice, so a granted answer is not
  // remembered between operations.
  it('asks again on every operation', async () => {
    processState.androidSdkLevel = 31;
    await run.connect();
    await run.connect();
    expect(permissions.requests).toEqual(['location', 'bluetoothConnect', 'location', 'bluetoothConnect']);
  });
});

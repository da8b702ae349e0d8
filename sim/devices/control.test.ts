/*
 * Drives the device control endpoints over HTTP and checks the effect in the same process, by
 * reading the device world out of the server's state. One server lasts the whole file and nothing
 * resets it between tests, so a test that changes devices or needs the seeded world calls reset
 * itself. The fault table at the end skips the server and calls readFaults directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimServer } from '../server';
import { readFaults } from './control';
import { deviceWorld, NEW_DEVICES, SEEDED_DEVICES } from './world';

let sim: SimServer;

beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());

/**
 * Gives back the whole envelope and does not throw on a failed one, so a test can assert success
 * as false.
 */
async function control(name: string, body: unknown): Promise<{ success: boolean; data?: unknown }> {
  const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as { success: boolean; data?: unknown };
}

describe('device world', () => {
  it('is seeded with an online and an offline lock', () => {
    const w = deviceWorld(sim.state);
    expect(w.byId(SEEDED_DEVICES.onlineLock.id)).toMatchObject({ kind: 'lock', online: true });
    expect(w.byId(SEEDED_DEVICES.offlineLock.id)).toMatchObject({ kind: 'lock', online: false });
  });

  it('sets faults per device by any MAC form, replaces them, and a reset clears them', async () => {
    const mac = 'd4:e1:a2:b3:c4:01';
    await control('devices/fault', { mac, faults: { writeFail: true, answerDelayMs: 500 } });
    // The second call names neither writeFail nor answerDelayMs, so either one left over from the
    // first would fail the exact match below.
    await control('devices/fault', { mac, faults: { silence: 'mute' } });
    const w = deviceWorld(sim.state);
    expect(w.find(mac)!.faults).toEqual({ silence: 'mute' });
    await control('devices/set', { mac, online: false, inRange: false });
    expect(w.find(mac)).toMatchObject({ online: false, inRange: false });
    sim.reset();
    expect(deviceWorld(sim.state).find(mac)).toMatchObject({ faults: {}, online: true, inRange: true });
  });

  it('keeps the devices new out of their box away from scans until they come near', async () => {
    sim.reset();
    // With bindState false, scanFor keeps only unbound devices, so bound locks in range stay out
    // of these lists.
    const scan = async (deviceType: number) =>
      ((await control('devices/scan', { deviceType, bindState: false })).data as { devices: Array<{ shortMac: string }> }).devices.map((d) => d.shortMac);
    expect(await scan(1)).toEqual([SEEDED_DEVICES.newLock.mac]);
    await control('devices/new-in-range', {});
    const n = NEW_DEVICES;
    // The 5D gateway shows in a scan of any type.
    expect(await scan(1)).toEqual([SEEDED_DEVICES.newLock.mac, n.lock.mac, n.lock4g.mac, n.gateway5D.mac]);
    // Reports keep the order of the world's device list, so these arrays check order as well as
    // membership.
    expect(await scan(4)).toEqual([n.gateway5D.mac, n.fingerprintCollector.mac, n.cardGate.mac]);
    expect(await scan(5)).toEqual([n.gateway5D.mac, n.elevator.mac]);
    // Type 6 asks for the energy meters alone, which report as gateways of their product.
    expect(await scan(6)).toEqual([n.gateway5D.mac, n.meter.mac]);
    // The meter answers type 2 by its own device type, while type 6 reaches it through the isMeter
    // check.
    expect(await scan(2)).toEqual([n.gateway5D.mac, n.meter.mac]);
    // Index 1, since the 5D gateway comes first in this scan.
    const meter = ((await control('devices/scan', { deviceType: 6, bindState: false })).data as { devices: Array<Record<string, unknown>> }).devices[1];
    expect([meter.deviceType, meter.productId]).toEqual([2, 98]);
    expect(deviceWorld(sim.state).find(NEW_DEVICES.lock.mac)).toMatchObject({ id: '', registered: false, bound: false });
    await control('devices/scan-time', { ms: 3000 });
    // Type 0 matches every kind; durationMs is in the answer only once a scan time has been set.
    expect(((await control('devices/scan', { deviceType: 0 })).data as { durationMs?: number }).durationMs).toBe(3000);
  });

  it('answers an unknown device with a failure', async () => {
    expect(await control('devices/fault', { mac: '112233445566', faults: {} })).toMatchObject({ success: false });
  });

  it.each<[string, unknown, unknown]>([
    ['keeps the known knobs', { connectFail: null, alreadyConnected: true, refuse: true }, { connectFail: null, alreadyConnected: true, refuse: true }],
    ['keeps the operation names a device refuses', { refuseOps: ['roomNo', 7, 'restart'] }, { refuseOps: ['roomNo', 'restart'] }],
    ['drops mistyped and unknown ones', { writeFail: 'yes', silence: 'loud', answerDelayMs: '9', reboot: true }, {}],
    ['drops a delay that is not positive', { answerDelayMs: -5 }, {}],
    ['reads no object as no faults', 'all', {}],
  ])('fault knobs: %s', (_label, raw, expected) => {
    // A null connectFail must survive as null: connectTo treats only undefined as no fault, so
    // null still fails the connection, just without a text.
    expect(readFaults(raw)).toEqual(expected);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimServer } from '../server';
import { readFaults } from './control';
import { deviceWorld, SEEDED_DEVICES } from './world';

let sim: SimServer;

beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());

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
    await control('devices/fault', { mac, faults: { silence: 'mute' } });
    const w = deviceWorld(sim.state);
    expect(w.find(mac)!.faults).toEqual({ silence: 'mute' });
    await control('devices/set', { mac, online: false, inRange: false });
    expect(w.find(mac)).toMatchObject({ online: false, inRange: false });
    sim.reset();
    expect(deviceWorld(sim.state).find(mac)).toMatchObject({ faults: {}, online: true, inRange: true });
  });

  it('answers an unknown device with a failure', async () => {
    expect(await control('devices/fault', { mac: '112233445566', faults: {} })).toMatchObject({ success: false });
  });

  it.each<[string, unknown, unknown]>([
    ['keeps the known knobs', { connectFail: null, alreadyConnected: true, refuse: true }, { connectFail: null, alreadyConnected: true, refuse: true }],
    ['drops mistyped and unknown ones', { writeFail: 'yes', silence: 'loud', answerDelayMs: '9', reboot: true }, {}],
    ['drops a delay that is not positive', { answerDelayMs: -5 }, {}],
    ['reads no object as no faults', 'all', {}],
  ])('fault knobs: %s', (_label, raw, expected) => {
    expect(readFaults(raw)).toEqual(expected);
  });
});

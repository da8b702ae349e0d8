/*
 * Drives the simulator's gateway power switch through the app's own repository and checks what it
 * does to the rooms on that gateway. Control hooks act straight on the simulator's state to attach
 * rooms or take a gateway offline, while the switches go through repository calls. Results are
 * read back from the room data, the gateway detail and the electricity records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotelApi } from '../../src/api/HotelApi';
import { HotelRepository } from '../../src/api/HotelRepository';
import { gatewayRepositoryOnSim } from '../../src/api/testing/sim-gateway';
import { createDio } from '@/net/http/client';
import { controlHooks } from '../control-hooks';
import { SEEDED_DEVICES } from '../devices/world';
import { SEEDED_POWER_GATEWAYS } from './gateway-power';
import { generateRooms } from './property-boards-data';
import { propertyData } from './property-data';

const kit = gatewayRepositoryOnSim();

const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(kit.sim.state, body, new URLSearchParams());
const room = (roomId: string) => propertyData(kit.sim.state).rooms.find((r) => r.roomId === roomId)!;
/**
 * A call that succeeds gives 'done', so a refusal that never comes fails the comparison instead of
 * passing unnoticed.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);
const powerRecords = async (roomId: string) => (await new HotelRepository(new HotelApi(createDio(), kit.sim.url)).getRoomElectricityRecords(roomId, 0))?.content ?? [];

afterEach(() => {
  vi.useRealTimers();
});

describe('gateway power of the simulator', () => {
  it('switches a gateway and with it every room that hangs on it', async () => {
    const { on } = SEEDED_POWER_GATEWAYS;
    // Attaching copies the gateway's power to the room; this gateway is seeded with 1, so both
    // rooms must read 1 before the switch.
    control('gateways/attach', { roomId: 'r-101', deviceId: on.id });
    control('gateways/attach', { roomId: 'r-104', deviceId: on.id });
    expect([room('r-101').powerStatus, room('r-104').powerStatus]).toEqual([1, 1]);
    await kit.repo.powerOffGateway(on.id);
    expect([room('r-101').powerStatus, room('r-104').powerStatus, (await kit.repo.fetchGatewayDetail(on.id)).powerStatus]).toEqual([0, 0, 0]);
    await kit.repo.powerOnGateway(on.id);
    // Without powerStatus in the body the hook only reads, so the 1 comes from the power-on call
    // above.
    expect(control('gateways/power', { deviceId: on.id }).data).toEqual({ powerStatus: 1 });
  });

  it('records each switch for every room on the gateway, newest first, at the server\'s own time', async () => {
    const { on } = SEEDED_POWER_GATEWAYS;
    control('gateways/attach', { roomId: 'r-104', deviceId: on.id });
    control('gateways/attach', { roomId: 'r-202', deviceId: on.id });
    const offAt = Date.UTC(2026, 11, 27, 3, 15);
    // Only Date is faked; real timers keep running for the requests awaited below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(offAt);
    await kit.repo.powerOffGateway(on.id);
    vi.setSystemTime(offAt + 90_000);
    await kit.repo.powerOnGateway(on.id);
    for (const roomId of ['r-104', 'r-202']) {
      // The whole list is compared: attaching sets a room's power without writing a record, so
      // just the two switches appear, the one 90 seconds later first.
      expect((await powerRecords(roomId)).map((r) => [r.action, r.method, r.operateTime, r.powerDeadline])).toEqual([
        [1, 1, offAt + 90_000, 0],
        [2, undefined, offAt, 0],
      ]);
    }
    // A refused switch records nothing; a room on no gateway has no records.
    await failureOf(kit.repo.powerOnGateway(SEEDED_DEVICES.gateway.id));
    expect(await powerRecords('r-201')).toEqual([]);
  });

  it('knows the power-taking gateways of generated rooms by their room', async () => {
    generateRooms(kit.sim.state, 10, '1', 20);
    const generated = propertyData(kit.sim.state).rooms.find((r) => r.gatewayDeviceId?.startsWith('gw-rg-'))!;
    const detail = await kit.repo.fetchGatewayDetail(generated.gatewayDeviceId!);
    // A generated gateway that was never switched has no stored power of its own, so its detail
    // falls back to the room's powerStatus.
    expect([detail.brandId, detail.powerStatus]).toEqual([2, generated.powerStatus]);
  });

  it.each<[string, string, () => void, string]>([
    ['an unknown gateway', 'gw-none', () => {}, '网关不存在(404)'],
    ['a lock', SEEDED_DEVICES.onlineLock.id, () => {}, '网关不存在(404)'],
    ['a gateway that switches no power', SEEDED_DEVICES.gateway.id, () => {}, '该网关不支持取电(400)'],
    ['an offline gateway', SEEDED_POWER_GATEWAYS.off.id, () => void control('devices/set', { mac: SEEDED_POWER_GATEWAYS.off.mac, online: false }), '网关不在线(1001)'],
  ])('refuses to switch %s', async (_label, deviceId, arrange, text) => {
    arrange();
    expect(await failureOf(kit.repo.powerOnGateway(deviceId))).toBe(text);
    // The offline row targets this gateway, seeded with 0; a switch that got through would leave 1
    // here.
    expect(control('gateways/power', { deviceId: SEEDED_POWER_GATEWAYS.off.id }).data).toEqual({ powerStatus: 0 });
  });
});

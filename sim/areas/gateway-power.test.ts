import { describe, expect, it } from 'vitest';
import { gatewayRepositoryOnSim } from '../../src/api/testing/sim-gateway';
import { controlHooks } from '../control-hooks';
import { SEEDED_DEVICES } from '../devices/world';
import { SEEDED_POWER_GATEWAYS } from './gateway-power';
import { generateRooms } from './property-boards-data';
import { propertyData } from './property-data';

const kit = gatewayRepositoryOnSim();

const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(kit.sim.state, body, new URLSearchParams());
const room = (roomId: string) => propertyData(kit.sim.state).rooms.find((r) => r.roomId === roomId)!;
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);

describe('gateway power of the simulator', () => {
  it('switches a gateway and with it every room that hangs on it', async () => {
    const { on } = SEEDED_POWER_GATEWAYS;
    control('gateways/attach', { roomId: 'r-101', deviceId: on.id });
    control('gateways/attach', { roomId: 'r-104', deviceId: on.id });
    expect([room('r-101').powerStatus, room('r-104').powerStatus]).toEqual([1, 1]);
    await kit.repo.powerOffGateway(on.id);
    expect([room('r-101').powerStatus, room('r-104').powerStatus, (await kit.repo.fetchGatewayDetail(on.id)).powerStatus]).toEqual([0, 0, 0]);
    await kit.repo.powerOnGateway(on.id);
    expect(control('gateways/power', { deviceId: on.id }).data).toEqual({ powerStatus: 1 });
  });

  it('knows the power-taking gateways of generated rooms by their room', async () => {
    generateRooms(kit.sim.state, 10, '1', 20);
    const generated = propertyData(kit.sim.state).rooms.find((r) => r.gatewayDeviceId?.startsWith('gw-rg-'))!;
    const detail = await kit.repo.fetchGatewayDetail(generated.gatewayDeviceId!);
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
    expect(control('gateways/power', { deviceId: SEEDED_POWER_GATEWAYS.off.id }).data).toEqual({ powerStatus: 0 });
  });
});

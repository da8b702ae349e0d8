import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GatewayApi } from '../../src/api/GatewayApi';
import { GatewayRepository } from '../../src/api/GatewayRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { controlHooks } from '../control-hooks';
import { SEEDED_DEVICES } from '../devices/world';
import type { SimServer } from '../server';
import { SEEDED_POWER_GATEWAYS } from './gateway-power';
import { generateRooms } from './property-boards-data';
import { propertyData } from './property-data';

let sim: SimServer;
let repo: GatewayRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new GatewayRepository(new GatewayApi(createDio(), sim.url));
});

const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(sim.state, body, new URLSearchParams());
const room = (roomId: string) => propertyData(sim.state).rooms.find((r) => r.roomId === roomId)!;
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);

describe('gateway power of the simulator', () => {
  it('switches a gateway and with it every room that hangs on it', async () => {
    const { on } = SEEDED_POWER_GATEWAYS;
    control('gateways/attach', { roomId: 'r-101', deviceId: on.id });
    control('gateways/attach', { roomId: 'r-104', deviceId: on.id });
    expect([room('r-101').powerStatus, room('r-104').powerStatus]).toEqual([1, 1]);
    await repo.powerOffGateway(on.id);
    expect([room('r-101').powerStatus, room('r-104').powerStatus, (await repo.fetchGatewayDetail(on.id)).powerStatus]).toEqual([0, 0, 0]);
    await repo.powerOnGateway(on.id);
    expect(control('gateways/power', { deviceId: on.id }).data).toEqual({ powerStatus: 1 });
  });

  it('knows the power-taking gateways of generated rooms by their room', async () => {
    generateRooms(sim.state, 10, '1', 20);
    const generated = propertyData(sim.state).rooms.find((r) => r.gatewayDeviceId?.startsWith('gw-rg-'))!;
    const detail = await repo.fetchGatewayDetail(generated.gatewayDeviceId!);
    expect([detail.brandId, detail.powerStatus]).toEqual([2, generated.powerStatus]);
  });

  it.each<[string, string, () => void, string]>([
    ['an unknown gateway', 'gw-none', () => {}, '网关不存在(404)'],
    ['a lock', SEEDED_DEVICES.onlineLock.id, () => {}, '网关不存在(404)'],
    ['a gateway that switches no power', SEEDED_DEVICES.gateway.id, () => {}, '该网关不支持取电(400)'],
    ['an offline gateway', SEEDED_POWER_GATEWAYS.off.id, () => void control('devices/set', { mac: SEEDED_POWER_GATEWAYS.off.mac, online: false }), '网关不在线(1001)'],
  ])('refuses to switch %s', async (_label, deviceId, arrange, text) => {
    arrange();
    expect(await failureOf(repo.powerOnGateway(deviceId))).toBe(text);
    expect(control('gateways/power', { deviceId: SEEDED_POWER_GATEWAYS.off.id }).data).toEqual({ powerStatus: 0 });
  });
});

/*
 * Checks the gateway set-up routes against a simulator that is started once and reset before each
 * test. Most requests go through the app's repository; a raw form post serves where the test must
 * choose the headers or fields itself. Effects are read from the simulator's device world, and
 * repository refusals are compared as text with the code in brackets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GatewayApi } from '../../src/api/GatewayApi';
import { GatewayRepository } from '../../src/api/GatewayRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { controlHooks } from '../control-hooks';
import { deviceWorld, SEEDED_DEVICES } from '../devices/world';
import type { SimServer } from '../server';
import { SETUP_DEVICES } from './gateway-setup';

let sim: SimServer;
let repo: GatewayRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  // Comes after the reset, so the token is issued by the state this test runs on.
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new GatewayRepository(new GatewayApi(createDio(), sim.url));
});

const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(sim.state, body, new URLSearchParams());
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);
const GATEWAY = SEEDED_DEVICES.gateway;
/**
 * Gives back the answer's envelope even for a refusal, so success and message can be checked;
 * headers passed in are spread last and override the defaults.
 */
const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: sim.state.issueToken('admin:u-1'), ...headers },
    body: new URLSearchParams(form).toString(),
  }).then((r) => r.json() as Promise<{ success: boolean; message: string }>);

describe('the set-up of gateways in the simulator', () => {
  it('seeds a gateway of each set-up product and a WiFi lock, all out of range and new', () => {
    const world = deviceWorld(sim.state);
    const seeded = Object.values(SETUP_DEVICES).map((d) => world.find(d.mac)!);
    // Both lists follow the key order of SETUP_DEVICES, so the rows pair up by position.
    expect(seeded.map((d) => [d.productId, d.inRange, d.registered])).toEqual(Object.values(SETUP_DEVICES).map((d) => [d.productId, false, false]));
    expect(world.find(SETUP_DEVICES.wifiLock.mac)!.moduleType).toBe(1);
  });

  it('hands a WiFi network to a gateway it reaches; an unreachable one is refused', async () => {
    await expect(repo.uploadGatewayWifi(GATEWAY.mac, 'hotel-office', 'pw-123456')).resolves.toBe(true);
    expect(deviceWorld(sim.state).find(GATEWAY.mac)!.state.wifiSsid).toBe('hotel-office');
    control('devices/set', { mac: GATEWAY.mac, online: false });
    // The gateway is still found by its MAC, so the online check refuses it (1001); the unknown
    // MAC below already fails at the lookup (404).
    expect(await failureOf(repo.uploadGatewayWifi(GATEWAY.mac, 'x', 'pw-123456'))).toBe('设备不在线(1001)');
    expect(await failureOf(repo.uploadGatewayWifi('AABBCCDDEEFF', 'x', 'pw-123456'))).toBe('设备不存在(404)');
  });

  it('keeps a gateway\'s name as its remark; a lock has none', async () => {
    await repo.modifyGatewayRemark(GATEWAY.id, '前台网关');
    // The route writes the name to the device and to the gateway's record; the device's copy is
    // the one checked here.
    expect(deviceWorld(sim.state).find(GATEWAY.mac)!.state.remark).toBe('前台网关');
    expect(await failureOf(repo.modifyGatewayRemark(SEEDED_DEVICES.onlineLock.id, 'x'))).toBe('设备不存在(404)');
  });

  it('a gateway\'s room number takes a room or none, never a building or floor, and only relayed', async () => {
    await expect(repo.fetchGatewayRoomNoInstruction(GATEWAY.id, GATEWAY.mac, 'r-104')).resolves.toMatchObject({ messageId: expect.any(String) });
    await expect(repo.fetchGatewayRoomNoInstruction(GATEWAY.id, GATEWAY.mac, undefined)).resolves.toMatchObject({ messageId: expect.any(String) });
    expect(await failureOf(repo.fetchGatewayRoomNoInstruction(GATEWAY.id, GATEWAY.mac, 'r-none'))).toBe('房间不存在(404)');
    const room = '/api/device/lock/instruct/site/room_no';
    // Action 1 is the relayed one, so the floor is what gets refused here; the next request drops
    // the floor and sends action 2 instead.
    expect((await post(room, { deviceId: GATEWAY.id, deviceMac: GATEWAY.mac, floorId: 'f-1' }, { action: '1' })).success).toBe(false);
    expect((await post(room, { deviceId: GATEWAY.id, deviceMac: GATEWAY.mac }, { action: '2' })).success).toBe(false);
  });

  it('a gateway restarts only with the header "deviceType" 2', async () => {
    const restart = '/api/client/device/restart_device';
    // Without the deviceType header a gateway is refused before the earlier restart handler runs;
    // the repository's call below gets through because it sends 2.
    expect((await post(restart, { deviceMac: GATEWAY.mac, deviceId: GATEWAY.id })).message).toBe('设备类型不符');
    await expect(repo.fetchRestartDeviceInstruction(GATEWAY.mac, GATEWAY.id)).resolves.toMatchObject({ messageId: expect.any(String) });
  });
});

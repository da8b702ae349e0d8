/*
 * Tests the simulator's gateway endpoints over real HTTP, partly through the app's own repository
 * and partly by raw requests and control hooks. One server runs for the whole file, while each
 * test starts from a reset state with a new token, session and repository, so a test may delete a
 * gateway without disturbing the next. The expected ids, products and places come from the seeds,
 * so a change to seeded gateways or rooms has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GatewayApi } from '../../src/api/GatewayApi';
import { GatewayRepository } from '../../src/api/GatewayRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { controlHooks } from '../control-hooks';
import { SEEDED_DEVICES } from '../devices/world';
import type { SimServer } from '../server';
import { SEEDED_POWER_GATEWAYS } from './gateway-power';
import { SEEDED_GATEWAYS } from './gateways';
import { propertyData } from './property-data';

let sim: SimServer;
let repo: GatewayRepository;
let token: string;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
  await freshSession(sim.url, { token });
  repo = new GatewayRepository(new GatewayApi(createDio(), sim.url));
});

/**
 * Calls the hook function directly on the simulator's state instead of going through HTTP. The
 * hooks enter the map when an area registers, and an unknown name throws here.
 */
const control = (name: string, body: Record<string, unknown>) => controlHooks.get(name)!(sim.state, body, new URLSearchParams());
/**
 * Turns success into 'done', so a call that should have failed shows up as a text mismatch instead
 * of passing unnoticed.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (e: Error) => e.message);
const listIds = async () => (await repo.fetchGateways(0))?.content?.map((g) => g.deviceId);

/** A raw request, for bodies the app never sends. */
async function send(method: string, path: string, body: string, contentType = 'application/json', headers: Record<string, string> = {}) {
  // The caller's headers are spread last and can therefore replace the defaults.
  const r = await fetch(sim.url + path, { method, body, headers: { Authorization: token, 'Content-Type': contentType, ...headers } });
  return (await r.json()) as { success: boolean; message: string; code: number };
}

describe('the gateway list of the simulator', () => {
  it('lists every gateway-type device it knows with all 21 keys, and the detail with all 31', async () => {
    const raw = await fetch(`${sim.url}/api/devicegateway?page=0&size=20`, { headers: { Authorization: token } });
    const rows = ((await raw.json()) as { data: { content: Array<Record<string, unknown>> } }).data.content;
    // An empty list would satisfy this comparison; the product check below rules that out.
    expect(rows.map((r) => Object.keys(r).length)).toEqual(rows.map(() => 21));
    expect(Object.keys(control('gateways/record', { deviceId: SEEDED_GATEWAYS.dual.id }).data as object)).toHaveLength(31);
    const products = rows.map((r) => r.brandId);
    // The last six follow the order in which the gateway seed adds its devices: 16, 8, 9, 15, 14,
    // 98.
    expect(products).toEqual([1, 2, 24, 16, 8, 9, 15, 14, 98]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a room', SEEDED_GATEWAYS.powerBound.id, { roomId: 'r-2201', roomNo: '201', floorName: '2层', buildingName: '2号楼', powerStatus: 1, powerMode: 3 }],
    ['a floor', SEEDED_GATEWAYS.small.id, { roomId: null, floorId: 'f-1', floorName: '1层', buildingId: 'b-1' }],
    ['a building', SEEDED_GATEWAYS.dual.id, { roomId: null, floorId: null, buildingId: 'b-1', ble2Mac: SEEDED_GATEWAYS.dual.ble2Mac }],
    ['nothing', SEEDED_POWER_GATEWAYS.off.id, { roomId: null, floorId: null, buildingId: null, powerStatus: 0 }],
  ])('knows a gateway bound to %s', async (_label, deviceId, fields) => {
    const detail = await repo.fetchGatewayDetail(deviceId);
    // Only the named fields are compared, after a trip through the app's model. The floor case is
    // seeded with floor f-1 alone, so its b-1 must be derived from the floor.
    expect(detail.toJson()).toMatchObject(fields);
  });

  it('deletes only when every id of the array is known, and frees the room of the deleted gateway', async () => {
    const { powerBound } = SEEDED_GATEWAYS;
    // dg-4 exists and dg-99 does not. The list check after these two refusals proves that dg-4 was
    // not removed on the way.
    expect(await send('DELETE', '/api/devicegateway', JSON.stringify(['dg-4', 'dg-99']))).toMatchObject({ success: false, code: 404 });
    expect(await send('DELETE', '/api/devicegateway', '"dg-4"')).toMatchObject({ success: false, code: 400 });
    expect(await listIds()).toContain(powerBound.id);
    await repo.deleteGateway('dg-4');
    expect(await listIds()).not.toContain(powerBound.id);
    expect(propertyData(sim.state).rooms.find((r) => r.roomId === powerBound.roomId)?.gatewayDeviceId).toBeNull();
    expect(await failureOf(repo.fetchGatewayDetail(powerBound.id))).toBe('网关不存在(404)');
  });

  it.each<[string, string, string]>([
    ['a timed mode without its seconds', 'deviceMac=C0A0B0C0D103&mode=3', '参数错误(400)'],
    ['seconds with another mode', 'deviceMac=C0A0B0C0D103&mode=2&second=300', '参数错误(400)'],
    ['a mode out of range', 'deviceMac=C0A0B0C0D103&mode=5', '参数错误(400)'],
    ['a small gateway', 'deviceMac=C0A0B0C0D201&mode=1', '该网关不支持取电(400)'],
  ])('refuses %s', async (_label, body, text) => {
    // For mode 3 without seconds and mode 2 with 300, exactly one of "timed" and "has seconds"
    // holds, which is refused. Mode 5 already fails the range 1 to 4, and the small gateway is
    // turned away before its mode is read.
    const answer = await send('POST', '/api/client/device/gateway/power_mode_config', body, 'application/x-www-form-urlencoded');
    expect(`${answer.message}(${answer.code})`).toBe(text);
  });

  it('issues a gateway\'s room number only for a room, and still hands the locks\' on', async () => {
    const { powerBound } = SEEDED_GATEWAYS;
    const roomNo = '/api/device/lock/instruct/site/room_no';
    const form = (fields: string, action = '1') => send('POST', roomNo, fields, 'application/x-www-form-urlencoded', { action });
    expect((await form(`deviceId=${powerBound.id}&roomId=r-104`, '2')).message).toBe('action 参数错误');
    expect((await form(`deviceId=${powerBound.id}&floorId=f-1`)).message).toBe('网关只能绑定房间');
    expect((await form(`deviceId=${powerBound.id}&roomId=r-101`)).message).toBe('该房间已绑定网关');
    // Issuing does not hang the gateway on r-104 yet; that happens when the message settles.
    await expect(repo.fetchGatewayRoomNoInstruction(powerBound.id, powerBound.mac, 'r-104')).resolves.toMatchObject({ instruct: expect.any(String) });
    // A lock's id is no gateway, so the handler passes the request to the one registered earlier
    // on this path, which also wants a matching deviceType header.
    const lock = await fetch(sim.url + roomNo, {
      method: 'POST',
      body: `deviceId=${SEEDED_DEVICES.newLock.id}&roomId=r-104`,
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded', action: '1', deviceType: '1' },
    });
    expect(((await lock.json()) as { success: boolean }).success).toBe(true);
  });
});

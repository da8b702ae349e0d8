/*
 * Runs the real GatewayRepository and GatewayApi over HTTP against a simulated server, checking
 * both what a call resolves to and what the simulator logged as sent. One simulator serves the
 * whole file; each test starts with a reset, a new session and a new repository. Routes are added
 * once in `beforeAll`, so the tests rely on them outlasting those resets. Some routes merely echo
 * success, others are answered by the simulator's own handlers, and two return a raw body chosen
 * by the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDio } from '@/net/http/client';
import { echoRoutes, freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import { SEEDED_DEVICES } from '../../sim/devices/world';
import { SEEDED_POWER_GATEWAYS } from '../../sim/areas/gateway-power';
import { SEEDED_GATEWAYS } from '../../sim/areas/gateways';
import type { SimServer } from '../../sim/server';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';

const G = '/api/client/device/gateway';
const ROOM_NO = '/api/device/lock/instruct/site/room_no';

let sim: SimServer;
let repo: GatewayRepository;
/**
 * Assigned only when the last describe block starts, so a test above it cannot call this;
 * `setNetwork` is ready for the whole file.
 */
let setDetail: (body: string) => void;
let setNetwork: (body: string) => void;

beforeAll(async () => {
  sim = await startSim();
  // Endpoints the simulator does not serve: they answer success, and the log shows what was sent.
  echoRoutes(sim, [
    ['POST', `${G}/gateway_reboot`],
    ['POST', `${G}/open_ble_broadcast`],
    ['POST', `${G}/get_gateway_info`],
    ['POST', `${G}/start_search_lock`],
    ['POST', '/api/devicegateway/modify_remark'],
    ['POST', `${G}/discon_rrpc_conn`],
  ]);
  setNetwork = rawRoute(sim, 'POST', `${G}/search_gateway_ip_addr`);
});
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  // Comes after the reset, so the token is issued from the state the test will run against.
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new GatewayRepository(new GatewayApi(createDio(), sim.url));
});

/**
 * The newest request to the path, whatever its method. The `!` only quiets the type checker: with
 * nothing logged, reading a property of the result throws.
 */
const last = (path: string) => requestsTo(sim, path).at(-1)!;
/**
 * Entries rather than an object, so a comparison also checks the order of the fields and shows a
 * left-out key as missing.
 */
const formOf = (path: string) => Object.entries(last(path).body as object);

describe('gateway commands', () => {
  // Calls are wrapped in functions because the rows are built while tests are collected, before
  // `repo` is assigned. The relay release takes the gateway's MAC first, yet its form starts with
  // `wifiMac`, as the endpoint declares.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ['restart', () => repo.rebootGateway('gw-9'), `${G}/gateway_reboot`, [['deviceId', 'gw-9']]],
    ['the second module advertising', () => repo.openGatewayBleBroadcast('gw-9', 2), `${G}/open_ble_broadcast`, [['deviceId', 'gw-9'], ['bleNum', '2']]],
    ['the first module advertising', () => repo.openGatewayBleBroadcast('gw-9', 1), `${G}/open_ble_broadcast`, [['deviceId', 'gw-9'], ['bleNum', '1']]],
    ['advertising without an id', () => repo.openGatewayBleBroadcast(undefined, 1), `${G}/open_ble_broadcast`, [['bleNum', '1']]],
    ['a report', () => repo.requestGatewayReport('gw-9'), `${G}/get_gateway_info`, [['deviceId', 'gw-9']]],
    ['a lock search', () => repo.startGatewayLockSearch('gw-9'), `${G}/start_search_lock`, [['deviceId', 'gw-9']]],
    ['a new name', () => repo.modifyGatewayRemark('gw-9', '大堂'), '/api/devicegateway/modify_remark', [['deviceId', 'gw-9'], ['remark', '大堂']]],
    ['the relay release', () => repo.closeRrpcConnection('C0FFEE000001', 'AB0000000001'), `${G}/discon_rrpc_conn`, [['wifiMac', 'AB0000000001'], ['deviceMac', 'C0FFEE000001']]],
    ['the relay release without a WiFi MAC', () => repo.closeRrpcConnection('C0FFEE000001', undefined), `${G}/discon_rrpc_conn`, [['deviceMac', 'C0FFEE000001']]],
  ])('%s is a form post of its keys, answered true', async (_label, call, path, form) => {
    await expect(call()).resolves.toBe(true);
    expect([last(path).method, last(path).headers.action, formOf(path)]).toEqual(['POST', undefined, form]);
  });

  it.each<[number, number | undefined, Array<[string, string]>]>([
    [1, undefined, [['deviceMac', SEEDED_GATEWAYS.powerBound.mac], ['mode', '1']]],
    [3, 300, [['deviceMac', SEEDED_GATEWAYS.powerBound.mac], ['mode', '3'], ['second', '300']]],
    [4, undefined, [['deviceMac', SEEDED_GATEWAYS.powerBound.mac], ['mode', '4']]],
  ])('power mode %s sends "second" only with the timed mode', async (mode, second, form) => {
    // This route is not echoed: the simulator's own handler judges the mode, so a seeded gateway
    // is addressed.
    await expect(repo.setGatewayPowerMode(SEEDED_GATEWAYS.powerBound.mac, mode, second)).resolves.toBe(true);
    expect(formOf(`${G}/power_mode_config`)).toEqual(form);
  });

  it('a refused power mode fails with the message and its code', async () => {
    // The repository does not check the pair itself: mode 3 without `second` is sent, and the
    // refusal comes from the server.
    await expect(repo.setGatewayPowerMode(SEEDED_GATEWAYS.powerBound.mac, 3)).rejects.toThrow('参数错误(400)');
  });

  it('deletes with a JSON array holding the one record id, an absent one as the empty text', async () => {
    await expect(repo.deleteGateway('dg-1')).resolves.toBe(true);
    // Kept before the second delete, after which `last` would return the newer request. The list
    // is fetched from the same path, hence the check of the method.
    const sent = last('/api/devicegateway');
    expect([sent.method, sent.headers['content-type'], sent.query, sent.body]).toEqual(['DELETE', 'application/json', {}, ['dg-1']]);
    await expect(repo.deleteGateway('')).rejects.toThrow('网关不存在(404)');
    // A refused request is logged too, so its body can still be checked after the rejection.
    expect(last('/api/devicegateway').body).toEqual(['']);
  });

  it('asks the room number with `action` 1 and only the keys it has', async () => {
    const { powerBound } = SEEDED_GATEWAYS;
    await expect(repo.fetchGatewayRoomNoInstruction(powerBound.id, powerBound.mac, 'r-2201')).resolves.toMatchObject({ messageId: expect.any(String) });
    // `action` is passed beside the ids but must show up among the headers and not in the form.
    expect([last(ROOM_NO).headers.action, last(ROOM_NO).headers.devicetype, formOf(ROOM_NO)]).toEqual([
      '1',
      undefined,
      [['deviceId', powerBound.id], ['deviceMac', powerBound.mac], ['roomId', 'r-2201']],
    ]);
    // without a room only the gateway's number is written
    await expect(repo.fetchGatewayRoomNoInstruction(powerBound.id, undefined, undefined)).resolves.toMatchObject({ messageId: expect.any(String) });
    expect(formOf(ROOM_NO)).toEqual([['deviceId', powerBound.id]]);
    // An unknown room is sent and refused, unlike an absent one, which is simply left out.
    await expect(repo.fetchGatewayRoomNoInstruction(powerBound.id, undefined, 'r-none')).rejects.toThrow('房间不存在(404)');
  });

  it('reads a page of the gateway list, 20 to a page', async () => {
    const page = await repo.fetchGateways(0);
    expect(last('/api/devicegateway').query).toEqual({ page: '0', size: '20' });
    // Compares order as well as ids. Gateways added to SEEDED_GATEWAYS join the expectation by
    // themselves, as long as the whole list fits on one page of 20.
    expect(page?.content?.map((g) => g.deviceId)).toEqual([SEEDED_DEVICES.gateway.id, SEEDED_POWER_GATEWAYS.on.id, SEEDED_POWER_GATEWAYS.off.id, ...Object.values(SEEDED_GATEWAYS).map((g) => g.id)]);
  });
});

// Last: these replace the detail route for the rest of the file.
describe('answers without data', () => {
  beforeAll(() => {
    setDetail = rawRoute(sim, 'POST', `${G}/search_gateway_detail`);
  });

  it('a detail without data fails with "数据不存在！"; wired settings without data give nothing', async () => {
    // The envelope reports success, so only the missing data can cause the failure. The detail is
    // unwrapped with `object`, which demands data, the wired settings with `optional`, which does
    // not.
    setDetail(JSON.stringify({ code: 200, success: true, message: 'ok' }));
    await expect(repo.fetchGatewayDetail('gw-9')).rejects.toThrow('数据不存在！');
    setNetwork(JSON.stringify({ code: 200, success: true, message: 'ok' }));
    await expect(repo.fetchGatewayNetwork('gw-9')).resolves.toBeUndefined();
  });

  // The first row sends a text where a number belongs, the second a number where a text belongs.
  // `optional` forgives absent data only, so the wired settings fail as well, and the error names
  // the entity and key.
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    ['a detail', () => setDetail(JSON.stringify({ code: 200, success: true, message: 'ok', data: { powerStatus: '1' } })), () => repo.fetchGatewayDetail('gw-9'), 'GatewayDetailEntity."powerStatus"'],
    ['wired settings', () => setNetwork(JSON.stringify({ code: 200, success: true, message: 'ok', data: { ipAddr: 10 } })), () => repo.fetchGatewayNetwork('gw-9'), 'GatewayNetworkEntity."ipAddr"'],
  ])('%s with a mistyped key fails the call', async (_label, arrange, call, where) => {
    arrange();
    await expect(call()).rejects.toThrow(where);
  });
});

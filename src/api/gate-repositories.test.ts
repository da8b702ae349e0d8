/*
 * Runs the gate, elevator and gateway repositories against a simulator that is started once for
 * the file and reset before each test. Calls go through a real HTTP client, and the simulator logs
 * every request, so a test can check both what a repository returns and what it put on the wire.
 * Where a test needs an answer the simulator would not give by itself, it overrides one route with
 * a raw JSON text. The last group also sends the same key through the lock repository, to hold the
 * two key adds to one form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDio } from '@/net/http/client';
import { freshSession, rawRoute, requestsTo, startSim } from '@/net/testing/net-harness';
import { SEEDED_DEVICES } from '../../sim/devices/world';
import { SEEDED_ELEVATORS, SEEDED_GATES } from '../../sim/areas/gates';
import type { SimServer } from '../../sim/server';
import { ElevatorApi } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { GateApi } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { GatewayApi } from '@/api/GatewayApi';
import { GatewayRepository } from '@/api/GatewayRepository';
import { LockApi } from '@/api/LockApi';
import { LockRepository } from '@/api/LockRepository';
import type { LockKeyAdd } from '@/keys/entities/key-requests';

let sim: SimServer;
let gates: GateRepository;
let elevators: ElevatorRepository;
let gateways: GatewayRepository;

beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
// The reset comes first because tests delete seeded records and override routes. The token is then
// issued from the reset state, and the repositories are rebuilt on one new HTTP client that they
// share.
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  const http = createDio();
  gates = new GateRepository(new GateApi(http, sim.url));
  elevators = new ElevatorRepository(new ElevatorApi(http, sim.url));
  gateways = new GatewayRepository(new GatewayApi(http, sim.url));
});

/**
 * Gives the form of the latest request to a path as name and value pairs. Comparing pairs instead
 * of an object makes the order of the fields count, since toEqual on two objects ignores key
 * order. With no request to that path, reading the body throws and the test fails.
 */
const formOf = (path: string) => Object.entries(requestsTo(sim, path).at(-1)!.body as object);

describe('gate and elevator lists', () => {
  // The calls are wrapped in functions because the table is evaluated while the tests are being
  // collected, before beforeEach has assigned the repositories. Page 3 is expected as the text
  // "3", as form values travel as strings.
  it.each<[string, () => Promise<unknown>, string]>([
    ['gates', () => gates.getUserGates(3), '/api/client/device/gate/users_gates'],
    ['elevator controllers', () => elevators.getUserElevators(3), '/api/client/device/elevator/users_elevators'],
  ])('a page of %s sends its number and the fixed size 40', async (_label, ask, path) => {
    await ask();
    expect(formOf(path)).toEqual([['page', '3'], ['size', '40']]);
  });

  it('reads the first page of gates with their places and the gateway they report through', async () => {
    const first = await gates.getUserGates(1);
    // A gate missing from the page leaves this undefined, and the match below then fails.
    const bound = first?.content?.find((g) => g.deviceId === SEEDED_GATES.cardGate.id);
    expect(bound).toMatchObject({ remark: '东门门禁', floorName: '1层', isBind: true, brandId: '23', gatewayMac: SEEDED_DEVICES.gateway.mac, onlineStatus: 1 });
    expect(first?.content?.find((g) => g.deviceId === SEEDED_GATES.unboundGate.id)).toMatchObject({ isBind: false });
  });

  // A missing online state has to stay undefined, so that it can be told from a reported number.
  it('gives an elevator controller without an online state none', async () => {
    const all = (await elevators.getUserElevators(1))?.content ?? [];
    expect(all.find((e) => e.deviceId === SEEDED_ELEVATORS.noOnlineState.id)?.onlineStatus).toBeUndefined();
  });

  // The "1" is text where the entity wants another type. One such row rejects the call instead of
  // being dropped from the page, and the error names both the entity and the key.
  it('a mistyped setting fails the whole elevator page', async () => {
    const answer = rawRoute(sim, 'POST', '/api/client/device/elevator/users_elevators');
    answer(JSON.stringify({ code: 200, success: true, message: 'ok', data: { content: [{ deviceId: 'e', normallyOpen: '1' }], totalElements: 1 } }));
    await expect(elevators.getUserElevators(1)).rejects.toThrow('ElevatorEntity."normallyOpen"');
  });
});

describe('gate and elevator records', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['gate', () => gates.getGateDetail('nobody'), '门禁不存在(404)'],
    ['elevator controller', () => elevators.getElevatorDetail('nobody'), '梯控不存在(404)'],
  ])('an unknown %s fails with the server text and code', async (_label, ask, text) => {
    await expect(ask()).rejects.toThrow(text);
  });

  // The envelope reports success but has no "data" key. A detail must have a record to return, so
  // this counts as a failure and does not resolve to undefined.
  it('a detail answered without data fails with "数据不存在！"', async () => {
    rawRoute(sim, 'POST', '/api/client/device/gate/hotel_gate_detail')(JSON.stringify({ code: 200, success: true, message: 'ok' }));
    await expect(gates.getGateDetail(SEEDED_GATES.cardGate.id)).rejects.toThrow('数据不存在！');
  });

  // The two deletions are proved in different ways: the gate must be gone from its list, while the
  // elevator controller's detail must now fail as unknown.
  it('deleting takes the record off the list', async () => {
    await expect(gates.deleteGate(SEEDED_GATES.unboundGate.id)).resolves.toBe(true);
    await expect(elevators.deleteElevator(SEEDED_ELEVATORS.unbound.id)).resolves.toBe(true);
    expect((await gates.getUserGates(1))?.content?.map((g) => g.deviceId)).not.toContain(SEEDED_GATES.unboundGate.id);
    await expect(elevators.getElevatorDetail(SEEDED_ELEVATORS.unbound.id)).rejects.toThrow('梯控不存在(404)');
  });

  // The third column is either true, for a call that resolves, or the error text expected from the
  // server. The test body picks its assertion by that.
  it.each<[string, string, string | true]>([
    ['a face gate opens', SEEDED_GATES.faceGate.id, true],
    ['a card gate is not opened that way', SEEDED_GATES.cardGate.id, '不是人脸门禁(400)'],
  ])('%s through the server', async (_label, id, outcome) => {
    const open = gates.openFaceGate(id);
    if (outcome === true) await expect(open).resolves.toBe(true);
    else await expect(open).rejects.toThrow(outcome);
  });
});

describe('relay release', () => {
  // The call takes the gateway's MAC first, but the form puts "wifiMac" before "deviceMac", and
  // the gateway's MAC goes under "deviceMac". An undefined device MAC leaves its field out
  // altogether, so one pair remains.
  it.each<[string, string | undefined, Array<[string, string]>]>([
    ['both MACs', SEEDED_GATES.cardGate.mac, [['wifiMac', SEEDED_GATES.cardGate.mac], ['deviceMac', SEEDED_DEVICES.gateway.mac]]],
    ['without the device MAC', undefined, [['deviceMac', SEEDED_DEVICES.gateway.mac]]],
  ])('sends %s under their form names', async (_label, wifiMac, form) => {
    await gateways.closeRrpcConnection(SEEDED_DEVICES.gateway.mac, wifiMac);
    expect(formOf('/api/client/device/gateway/discon_rrpc_conn')).toEqual(form);
  });
});

describe('face gates added and given faces', () => {
  // "0" is a real value and is sent, while an empty string is left out. In the second row the
  // empty floor and name vanish, so four arguments become two pairs.
  it.each<[string, [string, string, string, string], Array<[string, string]>]>([
    ['the placeholders\' "0"', ['202412270001', '0', '0', '东门人脸'], [['deviceMac', '202412270001'], ['buildingId', '0'], ['floorId', '0'], ['remark', '东门人脸']]],
    ['no empty value', ['202412270001', 'b-1', '', ''], [['deviceMac', '202412270001'], ['buildingId', 'b-1']]],
  ])('a gate added sends %s under the form names', async (_label, [number, building, floor, name], form) => {
    // Only the outgoing form matters here. A refusal by the simulator is swallowed, because the
    // request has been logged by then.
    await gates.addGate(number, building, floor, name).catch(() => undefined);
    expect(formOf('/api/client/device/gate/add_gate')).toEqual(form);
  });

  // The expected form is not spelled out: it is whatever the lock's key add sent for the same key.
  // The three rows cover a key without any cycle fields, one with chosen days, and one whose days
  // are an empty string.
  it.each<[string, LockKeyAdd]>([
    ['a long-term key', { deviceId: SEEDED_GATES.faceGate.id, keyType: 90, agingType: 1, name: '张三', keyValue: 'face/u-1.png' }],
    ['a weekly key', { deviceId: SEEDED_GATES.faceGate.id, keyType: 90, agingType: 3, name: '张三', keyValue: 'face/u-1.png', start: 1, end: 2, repeatKind: 2, chosenDays: '1,3,5', dailyWindow: '09:00-18:00' }],
    ['an every-day key, its empty days included', { deviceId: SEEDED_GATES.faceGate.id, keyType: 90, agingType: 3, name: '张三', keyValue: 'face/u-1.png', start: 1, end: 2, repeatKind: 1, chosenDays: '', dailyWindow: '09:00-18:00' }],
  ])('%s goes under the lock key add\'s names and order, without its action', async (_label, key) => {
    const locks = new LockRepository(new LockApi(createDio(), sim.url));
    await locks.addLockKey(key, true).catch(() => undefined);
    await gates.addFaceGateKey(key).catch(() => undefined);
    // Taking the first logged request is enough, since the log starts afresh with each test and
    // each path is called once.
    const [lockAdd] = requestsTo(sim, '/api/device/lock/instruct/operate/add_lock_key');
    const [gateAdd] = requestsTo(sim, '/api/client/device/gate/add_face_gate_key');
    expect(formOf('/api/client/device/gate/add_face_gate_key')).toEqual(Object.entries(lockAdd.body as object));
    // The lock add carries its action as a header, "2" for this call, and the gate add must have
    // no such header. The form comparison above would not notice a difference there.
    expect([lockAdd.headers.action, gateAdd.headers.action]).toEqual(['2', undefined]);
  });
});

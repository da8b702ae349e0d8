/*
 * Exercises device binding over HTTP against one simulated server, which is started once and reset
 * before each test. A set-up step goes round in three moves: the server issues an instruction, the
 * simulated device answers it, and the answer is reported back. The steps after binding need the
 * id that binding gives, so it comes first. Results are then read from the server's lists and
 * detail answers, and for the elevator's floors from the device itself. Refusals are posted
 * directly, since they yield no instruction to relay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeTo } from '../devices/behaviour';
import { deviceWorld, NEW_DEVICES } from '../devices/world';
import { SimServer } from '../server';

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
  // This call goes through post, which sends the shared token, so it has to follow the line that
  // issues one.
  await post('/__sim/devices/new-in-range', {});
});

type Answer = { success: boolean; message: string; code: number; data?: unknown };

async function post(path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
  // A caller's headers are spread last, so they can replace the defaults as well as add to them.
  const r = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form),
  });
  // The HTTP status is not looked at; callers tell success from refusal by the envelope in the
  // body.
  return (await r.json()) as Answer;
}

/** Asks the server for an instruction, has the device carry it out and reports its answer, as the app relays one. */
async function relayed(mac: string, path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const issued = await post(path, form, { action: '1', ...headers });
  // A refusal becomes an exception that names the path, so a test with several steps shows which
  // one failed.
  if (!issued.success) throw new Error(`${path}: ${issued.message}(${issued.code})`);
  const { messageId, instruct } = issued.data as { messageId: string; instruct: string };
  const decision = writeTo(deviceWorld(sim.state), mac, instruct, false);
  if (decision.outcome !== 'answer') throw new Error(`${path}: ${decision.outcome}`);
  // The messageId ties the device's answer to the instruction it belongs to. Binding takes effect
  // through this report: issuing the instruction alone leaves the device without its new id.
  const report = await post('/dev/instruct/instruct_report', { messageId, data: decision.answer });
  if (!report.success) throw new Error(`${path}: report ${report.message}`);
  return report.data as Record<string, unknown>;
}

/** Binds a device new out of its box as the scan reported it; gives its new id. */
async function bind(mac: string, deviceType: number, productId: number, roomId?: string): Promise<string> {
  const form: Record<string, string> = { deviceMac: mac, deviceType: String(deviceType), productId: String(productId) };
  // The field is left out when no room is given, because the server checks any roomId that is
  // present, even an empty one.
  if (roomId) form.roomId = roomId;
  const outcome = await relayed(mac, '/api/client/device/bind', form);
  // relayed has already thrown if the report was refused, so this success is a separate one,
  // carried inside the report's data.
  expect(outcome.success).toBe(true);
  // The id is read back from the device, where the settled binding wrote it. Ids are counted per
  // kind: with no gate counted yet, the first one gets gate-b1.
  return deviceWorld(sim.state).find(mac)!.id;
}

/**
 * Only one page of 40 rows is read, so a device listed beyond it would not be found.
 */
const rows = async (path: string) => ((await post(path, { page: '1', size: '40' })).data as { content: Array<Record<string, unknown>> }).content;

describe('binding the door-access and elevator devices new out of their box', () => {
  it('a card gate bound to a floor is listed with its place', async () => {
    const { mac } = NEW_DEVICES.cardGate;
    const id = await bind(mac, 4, 23);
    await relayed(mac, '/api/device/lock/instruct/site/room_no', { deviceId: id, deviceMac: mac, floorId: 'f-2' }, { deviceType: '4' });
    const gate = (await rows('/api/client/device/gate/users_gates')).find((g) => g.deviceId === id);
    // Only floorId was sent, so the floor and building names must come from the server's own data.
    // brandId is text here, whereas the meter's detail gives it as a number.
    expect(gate).toMatchObject({ deviceMac: mac, brandId: '23', floorId: 'f-2', floorName: '2层', buildingName: '1号楼', isBind: true, funcs: ['ble', 'card', 'password'] });
  });

  it('an elevator controller bound to a building is listed as bound and holds the floors of its building', async () => {
    const { mac } = NEW_DEVICES.elevator;
    const id = await bind(mac, 5, 26);
    await relayed(mac, '/api/device/lock/instruct/site/room_no', { deviceId: id, deviceMac: mac, buildingId: 'b-2' }, { deviceType: '5' });
    await relayed(mac, '/api/client/device/elevator/site_floors', { deviceId: id, buildingId: 'b-2' });
    expect((await rows('/api/client/device/elevator/users_elevators')).find((e) => e.deviceId === id)).toMatchObject({ deviceMac: mac, brandId: '26', isBind: true });
    // The floors are checked on the simulated device, not in the list row, which shows that the
    // instruction's content arrived there.
    expect(deviceWorld(sim.state).find(mac)!.state.floors).toEqual([1, 2, 3]);
  });

  // Each row departs in one point from elev-1, b-1 and action 1, so its text can be put down to
  // that point.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['sent to be carried out remotely', { deviceId: 'elev-1', buildingId: 'b-1' }, { action: '2' }, 'action 参数错误(400)'],
    ['for a building the server does not know', { deviceId: 'elev-1', buildingId: 'b-9' }, { action: '1' }, '楼栋不存在(404)'],
    ['for a device that is no elevator controller', { deviceId: 'lock-1', buildingId: 'b-1' }, { action: '1' }, '梯控不存在(404)'],
  ])('refuses the floors instruction %s', async (_label, form, headers, text) => {
    const answer = await post('/api/client/device/elevator/site_floors', form, headers);
    // A request that is wrongly accepted yields "issued", which makes the failed comparison
    // readable.
    expect(answer.success ? 'issued' : `${answer.message}(${answer.code})`).toBe(text);
  });
});

describe('binding the energy meter new out of its box', () => {
  it('a meter bound to a room measures, and its detail names the room', async () => {
    const { mac } = NEW_DEVICES.meter;
    const id = await bind(mac, 2, 98, 'r-202');
    // Binding checks that r-202 exists but puts only the device id in its instruction, so the room
    // has to be sent again in this step.
    await relayed(mac, '/api/device/lock/instruct/site/room_no', { deviceId: id, deviceMac: mac, roomId: 'r-202' });
    expect(await post('/api/client/device/gateway/reading_water', { deviceId: id })).toMatchObject({ success: true });
    const reading = await post('/api/devicemeterrecords/get_current_ele', { deviceId: id });
    expect(reading).toMatchObject({ success: true, data: { currentUseNumber: 0, leaveUseNumber: 0, voltage: 2200 } });
    const detail = await post('/api/client/device/gateway/search_gateway_detail', { deviceId: id });
    expect(detail.data).toMatchObject({ deviceId: id, blueMac: mac, brandId: 98, roomId: 'r-202', roomNo: '202', onlineStatus: 1 });
    // Its statistics and recharges start empty, and a recharge is credited.
    expect((await post('/api/devicemeterrecords/meter_analysis', { deviceId: id, groupName: 'day' })).data).toEqual([]);
    expect(await post('/api/client/device/gateway/charge_water', { deviceId: id, amount: '5000' })).toMatchObject({ success: true });
    await post('/api/client/device/gateway/reading_water', { deviceId: id });
    // The amount goes out as the text 5000 and comes back as the number 5000, on the same scale. A
    // new reading is taken between the recharge and this check.
    expect((await post('/api/devicemeterrecords/get_current_ele', { deviceId: id })).data).toMatchObject({ leaveUseNumber: 5000 });
  });

  it('a gateway of another product keeps no readings', async () => {
    const { mac } = NEW_DEVICES.gateway5D;
    // This gateway has the meter's device type, 2, and differs by its product id, 2 instead of 98.
    // Binding registers a meter record only for devices that isMeter accepts, hence the 404 below.
    const id = await bind(mac, 2, 2);
    expect(await post('/api/devicemeterrecords/get_current_ele', { deviceId: id })).toMatchObject({ success: false, message: '电表不存在', code: 404 });
  });
});

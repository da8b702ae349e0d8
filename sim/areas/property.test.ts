/*
 * These tests drive the property routes over real HTTP and check both the answers and the stored
 * data behind them. One server is started for the file and stopped at the end, while its state is
 * reset and a new token issued before each test, so a test may delete or move anything. Requests
 * mostly go through call, which form and json wrap for the two body types, and small helpers
 * reduce the lists to names. Some tests also reach into propertyData(sim.state), to plant rooms or
 * to compare what is stored before and after a refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimServer } from '../server';
import { propertyData, SEEDED_PROPERTY } from './property-data';

let sim: SimServer;
let token: string;
beforeAll(async () => {
  sim = new SimServer();
  await sim.start();
});
afterAll(() => sim.stop());
// The token is issued after the reset, so it belongs to the state the test will run against.
beforeEach(() => {
  sim.reset();
  token = sim.state.issueToken('admin:u-1');
});

/**
 * The shape shared by successes and refusals. Only the list answers carry content, which is why
 * the helpers below assert it with "!": a refused list request fails the test there with a type
 * error.
 */
interface Answer {
  code: number;
  message: string;
  success: boolean;
  data?: { content?: Array<Record<string, unknown>> } & Record<string, unknown>;
}

/**
 * The token is read at the moment of the request, so a test that changes it affects its later
 * calls. A form wins if both bodies are given, and with neither the request goes out without a
 * body or a content type.
 */
async function call(method: string, path: string, body?: { form?: Record<string, string>; json?: unknown }): Promise<Answer> {
  const headers: Record<string, string> = { Authorization: token };
  let payload: string | undefined;
  if (body?.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body.form).toString();
  } else if (body?.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body.json);
  }
  // The HTTP status is dropped, so refusals are read from the envelope. An answer that is not JSON
  // makes this reject.
  const r = await fetch(sim.url + path, { method, headers, body: payload });
  return (await r.json()) as Answer;
}

const form = (path: string, f: Record<string, string>) => call('POST', path, { form: f });
const json = (path: string, j: unknown) => call('POST', path, { json: j });
/**
 * Building "0" stands for every building, and a size of 999 brings the whole list in one page. A
 * row becomes text such as "1号楼/1层/101", so an order of rooms can be compared at a glance.
 */
const roomNos = async (buildingId = '0') =>
  (await form('/api/client/hotel/room/load_all_rooms', { buildingId, page: '1', size: '999' })).data!.content!.map((r) => `${String(r.buildingName)}/${String(r.floorName)}/${String(r.roomNo)}`);
const buildingNames = async () => (await call('GET', '/api/dormbuilding')).data!.content!.map((b) => b.name);
/**
 * The two leading slashes are part of the path: with a single one the server answers 404, as the
 * first test shows.
 */
const floorsOf = async (buildingId: string) => (await call('GET', `//api/dormfloor?buildingId=${buildingId}`)).data!.content!.map((f) => f.floorName);

describe('property simulator', () => {
  it('serves the floors under the doubled slash only', async () => {
    // A plain fetch is used here because call does not pass on the HTTP status.
    expect((await fetch(`${sim.url}/api/dormfloor`, { headers: { Authorization: token } })).status).toBe(404);
    expect(await floorsOf('b-2')).toEqual(['1层', '2层', '3层']);
  });

  it('lists rooms by building, floor and room number, and the rooms without a lock', async () => {
    const data = propertyData(sim.state);
    // Both rooms are put in against their sorted place: r-x belongs to the first floor but goes in
    // last, r-y belongs to the last floor but goes in first. Number 99 must come before 101, which
    // a comparison as text would turn round.
    data.rooms.push({ ...data.rooms[0], roomId: 'r-x', roomNo: '99', deviceId: null });
    data.rooms.unshift({ ...data.rooms[9], roomId: 'r-y', roomNo: '200' });
    const all = await roomNos();
    expect(all.slice(0, 3)).toEqual(['1号楼/1层/99', '1号楼/1层/101', '1号楼/1层/102']);
    expect(all.slice(-2)).toEqual(['2号楼/2层/200', '2号楼/2层/201']);
    const unbound = await form('/api/client/hotel/room/unbound_device_rooms', { page: '1', size: '999' });
    const ids = unbound.data!.content!.map((r) => r.roomId);
    // Only the lock counts here: a room that has a gateway but no lock still belongs in the list.
    expect(ids).not.toContain(SEEDED_PROPERTY.rooms.withLock);
    expect(ids).toContain(SEEDED_PROPERTY.rooms.withGateway);
  });

  it('lists the rooms without a lock in the order they were created, a room without a floor with none', async () => {
    // Two rooms are added by the control request, one on the first floor and one on no floor.
    const r = await fetch(`${sim.url}/__sim/property/add-rooms`, { method: 'POST', body: JSON.stringify({ rooms: [{ roomNo: '105', floorId: 'f-1' }, { roomNo: '999' }] }) });
    const ids = ((await r.json()) as { data: string[] }).data;
    const unbound = (await form('/api/client/hotel/room/unbound_device_rooms', { page: '1', size: '999' })).data!.content!;
    // Sorted by building and floor, f-1/105 would stand among the first rooms. Its place after
    // f-4/201 shows the order of creation. A room without a floor is listed with null as its
    // floorId.
    expect(unbound.map((room) => `${String(room.floorId)}/${String(room.roomNo)}`).slice(-4)).toEqual(['f-3/102', 'f-4/201', 'f-1/105', 'null/999']);
    expect(unbound.slice(-2).map((room) => room.roomId)).toEqual(ids);
  });

  it('seeds rooms in every state, some with a lock or a gateway', () => {
    const rooms = propertyData(sim.state).rooms;
    // Comparing sets makes the test fail on a state that is missing as well as on one that is new.
    expect(new Set(rooms.map((r) => r.roomState))).toEqual(new Set([1, 2, 5, 6, 8]));
    expect(rooms.filter((r) => r.deviceId).length).toBeGreaterThan(0);
    expect(rooms.filter((r) => r.gatewayDeviceId && !r.deviceId).length).toBeGreaterThan(0);
  });

  it('a deleted building takes its floors and rooms with it; a deleted floor its rooms', async () => {
    expect((await form('/api/client/hotel/building/del', { buildingId: 'b-1' })).success).toBe(true);
    expect(await buildingNames()).toEqual(['2号楼']);
    expect(await floorsOf('b-1')).toEqual([]);
    expect((await roomNos()).every((r) => r.startsWith('2号楼'))).toBe(true);
    // The body is a bare array of floor ids. With building b-1 already gone, removing f-3 leaves
    // the single room of the remaining floor that has one.
    await json('/api/client/hotel/floor/del', ['f-3']);
    expect(await roomNos()).toEqual(['2号楼/2层/201']);
  });

  it('a floor moved to another building takes its rooms along', async () => {
    // The edit changes building, number and name at once. Rooms are tied to a building only
    // through their floor, so they show up under b-2 with the new floor name, and number 5 puts
    // the floor after the three already there.
    expect((await json('/api/client/hotel/floor/edit', [{ buildingId: 'b-2', floorId: 'f-2', floorNum: 5, floorName: '5楼' }])).success).toBe(true);
    expect(await floorsOf('b-2')).toEqual(['1层', '2层', '3层', '5楼']);
    expect((await roomNos('b-2')).filter((r) => r.includes('5楼'))).toEqual(['2号楼/5楼/201', '2号楼/5楼/202', '2号楼/5楼/203']);
  });

  // Each row holds a label, a function that sends the request and the expected message. The
  // request is wrapped in a function because the rows are built before the server and the token
  // exist. Several batches put a valid item first, so a handler that stored items while still
  // checking would be caught.
  it.each([
    ['a building name taken', () => form('/api/client/hotel/building/add', { buildingName: '2号楼' }), '楼栋 2号楼 已存在'],
    ['a rename onto another building', () => form('/api/client/hotel/building/edit', { buildingId: 'b-1', buildingName: '2号楼' }), '楼栋 2号楼 已存在'],
    ['an empty building name', () => form('/api/client/hotel/building/add', { buildingName: '' }), '楼栋名称不能为空'],
    ['a floor batch with one taken number', () => json('/api/client/hotel/floor/add', [{ buildingId: 'b-2', floorNum: 4, floorName: '4楼' }, { buildingId: 'b-2', floorNum: 3, floorName: '三楼' }]), '楼层 3层 已存在'],
    ['a floor batch repeating itself', () => json('/api/client/hotel/floor/add', [{ buildingId: 'b-2', floorNum: 4, floorName: '4楼' }, { buildingId: 'b-2', floorNum: 4, floorName: '4层' }]), '楼层 4楼 已存在'],
    ['a floor of an unknown building', () => json('/api/client/hotel/floor/add', [{ buildingId: 'b-2', floorNum: 4, floorName: '4楼' }, { buildingId: '0', floorNum: 1, floorName: '1楼' }]), '第2项的楼栋不存在'],
    ['a floor number that is not whole', () => json('/api/client/hotel/floor/add', [{ buildingId: 'b-2', floorNum: '4', floorName: '4楼' }]), '第1项的楼层号应为整数'],
    ['room types with one taken name', () => json('/api/client/hotel/roomType/batch_add', ['单人房', '大床房']), '房型 大床房 已存在'],
    ['room types repeating a name', () => json('/api/client/hotel/roomType/batch_add', ['单人房', '单人房']), '房型 单人房 重复'],
    ['a room batch with an unknown id', () => json('/api/client/hotel/room/del', ['r-104', 'r-404']), '房间 r-404 不存在'],
    ['a form body where an array belongs', () => form('/api/client/hotel/floor/del', { floorId: 'f-1' }), '请求体应为 JSON 数组'],
  ])('refuses %s and stores nothing of it', async (_label, send, message) => {
    // The whole property is compared as text, so a partial change anywhere in it fails the test,
    // not only one in the list concerned.
    const before = JSON.stringify(propertyData(sim.state));
    const answer = await send();
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect(JSON.stringify(propertyData(sim.state))).toBe(before);
  });

  it('refuses to delete a room type in use with its own code, and deletes an unused one', async () => {
    const used = await form('/api/client/hotel/roomType/del', { roomTypeId: SEEDED_PROPERTY.roomTypes.standard });
    // The count in the message comes from the seeded rooms of this type, so a change to the seed
    // must be carried over here.
    expect(used).toMatchObject({ success: false, code: 409, message: '房型 标准间 下还有6个房间，不能删除' });
    expect((await form('/api/client/hotel/roomType/del', { roomTypeId: SEEDED_PROPERTY.roomTypes.suite })).success).toBe(true);
    expect((await call('GET', '/api/roomtype')).data!.content!.map((t) => t.roomTypeName)).toEqual(['标准间', '大床房']);
  });

  it('asks for a live token', async () => {
    // Replacing the variable is enough, since call reads it for each request, and the next
    // beforeEach issues a valid token again.
    token = 'dead';
    expect(await call('GET', '/api/dormbuilding')).toMatchObject({ success: false, code: 401 });
  });
});

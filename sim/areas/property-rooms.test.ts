/*
 * Runs the app's own `HotelRepository` against a running simulator and checks room creation, room
 * edits, room detail and property creation from the client's side. One server serves the whole
 * run, and its state is reset before each test, so expected ids such as f-6 can be worked out from
 * the seed. Refusal tests also compare the stored data before and after, to show that a failed
 * batch leaves no trace.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HotelApi } from '../../src/api/HotelApi';
import { HotelRepository } from '../../src/api/HotelRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { RoomAddRequest } from '@/property/entities/RoomAddRequest';
import { RoomEditRequest } from '@/property/entities/RoomEditRequest';
import type { SimServer } from '../server';
import { propertyData, SEEDED_PROPERTY } from './property-data';

let sim: SimServer;
let repo: HotelRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
// The order matters: the token is issued on the state as it is after the reset, and the repository
// is built once the session is in place.
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new HotelRepository(new HotelApi(createDio(), sim.url));
});

/**
 * Defaults to floor 1 of building 1 and the standard type, so a test names just what matters to
 * it.
 */
const room = (roomNo: string, floorId = 'f-1', roomTypeId = 'rt-1') => new RoomAddRequest({ category: '0', liveNum: 0, floorId, roomTypeId, roomNo });
/**
 * Flattens each listed room to "building/floor/number/type", so one comparison checks place, type
 * and list order together.
 */
const placeOf = async (buildingId = '0') => (await repo.fetchBuildingRooms(buildingId))!.map((r) => `${r.buildingName}/${r.floorName}/${r.roomNo}/${r.roomTypeName}`);

describe('room writes of the simulator', () => {
  it('"0" puts rooms on the default floor of the default building with the default type, created once', async () => {
    const result = await repo.addRooms([room('1', '0', '0'), room('2', '0', '0')]);
    await repo.addRooms([room('3', '0', '0')]);
    // The seed uses b-1 to b-2 and f-1 to f-5, so the default building and floor get the next ids,
    // b-3 and f-6.
    expect(result).toMatchObject({ floorId: 'f-6', buildingId: 'b-3' });
    expect((await placeOf()).filter((p) => p.startsWith('默认楼栋'))).toEqual(['默认楼栋/默认楼层/1/默认房型', '默认楼栋/默认楼层/2/默认房型', '默认楼栋/默认楼层/3/默认房型']);
    expect((await repo.fetchBuildings())!.content!.map((b) => b.name)).toEqual(['1号楼', '2号楼', '默认楼栋']);
    expect((await repo.fetchRoomTypes())!.content!.filter((t) => t.roomTypeName === '默认房型')).toHaveLength(1);
  });

  // Several batches put a valid room A1 first, so a write made before the bad element was reached
  // would show up. In the first case 101 already stands on f-1 and is sent for f-2: the number
  // must be unique in the building, not just on the floor.
  it.each([
    ['a number the building has already', [room('A1', 'f-5'), room('101', 'f-2')], '房间 101 已存在(400)'],
    ['a number twice in the batch', [room('A1', 'f-5'), room('A1', 'f-5')], '房间 A1 已存在(400)'],
    ['an unknown floor', [room('A1', 'f-5'), room('A2', 'f-99')], '第2项的楼层不存在(400)'],
    ['an unknown room type', [room('A1', 'f-5', 'rt-9')], '第1项的房型不存在(400)'],
    ['an empty number', [room('', 'f-5')], '第1项的房间号不能为空(400)'],
    ['an empty batch', [], '请添加房间(400)'],
  ])('refuses the whole batch for %s', async (_label, rooms, text) => {
    // The serialized data includes the id counters and the clock, so even an id drawn for a
    // refused batch would fail the comparison.
    const before = JSON.stringify(propertyData(sim.state));
    await expect(repo.addRooms(rooms)).rejects.toThrow(text);
    expect(JSON.stringify(propertyData(sim.state))).toBe(before);
  });

  it('the same number in another building is fine', async () => {
    // 104 exists in building 1, while f-3 is the first floor of building 2, which has 101 and 102.
    // The new room therefore lists third, ahead of the rooms on the second floor.
    await repo.addRooms([room('104', 'f-3')]);
    expect((await placeOf('b-2')).slice(0, 3)).toEqual(['2号楼/1层/101/标准间', '2号楼/1层/102/大床房', '2号楼/1层/104/标准间']);
  });

  it('moves a room to a floor of another building with a new number and type', async () => {
    const { plain } = SEEDED_PROPERTY.rooms;
    await repo.editRooms([new RoomEditRequest('b-2', 'f-4', 'rt-3', plain, '204')]);
    const detail = await repo.fetchRoomDetail(plain);
    expect(detail.room).toMatchObject({ roomId: plain, roomNo: '204', buildingId: 'b-2', buildingName: '2号楼', floorId: 'f-4', floorName: '2层', roomTypeName: '套房' });
  });

  // f-4 belongs to b-2, so sending it with b-1 is refused. The taken number is 101, which b-2 has
  // on f-3.
  it.each([
    ['a floor outside the building sent', new RoomEditRequest('b-1', 'f-4', 'rt-1', 'r-104', '104'), '第1项的楼层不在所选楼栋(400)'],
    ['no floor', new RoomEditRequest('b-1', undefined, 'rt-1', 'r-104', '104'), '第1项的楼层不存在(400)'],
    ['a number taken in the target building', new RoomEditRequest('b-2', 'f-3', 'rt-1', 'r-104', '101'), '房间 101 已存在(400)'],
    ['an unknown room', new RoomEditRequest('b-1', 'f-1', 'rt-1', 'r-404', '104'), '第1项的房间不存在(400)'],
  ])('refuses an edit with %s', async (_label, edit, text) => {
    const before = JSON.stringify(propertyData(sim.state));
    await expect(repo.editRooms([edit])).rejects.toThrow(text);
    expect(JSON.stringify(propertyData(sim.state))).toBe(before);
  });

  it('keeps its own number when a room stays in its building', async () => {
    // Room 104 moves from f-1 to f-2 within b-1. It passes because a room being edited does not
    // count as holding its old number.
    await expect(repo.editRooms([new RoomEditRequest('b-1', 'f-2', 'rt-1', 'r-104', '104')])).resolves.toBe(true);
  });

  it('answers the detail of a room with its lock, and refuses an unknown room', async () => {
    const detail = await repo.fetchRoomDetail(SEEDED_PROPERTY.rooms.withLock);
    expect(detail.room).toMatchObject({ roomNo: '102', roomTypeName: '标准间', buildingName: '1号楼', floorName: '1层' });
    await expect(repo.fetchRoomDetail('r-404')).rejects.toThrow('房间不存在(400)');
  });
});

describe('property creation of the simulator', () => {
  // The address is empty, so the expected full address is just province, city and district run
  // together.
  const hotel = { hotelName: '南山公寓', province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', county: '南山区', countyCode: '440305', address: '' };

  it('answers the created property', async () => {
    await expect(repo.addHotel(hotel)).resolves.toMatchObject({ hotelName: '南山公寓', county: '南山区', fullAddress: '广东省深圳市南山区' });
  });

  // Both cases give the same message, because the server does not tell a missing city code from a
  // missing district code.
  it.each([
    ['without a city code', { ...hotel, cityCode: undefined }],
    ['without a district code', { ...hotel, countyCode: undefined }],
  ])('refuses a property %s', async (_label, h) => {
    await expect(repo.addHotel(h)).rejects.toThrow('请选择所在城市(400)');
  });
});

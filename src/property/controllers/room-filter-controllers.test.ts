/*
 * Covers three controllers that narrow down or pick rooms: the filter form, the staff room list
 * and the room picker. The filter form returns a RoomFilter through close; the staff list takes
 * such a filter from the page it opens and keeps it for later requests. The picker decides from
 * its page arguments whether a tap opens a room, returns it or is ignored. Nothing is rendered:
 * the tests call the handlers directly and read the calls recorded by the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageService } from '@/net/session/StorageService';
import { AuthRoomEntity } from '../entities/AuthRoomEntity';
import { BuildingEntity } from '../entities/BuildingEntity';
import { FloorEntity } from '../entities/FloorEntity';
import { RoomFilter } from '../entities/RoomFilter';
import { RoomItemEntity } from '../entities/RoomItemEntity';
import { FilterDataController } from './FilterDataController';
import { PersonChooseRoomController } from './PersonChooseRoomController';
import { RoomGroupRow } from './room-groups';
import { StaffRoomController } from './StaffRoomController';
import { EventBus } from '@/app/events';
import { fakeNav, fakeRepo, handCalls, settle } from './test-kit';

const A = new BuildingEntity({ id: 'b-1', name: '1号楼' });
const B = new BuildingEntity({ id: 'b-2', name: '2号楼' });
const floorA3 = new FloorEntity({ floorId: 'f-3', floorName: '3层', buildingId: 'b-1', buildingName: '1号楼' });

/** A navigation whose pickers answer in turn with the given entities. */
function pickingNav(...picks: unknown[]) {
  const nav = fakeNav();
  // Answers by turn and not by route, so the order of the picks must match the order of the calls.
  // An exhausted list gives undefined, the same as leaving a picker with back.
  nav.open.mockImplementation(() => Promise.resolve(picks.shift()));
  return nav;
}

describe('FilterDataController', () => {
  // Names the five fields as undefined so that the cases below can spread it and override a few.
  const all = new RoomFilter({ buildingId: undefined, buildingName: undefined, floorId: undefined, floorName: undefined, roomNo: undefined });

  it.each([
    ['no choice returns an empty filter', [], '', 'confirm', all],
    ['the clear action returns an empty filter, whatever was chosen', [A, floorA3], '101', 'clear', new RoomFilter()],
    ['a building alone returns no floor', [A], '', 'confirm', { ...all, buildingId: 'b-1', buildingName: '1号楼' }],
    ['building and floor', [A, floorA3], '', 'confirm', { ...all, buildingId: 'b-1', buildingName: '1号楼', floorId: 'f-3', floorName: '3层' }],
    // another building puts a floor of the old one back to "全部"
    ['building A, floor A3, then building B', [A, floorA3, B], '', 'confirm', { ...all, buildingId: 'b-2', buildingName: '2号楼' }],
    ['a room number of blanks goes as typed', [], '  ', 'confirm', { ...all, roomNo: '  ' }],
  ])('%s', async (_label, picks, roomNo, action, expected) => {
    const nav = pickingNav(...picks);
    const c = new FilterDataController(nav);
    // The cases share one fixed sequence of building, floor, building, and the number of picks
    // decides how far it runs: [A, floorA3] stops after two steps, [A, floorA3, B] runs all three.
    const steps = [() => c.chooseBuilding(), () => c.chooseFloor(), () => c.chooseBuilding()];
    for (let i = 0; i < picks.length; i++) await steps[i]();
    c.roomNoField.value = roomNo;
    if (action === 'confirm') c.confirmFilter();
    else c.clearFilter();
    const [result] = nav.close.mock.calls[0];
    // toEqual ignores the class, so it is checked separately before both sides are compared as
    // plain objects.
    expect(result).toBeInstanceOf(RoomFilter);
    expect({ ...(result as RoomFilter) }).toEqual({ ...expected });
  });

  it('asks the floor list for the chosen building, "0" and "全部" before one is chosen', async () => {
    // The first undefined leaves the floor picker without a choice, so no building is set until A
    // is picked.
    const nav = pickingNav(undefined, A, undefined);
    const c = new FilterDataController(nav);
    await c.chooseFloor();
    await c.chooseBuilding();
    await c.chooseFloor();
    expect(nav.open.mock.calls).toEqual([
      ['/basic_data/floor/list', { is_choose: true, building_id: '0', building_name: '全部' }],
      ['/basic_data/building/list', { is_choose: true }],
      ['/basic_data/floor/list', { is_choose: true, building_id: 'b-1', building_name: '1号楼' }],
    ]);
  });
});

describe('StaffRoomController', () => {
  function make(jobNumber = 's-7001', filterResult?: unknown) {
    // A request is held until the test answers it, so success, failure and an absent list can be
    // played out in turn.
    const inquire = handCalls<[string, string?, string?, string?], AuthRoomEntity[] | undefined>();
    const storage = { getJobNumber: vi.fn(() => jobNumber) } as unknown as StorageService;
    const nav = fakeNav(filterResult);
    const c = new StaffRoomController(fakeRepo({ inquireStaffAuthRooms: inquire.fn }), storage, nav);
    return { c, inquire, nav };
  }
  const auth = (roomNo: string) => Object.assign(new AuthRoomEntity(), { roomNo, roomId: `r-${roomNo}` });
  const roomNos = (c: StaffRoomController) => c.rooms.rows.value.map((r) => r.roomNo);

  it('asks by the stored user id, and each answer replaces the rooms; a failure keeps them silently', async () => {
    const { c, inquire } = make();
    void c.loadStaffRooms();
    expect(inquire.calls[0].args).toEqual(['s-7001', undefined, undefined, undefined]);
    inquire.calls[0].resolve([auth('101'), auth('102')]);
    await settle();
    expect([roomNos(c), c.rooms.loading.value]).toEqual([['101', '102'], false]);
    void c.loadStaffRooms();
    // A failed refresh shows in refreshEnd, and the rows already listed must survive it. The
    // undefined answer further down does empty the list.
    inquire.calls[1].reject(new Error('x'));
    await settle();
    expect([roomNos(c), c.rooms.refreshEnd.value]).toEqual([['101', '102'], 'failure']);
    void c.loadStaffRooms();
    inquire.calls[2].resolve(undefined);
    await settle();
    expect(roomNos(c)).toEqual([]);
  });

  it('applies a chosen filter and keeps it for later pull-downs; an empty one clears it; back changes nothing', async () => {
    // The filter given here is what the filter page answers with. The empty user id is sent as it
    // is.
    const { c, inquire, nav } = make('', new RoomFilter({ buildingId: 'b-2', buildingName: '2号楼' }));
    await c.openFilter();
    expect(inquire.calls[0].args).toEqual(['', 'b-2', undefined, undefined]);
    void c.loadStaffRooms();
    expect(inquire.calls[1].args).toEqual(['', 'b-2', undefined, undefined]);
    nav.open.mockResolvedValueOnce(undefined);
    await c.openFilter();
    // Still two requests: back gives undefined, which must not be confused with the empty
    // RoomFilter below, the one that clears the filter and asks again.
    expect(inquire.calls).toHaveLength(2);
    nav.open.mockResolvedValueOnce(new RoomFilter());
    await c.openFilter();
    expect(inquire.calls[2].args).toEqual(['', undefined, undefined, undefined]);
  });

  it('opens the room keys page from a row, never as online', () => {
    const { c, nav } = make();
    c.openRoom(Object.assign(new AuthRoomEntity(), { roomId: 'r-1', deviceId: 'lock-1', gatewayDeviceId: 'gw-1' }));
    expect(nav.open).toHaveBeenCalledWith('/room/keys', { room_id: 'r-1', lock_id: 'lock-1', gateway_id: 'gw-1', is_online: false });
  });
});

describe('PersonChooseRoomController', () => {
  // This room has a lock (deviceId is set), which is what the two binding cases turn on.
  const row = new RoomGroupRow('b-1', 'f-1', false, '', Object.assign(new RoomItemEntity(), { roomId: 'r-1', roomNo: '101', deviceId: 'lock-1' }));

  // choose_type 2 reverses the rule: a lock is a reason to refuse in a plain binding pick and a
  // requirement in this one.
  it.each([
    ['without arguments a room opens its detail page', undefined, 'open'],
    ['a picker returns the room', { is_choose: true }, 'close'],
    ['a lock picker refuses a room with a lock', { is_choose: true, is_bind_room: true }, 'nothing'],
    ['a gateway picker takes a room with a lock only', { is_choose: true, is_bind_room: true, choose_type: 2 }, 'close'],
  ])('%s', (_label, args, outcome) => {
    const nav = fakeNav();
    const c = new PersonChooseRoomController(fakeRepo({}), new EventBus(), nav, args);
    c.onRoomCellTap(row);
    expect([nav.open.mock.calls, nav.close.mock.calls]).toEqual([
      outcome === 'open' ? [['/basic_data/room/detail', 'r-1']] : [],
      outcome === 'close' ? [[row.room]] : [],
    ]);
  });

  it('"确定" leaves the page without a result', () => {
    const nav = fakeNav();
    new PersonChooseRoomController(fakeRepo({}), new EventBus(), nav, {}).confirm();
    // One call with no argument at all; close(undefined) would be recorded as [undefined] and
    // fail.
    expect(nav.close.mock.calls).toEqual([[]]);
  });
});

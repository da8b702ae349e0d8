/*
 * Pins down which tiles the add-device choice offers and where each one leads, with a fake
 * navigation in place of real pages. A test builds the controller with or without a room, chooses
 * a tile by its title, then compares the recorded open and replace calls. Where a tile first asks
 * for a place, the fake navigation answers with whatever the test put in the shared variable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answeringNav, type fakeNav } from '@/property/controllers/test-kit';
import { BuildingEntity } from '@/property/entities/BuildingEntity';
import { FloorEntity } from '@/property/entities/FloorEntity';
import { DeviceChooseTypeController, DEVICE_TYPE_ITEMS } from './DeviceChooseTypeController';

let picked: unknown;
let nav: ReturnType<typeof fakeNav>;

beforeEach(() => {
  picked = undefined;
  // The answer is given as a function, so it is read when a page is opened and a test can still
  // set it after this setup.
  nav = answeringNav(() => picked);
});

function choosing(args?: unknown): DeviceChooseTypeController {
  const c = new DeviceChooseTypeController(nav, args);
  // The room is read in onInit, not in the constructor; without this call every controller here
  // would behave as if it had no room.
  c.onInit();
  return c;
}

/**
 * Titles are unique while keys are not: 'ac_lock' alone stands for three tiles.
 */
const tile = (title: string) => DEVICE_TYPE_ITEMS.find((i) => i.title === title)!;

describe('the add-device type choice', () => {
  it('offers every kind without a room, and for a room only those that can belong to one', () => {
    expect(choosing().items().map((i) => i.title)).toEqual(['蓝牙密码锁', '蓝牙刷卡锁', '取电网关', '导轨电表', '蓝牙门禁', '蓝牙网关', '蓝牙网关2', '发卡器', '刷脸门禁', '梯控', '指纹采集器']);
    const forRoom = choosing({ room_id: 'r-104' });
    expect(forRoom.hasRoom.value).toBe(true);
    expect(forRoom.items().map((i) => i.title)).toEqual(['蓝牙密码锁', '蓝牙刷卡锁', '取电网关', '导轨电表', '蓝牙门禁', '指纹采集器']);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['蓝牙密码锁', '/lock/bind/first', { device_type: 1, room_id: 'r-104' }],
    ['蓝牙刷卡锁', '/lock/bind/card_lock_first', { device_type: 1, room_id: 'r-104' }],
    ['取电网关', '/gateway/bind/first', { device_type: 2, room_id: 'r-104' }],
    ['导轨电表', '/gateway/bind/first', { device_type: 6, room_id: 'r-104' }],
    ['蓝牙门禁', '/device/scan', { room_id: 'r-104', device_type: 4 }],
    ['指纹采集器', '/device/scan', { device_type: 4 }],
  ])('for a room, "%s" puts %s in its place', async (title, route, args) => {
    await choosing({ room_id: 'r-104' }).chooseDeviceType(tile(title));
    // Comparing the whole call list also proves that the page was replaced exactly once.
    expect(nav.replaceIfTop.mock.calls).toEqual([[route, args]]);
    expect(nav.open).not.toHaveBeenCalled();
  });

  // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
  // apart.
  it.each<[string, string, Record<string, unknown>]>([
    ['蓝牙密码锁', '/lock/bind/first', { device_type: 1, room_id: undefined }],
    ['蓝牙网关', '/gateway_small/bind/first', { device_type: 2, room_id: undefined }],
    ['蓝牙网关2', '/gateway2/bind/first', { device_type: 2 }],
    ['发卡器', '/device/scan', { device_type: 3 }],
  ])('without a room, "%s" puts %s in its place', async (title, route, args) => {
    await choosing().chooseDeviceType(tile(title));
    expect(nav.replaceIfTop.mock.calls).toEqual([[route, args]]);
  });

  it('"刷脸门禁" opens its page over the choice', async () => {
    await choosing().chooseDeviceType(tile('刷脸门禁'));
    expect([nav.open.mock.calls, nav.replaceIfTop.mock.calls]).toEqual([[['/face_door_control/bind']], []]);
  });

  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a floor', new FloorEntity({ floorId: 'f-2', buildingId: 'b-1' }), { floor_id: 'f-2', device_type: 4 }],
    ['a building', new BuildingEntity({ id: 'b-2' }), { building_id: 'b-2', device_type: 4 }],
    ['nothing', undefined, null],
  ])('a door-access device without a room asks for its place; %s picked', async (_label, place, args) => {
    picked = place;
    await choosing().chooseDeviceType(tile('蓝牙门禁'));
    expect(nav.open.mock.calls).toEqual([['/basic_data/choose_building_floor']]);
    // A null row means the picker came back empty, and the choice page must then stay where it is.
    expect(nav.replaceIfTop.mock.calls).toEqual(args ? [['/device/scan', args]] : []);
  });

  // A floor is a valid place for door access but not here, so picking one ends like picking
  // nothing.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a building', new BuildingEntity({ id: 'b-1' }), { building_id: 'b-1', device_type: 5 }],
    ['a floor', new FloorEntity({ floorId: 'f-1' }), null],
    ['nothing', undefined, null],
  ])('an elevator controller asks for its building; %s picked', async (_label, place, args) => {
    picked = place;
    await choosing().chooseDeviceType(tile('梯控'));
    expect(nav.open.mock.calls).toEqual([['/basic_data/building/list', { is_choose: true, is_bind_room: true }]]);
    expect(nav.replaceIfTop.mock.calls).toEqual(args ? [['/device/scan', args]] : []);
  });
});

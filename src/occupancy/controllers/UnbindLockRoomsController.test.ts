/*
 * Checks the grid of rooms without a lock in two steps: first the pure function that turns rooms
 * into header and room rows, then the controller that loads, reloads and navigates. Both groups
 * compare rows through the same short text form. The controller runs on a real event bus with a
 * queue of prepared answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent, EventBus } from '@/app/events';
import type { HotelRepository } from '@/api/HotelRepository';
import { fakeNav } from '@/property/controllers/test-kit';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { unbindLockRoomRows, UnbindLockRoomsController } from './UnbindLockRoomsController';

/**
 * Rooms share one building and floor by default, so a case lists only what differs. An explicit
 * undefined overrides the default, because Object.assign copies it.
 */
const room = (fields: Partial<RoomItemEntity>) => Object.assign(new RoomItemEntity(), { buildingName: '1号楼', floorName: '1层', buildingId: 'b-1', floorId: 'f-1', ...fields });
/** Headers as their label, rooms as their number. */
const shown = (rows: ReturnType<typeof unbindLockRoomRows>) => rows.map((r) => (r.isHeader ? `[${r.label}]` : r.room?.roomNo));

describe('the rows of the rooms without a lock', () => {
  // A case holds its title, the rooms' fields and the expected rows. In the first, 103 is back on
  // f-1 after 201 on f-2, so three runs give three headers and 103 is not moved up to 101 and 102.
  it.each<[string, Array<Partial<RoomItemEntity>>, Array<string | undefined>]>([
    [
      'one header per run of a building and floor, in the server\'s order',
      [{ roomId: 'r1', roomNo: '101' }, { roomId: 'r2', roomNo: '102' }, { roomId: 'r3', roomNo: '201', floorId: 'f-2', floorName: '2层' }, { roomId: 'r4', roomNo: '103' }],
      ['[1号楼 · 1层]', '101', '102', '[1号楼 · 2层]', '201', '[1号楼 · 1层]', '103'],
    ],
    ['rooms without a floor are left out', [{ roomId: 'r1', roomNo: '101', floorId: undefined }, { roomId: 'r2', roomNo: '102' }], ['[1号楼 · 1层]', '102']],
    ['missing names read "未知"', [{ roomId: 'r1', roomNo: '1', buildingName: undefined, floorName: undefined }], ['[未知 · 未知]', '1']],
    ['a room without an id brings its header but no cell', [{ roomId: undefined, roomNo: '101' }, { roomId: 'r2', roomNo: '201', floorId: 'f-2', floorName: '2层' }], ['[1号楼 · 1层]', '[1号楼 · 2层]', '201']],
    ['one floor of two buildings gives two headers', [{ roomId: 'r1', roomNo: '101' }, { roomId: 'r2', roomNo: '101', buildingId: 'b-2', buildingName: '2号楼' }], ['[1号楼 · 1层]', '101', '[2号楼 · 1层]', '101']],
    ['no room', [], []],
  ])('%s', (_label, rooms, rows) => {
    expect(shown(unbindLockRoomRows(rooms.map(room)))).toEqual(rows);
  });
});

describe('the rooms-without-a-lock page', () => {
  function page(answers: Array<RoomItemEntity[] | Error>) {
    // Takes one prepared answer per request, in order; an Error rejects, and an exhausted queue
    // answers with no rooms.
    const fetchUnboundDeviceRooms = vi.fn(() => {
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    const bus = new EventBus();
    const nav = fakeNav();
    const c = new UnbindLockRoomsController({ fetchUnboundDeviceRooms } as unknown as HotelRepository, bus, nav);
    c.onInit();
    return { c, bus, nav, fetchUnboundDeviceRooms };
  }
  // A zero timer fires after the pending promise callbacks, so a reload started by an event has
  // finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('reloads once a device was bound to a place, not for other device changes', async () => {
    const { c, bus, fetchUnboundDeviceRooms } = page([[room({ roomId: 'r1', roomNo: '101' })], []]);
    await c.rows.refresh();
    expect(shown(c.rows.rows.value)).toEqual(['[1号楼 · 1层]', '101']);
    bus.publish(new DeviceChangedEvent(2));
    bus.publish(new DeviceChangedEvent(1));
    await flush();
    // The one request is the explicit refresh: neither onInit nor the kinds 2 and 1 started
    // another.
    expect(fetchUnboundDeviceRooms).toHaveBeenCalledTimes(1);
    bus.publish(new DeviceChangedEvent(4));
    await flush();
    expect(fetchUnboundDeviceRooms).toHaveBeenCalledTimes(2);
    expect(c.rows.rows.value).toEqual([]);
    c.onClose();
    bus.publish(new DeviceChangedEvent(4));
    await flush();
    expect(fetchUnboundDeviceRooms).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the grid and ends the pull-down as failed', async () => {
    const { c } = page([[room({ roomId: 'r1', roomNo: '101' })], new Error('服务繁忙(500)')]);
    await c.rows.refresh();
    // The refresh resolves to its outcome instead of rejecting, so a caller needs no catch.
    expect(await c.rows.refresh()).toBe('failure');
    expect(shown(c.rows.rows.value)).toEqual(['[1号楼 · 1层]', '101']);
  });

  it('a tap on a room opens the keypad lock guide for it; a header does nothing', async () => {
    const { c, nav } = page([[room({ roomId: 'r1', roomNo: '101' })]]);
    await c.rows.refresh();
    const [header, cell] = c.rows.rows.value;
    c.openRoom(header);
    c.openRoom(cell);
    // The single recorded call belongs to the room, although the header was passed first.
    expect(nav.open.mock.calls).toEqual([['/lock/bind/first', { room_id: 'r1', device_type: 1 }]]);
  });
});

/*
 * Pins down the order of tiles on a room's keys page and what tapping an entry leads to. The first
 * table feeds capability flags, online state, module number and gateway flag to `roomKeysMenu` and
 * flattens the result to headers and ids. The second sends menu ids with a page context to
 * `roomKeysMenuAction` and compares the outcome. Nothing is mocked here, so a change in the shared
 * lock menu shows up in these tables too.
 */
import { describe, expect, it } from 'vitest';
import type { LockMenuItem } from '@/device_link/kit/lock-menu';
import { LockEntity } from '@/locks/entities/LockEntity';
import { ISSUE_GUEST_CARD, roomKeysMenu, roomKeysMenuAction, type RoomKeysMenuContext } from './room-keys-menu';

/** Headers as "#title", tiles as their id. */
const shape = (items: LockMenuItem[]) => items.map((i) => (i.isHeader ? `#${i.sectionTitle}` : i.menuId));

/**
 * Rows spread this and switch on single flags; `typeof NONE` also types the flags column of the
 * table.
 */
const NONE = { password: false, card: false, fingerprint: false, face: false };
/**
 * Fits only rows without capabilities: with any, the add tiles come between the header and
 * `key_manage_online`.
 */
const REMOTE_BASE = ['#远程管理', 'key_manage_online', 'lock_setting_online'];
/**
 * Joins two sources: `failure_report` is appended by `roomKeysMenu`, the entries before it come
 * from the lock's own menu.
 */
const LOCK_MANAGEMENT = ['#门锁管理', 'open_lock_record', 'lock_ota', 'failure_report'];

// Going offline removes the remote section with its header. A fingerprint has no remote tile even
// when online, and of the module numbers tried only 30 brings `lock_wifi_setting`.
describe('the room keys menu', () => {
  it.each<[string, typeof NONE, boolean, number | undefined, boolean, Array<string | undefined>]>([
    ['no capability, offline, no power gateway', NONE, false, undefined, false, ['#蓝牙管理', 'key_manage', 'lock_setting', ...LOCK_MANAGEMENT]],
    ['no capability, online, no power gateway', NONE, true, undefined, false, [...REMOTE_BASE, '#蓝牙管理', 'key_manage', 'lock_setting', ...LOCK_MANAGEMENT]],
    ['no capability, offline, power gateway', NONE, false, undefined, true, ['#蓝牙管理', 'key_manage', 'lock_setting', ...LOCK_MANAGEMENT, 'power_record']],
    [
      'passwords, online, power gateway: remote and Bluetooth password entries, power records last',
      { ...NONE, password: true },
      true,
      undefined,
      true,
      [
        '#远程管理', 'add_password_online', 'key_manage_online', 'lock_setting_online',
        '#蓝牙管理', 'send_offline_password', 'offline_password_manage', 'add_password', 'key_manage', 'lock_setting',
        ...LOCK_MANAGEMENT, 'power_record',
      ],
    ],
    [
      'every capability, online, WiFi module, power gateway',
      { password: true, card: true, fingerprint: true, face: true },
      true,
      30,
      true,
      [
        '#远程管理', 'add_password_online', 'add_card_online', 'add_face_online', 'key_manage_online', 'lock_setting_online',
        '#蓝牙管理', 'send_offline_password', 'offline_password_manage', 'add_password', 'add_card', 'add_fingerprint', 'add_face', 'key_manage', 'lock_wifi_setting', 'lock_setting',
        ...LOCK_MANAGEMENT, 'power_record',
      ],
    ],
    [
      'cards and faces, offline: nothing remote',
      { ...NONE, card: true, face: true },
      false,
      99,
      false,
      ['#蓝牙管理', 'add_card', 'add_face', 'key_manage', 'lock_setting', ...LOCK_MANAGEMENT],
    ],
  ])('%s', (_label, flags, online, moduleType, powerRecord, expected) => {
    // Order and length both count, and the "#" headers make a tile in the wrong section fail.
    expect(shape(roomKeysMenu(flags, online, moduleType, powerRecord))).toEqual(expected);
  });

  it('titles the room\'s own tiles', () => {
    // The last two entries are the room's own only because `powerRecord` is true; with false the
    // slice would start at a lock tile.
    const tail = roomKeysMenu(NONE, false, undefined, true).slice(-2);
    // Icons are checked for presence only, so choosing another one doesn't break the test.
    expect(tail.map((t) => [t.title, !!t.icon])).toEqual([['故障报修', true], ['取电记录', true]]);
  });
});

describe('the room keys dispatch', () => {
  // Assigning onto a `LockEntity` keeps its prototype, which a plain object literal would lack.
  const lock = Object.assign(new LockEntity(), { deviceId: 'lock-1', deviceMac: 'D4E1A2B3C401', brandId: '1', roomId: 'r-101', roomNo: '101', funcs: ['ble', 'password'] });
  const ctx: RoomKeysMenuContext = { lock, lockId: 'lock-1', isOnline: true, roomId: 'r-101' };

  // Expected values are `unknown` because a result may be an action object, the `ISSUE_GUEST_CARD`
  // string or undefined. `%#` adds the row index, which tells apart rows sharing an id, such as
  // the two for `failure_report`.
  it.each<[string, RoomKeysMenuContext, unknown]>([
    ['failure_report', ctx, { route: '/device/device_fail_report', args: 'r-101' }],
    ['power_record', ctx, { route: '/gateway/power_record', args: { room_id: 'r-101' } }],
    ['write_card_record', ctx, { route: '/card_reader/card/create_list', args: undefined }],
    ['write_guest_card', ctx, ISSUE_GUEST_CARD],
    // The room's own pages need no lock; a guest card does.
    ['failure_report', { ...ctx, lock: undefined }, { route: '/device/device_fail_report', args: 'r-101' }],
    ['power_record', { ...ctx, lock: undefined }, { route: '/gateway/power_record', args: { room_id: 'r-101' } }],
    ['write_guest_card', { ...ctx, lock: undefined }, undefined],
    // The lock's own ids as on its detail page, with this page's "lock_id" and "is_online" as they came.
    ['offline_password_manage', { ...ctx, isOnline: undefined }, { route: '/lock/offline_password', args: { lock_id: 'lock-1', lock_mac: 'D4E1A2B3C401', is_online: undefined } }],
    ['send_offline_password', ctx, { route: '/lock/offline_password/create', args: 'lock-1' }],
    [
      'add_password',
      ctx,
      { route: '/lock/key/password/add', args: { is_remote: false, lock_id: 'lock-1', lock_mac: 'D4E1A2B3C401' }, confirm: { text: '添加密码需要连接门锁，请确认您在门锁旁边？', confirmText: '确认' } },
    ],
    ['add_password_online', { ...ctx, lock: undefined }, undefined],
    ['add_card', { ...ctx, lock: undefined }, undefined],
    ['lock_setting_online', ctx, { route: '/lock/setting', args: { lock_entity: lock, is_remote: true } }],
    ['write_anything', ctx, undefined],
  ])('%s (%#)', (menuId, context, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so the rows with `args:
    // undefined` or `is_online: undefined` pass in either form.
    expect(roomKeysMenuAction(menuId, context)).toEqual(expected);
  });
});

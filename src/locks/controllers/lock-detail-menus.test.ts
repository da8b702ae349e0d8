/*
 * Follows a lock menu from the items it lists to the page a tap opens. The first group compares
 * the ordered menu for given capabilities, connection state and module number. The second turns
 * menu ids into actions, meaning a route, its arguments and sometimes a confirmation prompt,
 * without navigating. The last group runs such actions against the shared navigator, whose stack
 * holds pages and dialogs alike, so it resets that stack before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigation';
import { keyListArgs } from '@/app/routes/key-route-args';
import { confirmDialog } from '@/property/controllers/test-kit';
import { LockEntity } from '../entities/LockEntity';
import { lockMenuAction, LockMenuId, runLockMenuAction, type LockMenuItem } from '@/device_link/kit/lock-menu';
import { lockDetailMenu, staffLockMenu } from './lock-detail-menus';

/** Headers as "#title", tiles as their id. */
const shape = (items: LockMenuItem[]) => items.map((i) => (i.isHeader ? `#${i.sectionTitle}` : i.menuId));

/**
 * Cases spread this and switch on single capabilities, and its type doubles as the flags type of
 * the table below.
 */
const NONE = { password: false, card: false, fingerprint: false, face: false };
const ALL = { password: true, card: true, fingerprint: true, face: true };
/**
 * The section each expected menu ends with, whatever the flags, connection or module; on the staff
 * page it is the whole menu.
 */
const MANAGEMENT = ['#门锁管理', 'open_lock_record', 'lock_ota'];

describe('the lock detail menu', () => {
  // The tuple is label, capabilities, online, module number, expected shape. Being online puts the
  // whole remote section in front, and offline drops it together with its header. The password
  // flag alone accounts for three Bluetooth tiles (send_offline_password, offline_password_manage,
  // add_password) but one remote tile. Module 30 adds lock_wifi_setting, online or not; 99 and
  // undefined don't.
  it.each<[string, typeof NONE, boolean, number | undefined, Array<string | undefined>]>([
    ['no capability, online', NONE, true, undefined, ['#远程管理', 'key_manage_online', 'lock_setting_online', '#蓝牙管理', 'key_manage', 'lock_setting', ...MANAGEMENT]],
    ['no capability, offline', NONE, false, undefined, ['#蓝牙管理', 'key_manage', 'lock_setting', ...MANAGEMENT]],
    [
      'every capability, online, WiFi module',
      ALL,
      true,
      30,
      [
        '#远程管理', 'add_password_online', 'add_card_online', 'add_face_online', 'key_manage_online', 'lock_setting_online',
        '#蓝牙管理', 'send_offline_password', 'offline_password_manage', 'add_password', 'add_card', 'add_fingerprint', 'add_face', 'key_manage', 'lock_wifi_setting', 'lock_setting',
        ...MANAGEMENT,
      ],
    ],
    [
      'every capability, offline, module 99',
      ALL,
      false,
      99,
      ['#蓝牙管理', 'send_offline_password', 'offline_password_manage', 'add_password', 'add_card', 'add_fingerprint', 'add_face', 'key_manage', 'lock_setting', ...MANAGEMENT],
    ],
    ['cards only, online', { ...NONE, card: true }, true, undefined, ['#远程管理', 'add_card_online', 'key_manage_online', 'lock_setting_online', '#蓝牙管理', 'add_card', 'key_manage', 'lock_setting', ...MANAGEMENT]],
    ['fingerprints only, online: nothing to issue remotely', { ...NONE, fingerprint: true }, true, undefined, ['#远程管理', 'key_manage_online', 'lock_setting_online', '#蓝牙管理', 'add_fingerprint', 'key_manage', 'lock_setting', ...MANAGEMENT]],
    ['passwords and faces, offline, WiFi module', { ...NONE, password: true, face: true }, false, 30, ['#蓝牙管理', 'send_offline_password', 'offline_password_manage', 'add_password', 'add_face', 'key_manage', 'lock_wifi_setting', 'lock_setting', ...MANAGEMENT]],
  ])('%s', (_label, flags, online, moduleType, expected) => {
    expect(shape(lockDetailMenu(flags, online, moduleType))).toEqual(expected);
  });

  it('titles every tile and gives it an icon', () => {
    // These inputs give the fullest menu of the table: 5 remote, 9 Bluetooth and 2 management
    // tiles, so 16 titles once the headers are filtered out.
    const tiles = lockDetailMenu(ALL, true, 30).filter((i) => !i.isHeader);
    expect(tiles.map((t) => t.title)).toEqual([
      '下发密码', '下发卡片', '下发人脸', '远程钥匙管理', '远程设置',
      '发离线密码', '离线密码管理', '添加密码', '添加卡片', '添加指纹', '添加人脸', '钥匙管理', '设置WIFI', '锁设置',
      '开门记录', '固件升级',
    ]);
    // every() is true for an empty list; the title comparison above already rules that case out.
    expect(tiles.every((t) => !!t.icon)).toBe(true);
  });

  it('the staff menu is the management section alone', () => {
    expect(shape(staffLockMenu())).toEqual(MANAGEMENT);
  });
});

describe('menu dispatch', () => {
  // Assigning onto a real LockEntity keeps the class and sets just what the actions pass on:
  // deviceMac, brandId and funcs come back below as lock_mac, brand_id and lock_funcs.
  const lock = Object.assign(new LockEntity(), { deviceId: 'lock-1', deviceMac: 'D4E1A2B3C401', brandId: '7', funcs: ['ble', 'card'] });
  // lockId equals the entity's deviceId here. The password action further down, built with lockId
  // 'x' and no deviceId assigned, shows that its lock_id is taken from this context.
  const ctx = { lock, lockId: 'lock-1', isOnline: true };
  const mac = 'D4E1A2B3C401';
  // Four of the sixteen actions ask first: adding a password or a card at the lock, WiFi set-up
  // and the Bluetooth settings. The button text differs between them (确认 here, 确定 for the other
  // two), so it is compared per action.
  const nearPassword = { text: '添加密码需要连接门锁，请确认您在门锁旁边？', confirmText: '确认' };
  const nearCard = { text: '添加卡片需要连接门锁，请确认您在门锁旁边？', confirmText: '确认' };

  // The arguments column is unknown because sendOfflinePassword hands over the bare id string
  // where the other routes take an object.
  it.each<[string, string, unknown, object | undefined]>([
    [LockMenuId.sendOfflinePassword, '/lock/offline_password/create', 'lock-1', undefined],
    [LockMenuId.offlinePasswordManage, '/lock/offline_password', { lock_id: 'lock-1', lock_mac: mac, is_online: true }, undefined],
    [LockMenuId.addPassword, '/lock/key/password/add', { is_remote: false, lock_id: 'lock-1', lock_mac: mac }, nearPassword],
    [LockMenuId.addPasswordOnline, '/lock/key/password/add', { is_remote: true, lock_id: 'lock-1', lock_mac: mac }, undefined],
    [LockMenuId.addCard, '/lock/key/card/add', { is_remote: false, lock_id: 'lock-1', lock_mac: mac }, nearCard],
    [LockMenuId.addCardOnline, '/lock/key/card/send', { lock_id: 'lock-1', lock_mac: mac }, undefined],
    [LockMenuId.addFingerprint, '/lock/key/fingerprint/add', { lock_id: 'lock-1', lock_mac: mac }, undefined],
    [LockMenuId.keyManage, '/lock/key/list', { lock_id: 'lock-1', brand_id: '7', lock_mac: mac, is_remote: false, lock_funcs: ['ble', 'card'] }, undefined],
    [LockMenuId.keyManageOnline, '/lock/key/list', { lock_id: 'lock-1', brand_id: '7', lock_mac: mac, is_remote: true, lock_funcs: ['ble', 'card'] }, undefined],
    [LockMenuId.openLockRecord, '/lock/log', { lock_id: 'lock-1', lock_mac: mac, is_online: true }, undefined],
    [LockMenuId.lockWifiSetting, '/gateway/config_wifi', { config_type: 2, device_id: 'lock-1', device_mac: mac }, { text: '设置WIFI需要蓝牙连接锁，请确认锁在附近', confirmText: '确定' }],
    [LockMenuId.lockSetting, '/lock/setting', { lock_entity: lock, is_remote: false }, { text: '设置锁需要蓝牙连接锁，请确认锁在附近', confirmText: '确定' }],
    [LockMenuId.lockSettingOnline, '/lock/setting', { lock_entity: lock, is_remote: true }, undefined],
    [LockMenuId.lockOta, '/device/ota/ble', { device_id: 'lock-1', device_mac: mac }, undefined],
    [LockMenuId.addFaceOnline, '/lock/key/face/add', { lock_id: 'lock-1', brand_id: '7', lock_mac: mac, is_remote: true }, undefined],
    [LockMenuId.addFace, '/lock/key/face/add', { lock_id: 'lock-1', brand_id: '7', lock_mac: mac, is_remote: false }, undefined],
  ])('%s opens %s', (id, route, args, confirm) => {
    const action = lockMenuAction(id, ctx);
    // The confirm key is expected just where the row has a prompt; an action carrying confirm as
    // undefined would match as well, since toEqual ignores undefined properties.
    expect(action).toEqual({ route, args, ...(confirm ? { confirm } : {}) });
    // toEqual would accept an equal copy of the lock. This demands the same instance, so that the
    // settings page works on the entity the caller holds.
    if (id === LockMenuId.lockSetting) expect((action?.args as { lock_entity: unknown }).lock_entity).toBe(lock);
  });

  it('hands the page\'s own arguments on as they came, absent included, and a lock without "funcs" gives the key list none', () => {
    const bare = Object.assign(new LockEntity(), { deviceId: 'lock-1', deviceMac: mac });
    const loose = { lock: bare, lockId: 'lock-1', isOnline: undefined };
    // An absent is_online must not turn into false: toEqual lets undefined match a missing key,
    // but not a boolean.
    expect(lockMenuAction(LockMenuId.openLockRecord, loose)?.args).toEqual({ lock_id: 'lock-1', lock_mac: mac, is_online: undefined });
    // The arguments go through the key list's own reader, so the check covers what that page
    // receives, an empty list, and not the raw value in the action.
    expect(keyListArgs.read(lockMenuAction(LockMenuId.keyManage, loose)?.args)?.lock_funcs).toEqual([]);
  });

  // The third column is the staff flag. WiFi set-up does have an action in the table above, so its
  // row shows that the flag alone suppresses it.
  it.each([['an unknown id', 'write_guest_card', false], ['a header', undefined, false], ['WiFi set-up on the staff page', LockMenuId.lockWifiSetting, true]])(
    'does nothing for %s',
    (_label, id, staff) => {
      expect(lockMenuAction(id, ctx, staff)).toBeUndefined();
    },
  );

  it('the staff page dispatches the rest as the detail page does', () => {
    expect(lockMenuAction(LockMenuId.lockOta, ctx, true)).toEqual(lockMenuAction(LockMenuId.lockOta, ctx));
  });
});

describe('running a menu action', () => {
  // A page to come back to: the not-found page of an unknown route.
  beforeEach(async () => {
    // The navigator is shared by the tests, so pages or dialogs left by an earlier one would spoil
    // the stack checks. The opening is not awaited; settled() is what waits until the page is in
    // place.
    navigator.clear();
    void navigator.open('/nope');
    await navigator.settled();
  });

  it('asks first, opens the route only on confirm, after the dialog closed', async () => {
    // A stand-in page for the route, so that no real page has to be built here.
    const open = vi.fn((_route: string, args: unknown) => navigator.open('/nope/added', args));
    // The lookup can return undefined for other ids, hence the assertion; addPassword is chosen
    // because its action carries a prompt.
    const action = lockMenuAction(LockMenuId.addPassword, { lock: Object.assign(new LockEntity(), { deviceMac: 'AA' }), lockId: 'x', isOnline: false })!;

    // The promise is kept rather than awaited: it finishes after the dialog is answered, and the
    // answer comes a few lines further down, so awaiting here would hang the test.
    const cancelled = runLockMenuAction(action, open);
    const first = await confirmDialog();
    expect(first?.content).toBe('添加密码需要连接门锁，请确认您在门锁旁边？');
    await first!.cancel();
    await cancelled;
    expect(open).not.toHaveBeenCalled();

    // The same action object is run again after the cancel, so a refusal must leave it usable.
    const confirmed = runLockMenuAction(action, open);
    await (await confirmDialog())!.confirm();
    await confirmed;
    await navigator.settled();
    expect(open).toHaveBeenCalledWith('/lock/key/password/add', { is_remote: false, lock_id: 'x', lock_mac: 'AA' });
    // The dialog went first: had the route opened before, the back step would have taken the new page.
    expect(navigator.stack.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/nope'],
      ['page', '/nope/added'],
    ]);
  });

  it('opens at once where no nearness is needed', async () => {
    const open = vi.fn();
    await runLockMenuAction({ route: '/lock/log', args: {} }, open);
    // The mock goes nowhere, so the top entry must still be the page from beforeEach; a prompt
    // would have left a dialog there.
    expect([open.mock.calls.length, navigator.top?.kind]).toEqual([1, 'page']);
  });
});

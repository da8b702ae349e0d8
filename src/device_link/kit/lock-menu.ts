import { closeDialog, showConfirmDialog } from '@/app/views/feedback';
import { firmwareArgs } from '@/app/routes/device-route-args';
import { gatewayConfigWifiArgs } from '@/app/routes/gateway-route-args';
import { cardSendArgs, faceAddArgs, handOnArgs, keyListArgs, offlineCreateArgs, offlineListArgs, passwordAddArgs } from '@/app/routes/key-route-args';
import { lockLogArgs, lockSettingArgs } from '@/app/routes/lock-route-args';
import { arg } from '@/framework/route-args';

/** One tile of a device's function menu, or a section header spanning the row. */
export interface LockMenuItem {
  /** A Vant icon name; absent in a header. */
  readonly icon?: string;
  readonly title?: string;
  /** What a tap does; absent in a header. */
  readonly menuId?: string;
  readonly sectionTitle?: string;
  readonly isHeader: boolean;
}

/** The function codes of the menus, shared by locks, room keys, gates and elevators. */
export const LockMenuId = {
  addPasswordOnline: 'add_password_online',
  addCardOnline: 'add_card_online',
  addFaceOnline: 'add_face_online',
  keyManageOnline: 'key_manage_online',
  lockSettingOnline: 'lock_setting_online',
  sendOfflinePassword: 'send_offline_password',
  offlinePasswordManage: 'offline_password_manage',
  addPassword: 'add_password',
  addCard: 'add_card',
  addFingerprint: 'add_fingerprint',
  addFace: 'add_face',
  keyManage: 'key_manage',
  lockWifiSetting: 'lock_wifi_setting',
  lockSetting: 'lock_setting',
  openLockRecord: 'open_lock_record',
  lockOta: 'lock_ota',
} as const;

const Id = LockMenuId;

export const header = (sectionTitle: string): LockMenuItem => ({ isHeader: true, sectionTitle });
export const menuEntry = (menuId: string, title: string, icon: string): LockMenuItem => ({ isHeader: false, menuId, title, icon });

/** The capabilities a menu is built from ("funcs" of the lock). */
export interface LockMenuFlags {
  password: boolean;
  card: boolean;
  fingerprint: boolean;
  face: boolean;
}

const RECORD_ENTRY = menuEntry(Id.openLockRecord, '开门记录', 'records-o');
const OTA_ENTRY = menuEntry(Id.lockOta, '固件升级', 'upgrade');

/** A device's management section under its own title: the open records where it keeps them, then the firmware. */
export function managementSection(title: string, records = true): LockMenuItem[] {
  return [header(title), ...(records ? [RECORD_ENTRY] : []), OTA_ENTRY];
}

/**
 * The key entries every lock-like device offers: the remote section while online, then the Bluetooth
 * section by capability, up to "钥匙管理".
 */
export function keyMenu(flags: LockMenuFlags, online: boolean): LockMenuItem[] {
  const items: LockMenuItem[] = [];
  const add = (when: boolean, item: LockMenuItem) => {
    if (when) items.push(item);
  };
  add(online, header('远程管理'));
  add(online && flags.password, menuEntry(Id.addPasswordOnline, '下发密码', 'comment-o'));
  add(online && flags.card, menuEntry(Id.addCardOnline, '下发卡片', 'card'));
  add(online && flags.face, menuEntry(Id.addFaceOnline, '下发人脸', 'smile-o'));
  add(online, menuEntry(Id.keyManageOnline, '远程钥匙管理', 'manager-o'));
  add(online, menuEntry(Id.lockSettingOnline, '远程设置', 'setting-o'));
  add(true, header('蓝牙管理'));
  add(flags.password, menuEntry(Id.sendOfflinePassword, '发离线密码', 'send-gift-o'));
  add(flags.password, menuEntry(Id.offlinePasswordManage, '离线密码管理', 'todo-list-o'));
  add(flags.password, menuEntry(Id.addPassword, '添加密码', 'closed-eye'));
  add(flags.card, menuEntry(Id.addCard, '添加卡片', 'vip-card-o'));
  add(flags.fingerprint, menuEntry(Id.addFingerprint, '添加指纹', 'aim'));
  add(flags.face, menuEntry(Id.addFace, '添加人脸', 'user-circle-o'));
  add(true, menuEntry(Id.keyManage, '钥匙管理', 'cluster-o'));
  return items;
}

/** What a tap on an entry does: an optional nearness confirmation, then a route. */
export interface LockMenuAction {
  confirm?: { text: string; confirmText: string };
  route: string;
  args: unknown;
}

/** The lock record the lock pages are handed (the settings page reads it whole), as their route reads it. */
export type MenuLock = Parameters<typeof lockSettingArgs.build>[0]['lock_entity'];

/** The lock of the page, and the page's own "lock_id" and "is_online", handed on as the lock's pages read them. */
export interface LockMenuContext {
  lock: MenuLock;
  lockId: unknown;
  isOnline: unknown;
  /** What the nearness questions call the device ("门锁" unless given). */
  deviceWord?: string;
  /** The "device_type" the key list gets, from the remote and the Bluetooth entries; none unless given. */
  keyListDeviceType?: { remote?: number; local?: number };
}

/** The action of a menu id; undefined for an id the page does not know (the staff page knows no WiFi set-up). */
export function lockMenuAction(menuId: string | undefined, c: LockMenuContext, staff = false): LockMenuAction | undefined {
  const { lock } = c;
  const lock_id = arg.id.read(c.lockId);
  // An absent flag is handed on absent.
  const is_online = c.isOnline === undefined ? undefined : arg.bool.read(c.isOnline);
  const lock_mac = lock.deviceMac;
  const word = c.deviceWord ?? '门锁';
  const keyList = (is_remote: boolean) => {
    const device_type = is_remote ? c.keyListDeviceType?.remote : c.keyListDeviceType?.local;
    return keyListArgs.build({ lock_id: lock_id ?? '', brand_id: lock.brandId, lock_mac: lock_mac ?? '', is_remote, lock_funcs: lock.funcs ?? [], device_type });
  };
  const go = (route: string, args: unknown, confirm?: LockMenuAction['confirm']): LockMenuAction => ({ route, args, ...(confirm ? { confirm } : {}) });
  switch (menuId) {
    case Id.sendOfflinePassword:
      // This route takes the bare device id, not a map.
      return go('/lock/offline_password/create', offlineCreateArgs.build(lock.deviceId ?? ''));
    case Id.offlinePasswordManage:
      return go('/lock/offline_password', offlineListArgs.build({ lock_id: lock_id ?? '', lock_mac: lock_mac ?? '', is_online }));
    case Id.addPassword:
      return go('/lock/key/password/add', passwordAddArgs.build({ is_remote: false, lock_id: lock_id ?? '', lock_mac: lock_mac ?? '' }), { text: `添加密码需要连接${word}，请确认您在${word}旁边？`, confirmText: '确认' });
    case Id.addPasswordOnline:
      return go('/lock/key/password/add', passwordAddArgs.build({ is_remote: true, lock_id: lock_id ?? '', lock_mac: lock_mac ?? '' }));
    case Id.addCard:
      return go('/lock/key/card/add', handOnArgs.build({ is_remote: false, lock_id: lock_id ?? '', lock_mac: lock_mac ?? '' }), { text: `添加卡片需要连接${word}，请确认您在${word}旁边？`, confirmText: '确认' });
    case Id.addCardOnline:
      return go('/lock/key/card/send', cardSendArgs.build({ lock_id: lock_id ?? '', lock_mac: lock_mac ?? '' }));
    case Id.addFingerprint:
      return go('/lock/key/fingerprint/add', handOnArgs.build({ lock_id: lock_id ?? '', lock_mac: lock_mac ?? '' }));
    case Id.keyManage:
      return go('/lock/key/list', keyList(false));
    case Id.keyManageOnline:
      return go('/lock/key/list', keyList(true));
    case Id.openLockRecord:
      return go('/lock/log', lockLogArgs.build({ lock_id: lock_id ?? '', lock_mac, is_online }));
    case Id.lockWifiSetting:
      if (staff) return undefined;
      return go('/gateway/config_wifi', gatewayConfigWifiArgs.build({ config_type: 2, device_id: lock.deviceId, device_mac: lock_mac }), { text: '设置WIFI需要蓝牙连接锁，请确认锁在附近', confirmText: '确定' });
    case Id.lockSetting:
      return go('/lock/setting', lockSettingArgs.build({ lock_entity: lock, is_remote: false }), { text: '设置锁需要蓝牙连接锁，请确认锁在附近', confirmText: '确定' });
    case Id.lockSettingOnline:
      return go('/lock/setting', lockSettingArgs.build({ lock_entity: lock, is_remote: true }));
    case Id.lockOta:
      return go('/device/ota/ble', firmwareArgs.build({ device_id: lock.deviceId, device_mac: lock_mac }));
    case Id.addFaceOnline:
      return go('/lock/key/face/add', faceAddArgs.build({ lock_id: lock_id ?? '', brand_id: lock.brandId, lock_mac: lock_mac ?? '', is_remote: true }));
    case Id.addFace:
      return go('/lock/key/face/add', faceAddArgs.build({ lock_id: lock_id ?? '', brand_id: lock.brandId, lock_mac: lock_mac ?? '', is_remote: false }));
    default:
      return undefined;
  }
}

/** Asks first where the function needs the phone beside the lock; confirming closes the dialog, then opens the route. */
export async function runLockMenuAction(action: LockMenuAction, open: (route: string, args: unknown) => unknown): Promise<void> {
  if (action.confirm) {
    const confirmed = await showConfirmDialog(action.confirm.text, { onConfirm: closeDialog, confirmText: action.confirm.confirmText, cancelText: '取消' });
    if (!confirmed) return;
  }
  void open(action.route, action.args);
}

import { keyMenu, LockMenuId, managementSection, menuEntry, type LockMenuFlags, type LockMenuItem } from '@/device_link/kit/lock-menu';

/** "moduleType" of a lock with a WiFi module: it offers the WiFi set-up. */
export const WIFI_MODULE_TYPE = 30;

const MANAGEMENT_SECTION: readonly LockMenuItem[] = managementSection('门锁管理');

/** The lock detail menu: remote entries while online, Bluetooth entries by capability, then the lock's management. */
export function lockDetailMenu(flags: LockMenuFlags, online: boolean, moduleType: number | undefined): LockMenuItem[] {
  const items = keyMenu(flags, online);
  if (moduleType === WIFI_MODULE_TYPE) items.push(menuEntry(LockMenuId.lockWifiSetting, '设置WIFI', 'link-o'));
  items.push(menuEntry(LockMenuId.lockSetting, '锁设置', 'setting'));
  items.push(...MANAGEMENT_SECTION);
  return items;
}

/** The staff page offers only the lock's management, whatever the lock can do. */
export function staffLockMenu(): LockMenuItem[] {
  return [...MANAGEMENT_SECTION];
}

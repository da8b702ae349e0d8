import { faultReportArgs } from '@/app/routes/device-route-args';
import { powerRecordArgs } from '@/app/routes/gateway-route-args';
import type { LockEntity } from '@/locks/entities/LockEntity';
import { lockMenuAction, menuEntry, type LockMenuAction, type LockMenuFlags, type LockMenuItem } from '@/device_link/kit/lock-menu';
import { lockDetailMenu } from '@/locks/controllers/lock-detail-menus';

/** The menu ids only a room's keys page knows. */
export const RoomKeysMenuId = {
  failureReport: 'failure_report',
  powerRecord: 'power_record',
  writeGuestCard: 'write_guest_card',
  writeCardRecord: 'write_card_record',
} as const;

/**
 * The lock's own menu, then the fault report, and the power-taking records last when the room hangs
 * on a power-taking gateway.
 */
export function roomKeysMenu(flags: LockMenuFlags, online: boolean, moduleType: number | undefined, powerRecord: boolean): LockMenuItem[] {
  const items = [...lockDetailMenu(flags, online, moduleType), menuEntry(RoomKeysMenuId.failureReport, '故障报修', 'warning-o')];
  if (powerRecord) items.push(menuEntry(RoomKeysMenuId.powerRecord, '取电记录', 'balance-list-o'));
  return items;
}

/** The page's lock (absent until its detail came) and the page's own arguments, as its reader read them. */
export interface RoomKeysMenuContext {
  lock: LockEntity | undefined;
  lockId: unknown;
  isOnline: unknown;
  roomId: string | undefined;
}

/** Issuing a guest card goes through the account's first card reader, which the page looks up first. */
export const ISSUE_GUEST_CARD = 'issue_guest_card';

/**
 * What a tap on an entry does: the lock's ids as on the lock detail page (nothing before the lock is
 * known), the room's own ids, or undefined for an id the page does not know.
 */
export function roomKeysMenuAction(menuId: string | undefined, c: RoomKeysMenuContext): LockMenuAction | typeof ISSUE_GUEST_CARD | undefined {
  switch (menuId) {
    case RoomKeysMenuId.failureReport:
      // The fault report takes the bare room id, not a map; without a room it opens all the same and says so.
      return { route: '/device/device_fail_report', args: faultReportArgs.build(c.roomId ?? '') };
    case RoomKeysMenuId.powerRecord:
      return { route: '/gateway/power_record', args: powerRecordArgs.build({ room_id: c.roomId }) };
    case RoomKeysMenuId.writeCardRecord:
      return { route: '/card_reader/card/create_list', args: undefined };
    case RoomKeysMenuId.writeGuestCard:
      return c.lock ? ISSUE_GUEST_CARD : undefined;
    default:
      return c.lock && lockMenuAction(menuId, { lock: c.lock, lockId: c.lockId, isOnline: c.isOnline });
  }
}

import type { LockEntity } from '../entities/LockEntity';
import type { LockMenuItem } from '@/device_link/kit/lock-menu';
import { staffLockMenu } from './lock-detail-menus';
import { LockDetailController } from './LockDetailController';

/**
 * "/lock/staff_detail": the lock detail page for staff, with the same opening and binding; its menu
 * is the lock's management alone, and it offers no unbinding or deletion.
 */
export class LockStaffDetailController extends LockDetailController {
  protected override buildMenu(_lock: LockEntity): LockMenuItem[] {
    return staffLockMenu();
  }

  override dispatchLockMenu(item: LockMenuItem): Promise<void> {
    return this.dispatch(item, true);
  }
}

import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { LockRepository } from '@/api/LockRepository';
import type { LockEntity } from '../entities/LockEntity';

export const LOCK_PAGE_SIZE = 40;

/** The arguments "/lock/detail" is opened with. */
export interface LockDetailArgs {
  lock_id: string | undefined;
  is_online: boolean;
}

/**
 * The "门锁" tab of "/device/manage": the locks of the signed-in user, 40 to a page from page 0; it
 * never reports the end, and reloads on every device change.
 */
export class LockListController extends Controller {
  readonly locks: PagingState<LockEntity>;

  constructor(
    private readonly repository: LockRepository,
    private readonly bus: EventBus,
    private readonly openDetail: (args: LockDetailArgs) => void,
  ) {
    super();
    this.locks = new PagingState(this, {
      fetch: async (page) => (await this.repository.getLockPage(page, LOCK_PAGE_SIZE))?.content ?? [],
      firstPage: 0,
    });
  }

  override onInit(): void {
    const subscription = this.bus.on(DeviceChangedEvent, () => void this.refreshLockList());
    this.releaseOnClose(() => subscription.cancel());
  }

  refreshLockList(): Promise<unknown> {
    return this.locks.refresh();
  }

  loadMoreLocks(): Promise<unknown> {
    return this.locks.loadMore();
  }

  openLock(lock: LockEntity): void {
    this.openDetail({ lock_id: lock.deviceId, is_online: lock.isOnline });
  }
}

import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { lockDetailArgs } from '@/app/routes/lock-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { LockRepository } from '@/api/LockRepository';
import type { LockEntity } from '../entities/LockEntity';

export const LOCK_PAGE_SIZE = 40;

/**
 * The "门锁" tab of "/device/manage": the locks of the signed-in user, 40 to a page from page 0; it
 * never reports the end, and reloads on every device change.
 */
export class LockListController extends Controller {
  readonly locks: PagingState<LockEntity>;

  constructor(
    private readonly repository: LockRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.locks = new PagingState(this, {
      fetch: async (page) => (await this.repository.getLockPage(page, LOCK_PAGE_SIZE))?.content ?? [],
      firstPage: 0,
    });
  }

  override onInit(): void {
    this.listen(this.bus, DeviceChangedEvent, () => void this.refreshLockList());
  }

  refreshLockList(): Promise<unknown> {
    return this.locks.refresh();
  }

  loadMoreLocks(): Promise<unknown> {
    return this.locks.loadMore();
  }

  /** A row without its id opens the detail all the same: the page says what is missing. */
  openLock(lock: LockEntity): void {
    void this.nav.open('/lock/detail', lockDetailArgs.build({ lock_id: lock.deviceId ?? '', is_online: lock.isOnline }));
  }
}

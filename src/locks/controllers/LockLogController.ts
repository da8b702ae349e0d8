import { closeDialog, showConfirmDialog, showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { PagingState } from '@/app/views/paging-state';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import { lockLogArgs } from '@/app/routes/lock-route-args';
import type { LockRepository } from '@/api/LockRepository';
import type { LockLogEntity } from '../entities/LockLogEntity';
import type { LockDeviceService } from '../services/LockDeviceService';

export const LOCK_LOG_PAGE_SIZE = 20;

export const SYNC_TEXTS = {
  confirm: '同步开门记录需要在锁附近，确定要进行同步吗？',
  synced: '同步成功',
  /** The lock's answer timed out without a text: nothing was fetched. */
  failed: '同步失败',
  requested: '同步请求已发送，请稍候再查',
  badArguments: ARGS_ERROR_TEXT,
} as const;

/** How long "同步成功" shows before the list is loaded again. */
export const SYNC_RELOAD_MS = 1500;

export type SyncWay = 'ble' | 'remote';


/**
 * "/lock/log": one lock's door openings, 20 to a page from page 0, and "同步", which makes the server
 * fetch the records still stored in the lock, over Bluetooth or (while the lock is online) remotely.
 */
export class LockLogController extends Controller {
  readonly records: PagingState<LockLogEntity>;
  readonly link = new DeviceLink(this);
  lockId: string | undefined;
  lockMac: string | undefined;
  isOnline = false;
  /** From the start of a sync until its outcome is shown: a second tap starts nothing. */
  private syncing = false;

  constructor(
    private readonly lockRepository: LockRepository,
    private readonly lockService: LockDeviceService,
    private readonly args: unknown,
    /** The sheet of an online lock: which way to sync, undefined when left without a choice. */
    private readonly pickSyncWay: () => Promise<SyncWay | undefined>,
  ) {
    super();
    this.records = new PagingState(this, {
      fetch: (page) => this.fetchLockLogPage(page),
      firstPage: 0,
      latestOnly: true,
    });
  }

  override onInit(): void {
    const args = lockLogArgs.read(this.args);
    this.lockId = args?.lock_id;
    this.lockMac = args?.lock_mac;
    this.isOnline = args?.is_online ?? false;
  }

  async fetchLockLogPage(page: number): Promise<LockLogEntity[]> {
    if (this.lockId === undefined) throw new Error(SYNC_TEXTS.badArguments);
    return (await this.lockRepository.getLockLogPage(this.lockId, page, LOCK_LOG_PAGE_SIZE))?.content ?? [];
  }

  refreshLockLog(): Promise<unknown> {
    return this.records.refresh();
  }

  loadMoreLockLog(): Promise<unknown> {
    return this.records.loadMore();
  }

  /** The action "同步": an offline lock asks first; an online one offers both ways. */
  async sync(): Promise<void> {
    if (this.syncing) return;
    if (!this.isOnline) {
      if (await showConfirmDialog(SYNC_TEXTS.confirm, { onConfirm: closeDialog })) await this.syncRecordsByBle();
      return;
    }
    const way = await this.pickSyncWay();
    if (way === 'ble') await this.syncRecordsByBle();
    else if (way === 'remote') await this.syncRecordsRemotely();
  }

  async syncRecordsByBle(): Promise<void> {
    await this.exclusiveSync((lockId) => this.syncOverBluetooth(lockId));
  }

  /** The server asks the lock itself; its records arrive later, so the list stays as it is. */
  async syncRecordsRemotely(): Promise<void> {
    await this.exclusiveSync(async (lockId) => {
      try {
        await this.tied(this.lockService.syncLockRecords(lockId, this.lockMac ?? '', true));
      } catch (e) {
        showErrorOf(e);
        return;
      }
      showSuccessToast(SYNC_TEXTS.requested, 1000);
    });
  }

  private async syncOverBluetooth(lockId: string): Promise<void> {
    try {
      await this.tied(this.link.connect(this.lockMac));
    } catch (e) {
      showErrorOf(e);
      return;
    }
    let synced: boolean;
    try {
      synced = await this.tied(this.lockService.syncLockRecords(lockId, this.lockMac ?? ''));
    } catch (e) {
      void this.link.disconnect();
      showErrorOf(e);
      return;
    }
    void this.link.disconnect();
    if (!synced) {
      showErrorToast(SYNC_TEXTS.failed);
      return;
    }
    showSuccessToast(SYNC_TEXTS.synced, SYNC_RELOAD_MS);
    this.later(() => void this.refreshLockLog(), SYNC_RELOAD_MS);
  }

  /**
   * One sync at a time, under the overlay, tied to the page: once it has closed the overlay is gone
   * and nothing of the sync shows or disconnects.
   */
  private async exclusiveSync(sync: (lockId: string) => Promise<void>): Promise<void> {
    if (this.syncing || this.isClosed) return;
    const lockId = this.lockId;
    if (lockId === undefined) {
      showErrorToast(SYNC_TEXTS.badArguments);
      return;
    }
    this.syncing = true;
    try {
      showLoadingFor(this);
      await sync(lockId);
    } finally {
      this.syncing = false;
    }
  }
}

import { OfflinePasswordCreatedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { PagingState } from '@/app/views/paging-state';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockRepository } from '@/api/LockRepository';
import { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import type { PageNav } from '@/framework/page-nav';
import { offlineCreateArgs, offlineListArgs } from '@/app/routes/key-route-args';
import { OFFLINE_DETAIL_ROUTE } from './OfflinePasswordTabController';
import { offlineDetailArgs } from './LockOfflinePasswordDetailController';

/** The two steps of an offline-password synchronisation, the second only after the first. */
export const OFFLINE_SYNC_TYPES = [5, 6] as const;
export const DELETE_RELOAD_MS = 1500;

export const OFFLINE_LIST_TEXTS = {
  syncConfirm: '同步离线密码需要在锁附近，确定要进行同步吗？',
  bleSync: '蓝牙同步',
  remoteSync: '远程同步',
  connecting: '正在连接锁',
  syncing: '正在同步',
  synced: '同步成功',
  syncFailed: '同步失败',
  remoteSent: '同步请求已发送，请稍候再查',
  detail: '密码详情',
  remoteDelete: '远程删除',
  delete: '删除',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  commandSent: '指令已下发',
} as const;

/** What the list asks of the user; the binding gives the app's dialogs, tests their own answers. */
export interface OfflineListPrompts {
  /** The confirm dialog "提示"; true once "确定" closed it. */
  confirm(text: string): Promise<boolean>;
  /** A sheet of buttons side by side; the tapped one, or undefined when it was closed without. */
  choose(actions: readonly string[]): Promise<string | undefined>;
}

/** "确定删除离线密码<password>？", the password as stored. */
export function deleteQuestion(p: OfflinePasswordEntity): string {
  return `确定删除离线密码${p.keyValue ?? ''}？`;
}

/**
 * "/lock/offline_password": the offline passwords of one lock, 20 to a page from page 0; a newly
 * generated one is put on top without asking the server. Synchronising and deleting go over
 * Bluetooth or, while the lock is online, through the server. Arguments "lock_id", "lock_mac",
 * "is_online". The Bluetooth link stays up between actions and ends with the page.
 */
export class LockOfflinePasswordController extends Controller {
  readonly passwords: PagingState<OfflinePasswordEntity>;
  readonly link = new DeviceLink(this);
  lockId = '';
  lockMac = '';
  isOnline = false;
  /** A synchronisation or deletion is running: the buttons that start one wait for it. */
  private busy = false;

  constructor(
    private readonly repository: LockRepository,
    private readonly service: LockDeviceService,
    private readonly bus: EventBus,
    private readonly prompts: OfflineListPrompts,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    this.passwords = new PagingState(this, {
      fetch: async (page) => (await this.repository.searchOfflineLockKeys(this.lockId, page))?.content ?? [],
      firstPage: 0,
      latestOnly: true,
    });
  }

  override onInit(): void {
    const args = offlineListArgs.read(this.args);
    this.lockId = args?.lock_id ?? '';
    this.lockMac = args?.lock_mac ?? '';
    this.isOnline = args?.is_online ?? false;
    this.listen(this.bus, OfflinePasswordCreatedEvent, (event) => {
      if (event.record instanceof OfflinePasswordEntity) this.passwords.rows.value = [event.record, ...this.passwords.rows.value];
    });
  }

  reloadOfflinePasswords(): Promise<unknown> {
    return this.passwords.refresh();
  }

  loadMoreOfflinePasswords(): Promise<unknown> {
    return this.passwords.loadMore();
  }

  openCreate(): void {
    void this.nav.open('/lock/offline_password/create', offlineCreateArgs.build(this.lockId));
  }

  /** "同步": an offline lock asks first and goes over Bluetooth; an online one offers both ways. */
  async sync(): Promise<void> {
    if (this.busy) return;
    if (!this.isOnline) {
      if (await this.prompts.confirm(OFFLINE_LIST_TEXTS.syncConfirm)) await this.syncOfflinePasswordsByBluetooth();
      return;
    }
    const way = await this.prompts.choose([OFFLINE_LIST_TEXTS.bleSync, OFFLINE_LIST_TEXTS.remoteSync]);
    if (way === OFFLINE_LIST_TEXTS.bleSync) await this.syncOfflinePasswordsByBluetooth();
    else if (way === OFFLINE_LIST_TEXTS.remoteSync) await this.syncOfflinePasswordsRemotely();
  }

  /** The actions a row offers, in their order. */
  rowActions(): string[] {
    const t = OFFLINE_LIST_TEXTS;
    return this.isOnline ? [t.detail, t.remoteDelete, t.delete] : [t.detail, t.delete];
  }

  /** A tap on a row: its actions in a sheet; a deletion asks first. */
  async openRow(p: OfflinePasswordEntity): Promise<void> {
    const action = await this.prompts.choose(this.rowActions());
    if (action === OFFLINE_LIST_TEXTS.detail) {
      void this.nav.open(OFFLINE_DETAIL_ROUTE, offlineDetailArgs.build(p));
      return;
    }
    if (action !== OFFLINE_LIST_TEXTS.delete && action !== OFFLINE_LIST_TEXTS.remoteDelete) return;
    if (!(await this.prompts.confirm(deleteQuestion(p))) || !p.lockKeyId) return;
    if (action === OFFLINE_LIST_TEXTS.delete) await this.deleteOfflinePasswordByBluetooth(p.lockKeyId);
    else await this.deleteOfflinePasswordRemotely(p.lockKeyId);
  }

  async syncOfflinePasswordsByBluetooth(): Promise<void> {
    await this.exclusive(async () => {
      await this.link.connect(this.lockMac, () => showLoadingFor(this, OFFLINE_LIST_TEXTS.connecting));
      if (this.isClosed) return;
      showLoadingFor(this, OFFLINE_LIST_TEXTS.syncing);
      if (!(await this.syncSteps(false))) return;
      showSuccessToast(OFFLINE_LIST_TEXTS.synced, 1000);
      void this.reloadOfflinePasswords();
    });
  }

  async syncOfflinePasswordsRemotely(): Promise<void> {
    await this.exclusive(async () => {
      showLoadingFor(this);
      if (!(await this.syncSteps(true))) return;
      showSuccessToast(OFFLINE_LIST_TEXTS.remoteSent, 1000);
      void this.reloadOfflinePasswords();
    });
  }

  async deleteOfflinePasswordByBluetooth(lockKeyId: string): Promise<void> {
    await this.exclusive(async () => {
      showLoadingFor(this);
      await this.link.connect(this.lockMac);
      if (this.isClosed) return;
      const done = await this.service.deleteLockKey(this.lockMac, lockKeyId);
      if (this.isClosed) return;
      // A lock that refused kept the password: that is no deletion.
      if (done === false) return showErrorToast(OFFLINE_LIST_TEXTS.deleteFailed);
      showSuccessToast(OFFLINE_LIST_TEXTS.deleted, 1500);
      this.later(() => void this.reloadOfflinePasswords(), DELETE_RELOAD_MS);
    });
  }

  async deleteOfflinePasswordRemotely(lockKeyId: string): Promise<void> {
    await this.exclusive(async () => {
      showLoadingFor(this);
      await this.service.deleteLockKey(this.lockMac, lockKeyId, true);
      if (this.isClosed) return;
      showSuccessToast(OFFLINE_LIST_TEXTS.commandSent, 1000);
      this.later(() => void this.reloadOfflinePasswords(), DELETE_RELOAD_MS);
    });
  }

  /**
   * Both steps in order; the second only when the first completed true. False (a step that ended
   * without the lock's records) shows "同步失败". Stops, silent, once the page has gone.
   */
  private async syncSteps(remote: boolean): Promise<boolean> {
    for (const syncType of OFFLINE_SYNC_TYPES) {
      const done = await this.service.syncLockKeys(this.lockId, this.lockMac, syncType, remote);
      if (this.isClosed) return false;
      if (!done) {
        showErrorToast(OFFLINE_LIST_TEXTS.syncFailed);
        return false;
      }
    }
    return true;
  }

  /** One device action at a time; any failure ends in its text, unless the page has gone. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    } finally {
      this.busy = false;
    }
  }
}

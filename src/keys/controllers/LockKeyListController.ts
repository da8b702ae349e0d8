import { ref } from 'vue';
import { KeyListChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { PagingState } from '@/app/views/paging-state';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockRepository } from '@/api/LockRepository';
import type { PageNav } from '@/framework/page-nav';
import { cardSendArgs, faceAddArgs, handOnArgs, keyListArgs, passwordAddArgs } from '@/app/routes/key-route-args';
import { keyEditArgs } from './key-page';
import type { LockKeyEntity } from '../entities/LockKeyEntity';
import { addMenu, capabilitiesOf, editRoute, rowActions, type AddMenuAction, type KeyCapabilities, type MenuEntry, type RowAction } from './key-list-menu';

/** `syncType` of the key list's synchronisation. */
export const KEY_LIST_SYNC_TYPE = 7;

export const KEY_LIST_TEXTS = {
  title: '钥匙管理',
  remoteTitle: '远程钥匙管理',
  deleteConfirm: '确定要删除该钥匙吗？',
  clearKeysConfirm: '清空钥匙不可恢复，确定要进行清空钥匙操作？',
  clearLossCardsConfirm: '确定清空所有已挂失的卡片？',
  syncConfirm: '同步钥匙需要较长的时间，确定执行钥匙同步操作吗？',
  deleted: '删除成功',
  changed: '操作成功',
  cleared: '清除成功',
  synced: '同步成功',
  commandSent: '指令已下发',
  requestSent: '同步请求已发送，请稍候再查',
  submitted: '已提交',
  deleteFailed: '删除失败',
  changeFailed: '操作失败',
  clearFailed: '清除失败',
  syncFailed: '同步失败',
} as const;

/** What an action shows on success, and when the list reloads afterwards (null: it does not). */
interface Outcome {
  text: string;
  ms: number;
  reloadAfterMs: number | null;
}

interface LockCommand {
  /** Runs the lock command; remote is true or absent. */
  run: (remote: true | undefined) => Promise<boolean | undefined>;
  bluetooth: Outcome;
  remote: Outcome;
  /** Shown when the lock answered that it did not carry the command out. */
  refused: string;
}

const SENT_REMOTELY: Outcome = { text: KEY_LIST_TEXTS.commandSent, ms: 1000, reloadAfterMs: 1500 };
const SYNC_REQUESTED: Outcome = { text: KEY_LIST_TEXTS.requestSent, ms: 1000, reloadAfterMs: null };
const CLEARED: Outcome = { text: KEY_LIST_TEXTS.cleared, ms: 1000, reloadAfterMs: 1000 };

/** What the list asks of the user; the binding gives the app's dialogs, tests their own answers. */
export interface KeyListPrompts {
  /** The confirm dialog "提示"; true once "确定" closed it. */
  confirm(text: string): Promise<boolean>;
  /** A sheet of full-width buttons; the index of the tapped one, undefined when it was left without. */
  choose(labels: readonly string[], name: string): Promise<number | undefined>;
}

/**
 * "/lock/key/list": the keys the server records for one lock, 20 to a page from page 0, and what can
 * be done to them. Every lock command goes through the server (`is_remote`) or over Bluetooth; the
 * Bluetooth link stays up between actions and ends with the page. Arguments "lock_id", "lock_mac",
 * "is_remote", "device_type", "brand_id", "lock_funcs".
 */
export class LockKeyListController extends Controller {
  readonly keys: PagingState<LockKeyEntity>;
  readonly link = new DeviceLink(this);
  readonly title = ref('');
  lockId = '';
  lockMac = '';
  isRemote = false;
  deviceType: number | undefined;
  brandId: string | undefined;
  funcs: string[] = [];
  caps: KeyCapabilities = { password: false, card: false, face: false };
  /** An action is running: a second one waits for it to end. */
  private busy = false;

  constructor(
    private readonly service: LockDeviceService,
    private readonly repository: LockRepository,
    private readonly bus: EventBus,
    private readonly prompts: KeyListPrompts,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    this.keys = new PagingState(this, { fetch: (page) => this.repository.getLockKeyPage(this.lockId, page), firstPage: 0 });
  }

  override onInit(): void {
    const args = keyListArgs.read(this.args);
    this.lockId = args?.lock_id ?? '';
    this.lockMac = args?.lock_mac ?? '';
    this.isRemote = args?.is_remote ?? false;
    this.deviceType = args?.device_type;
    this.brandId = args?.brand_id;
    this.funcs = [...(args?.lock_funcs ?? [])];
    this.title.value = this.isRemote ? KEY_LIST_TEXTS.remoteTitle : KEY_LIST_TEXTS.title;
    this.caps = capabilitiesOf(this.funcs);
    this.listen(this.bus, KeyListChangedEvent, () => void this.reloadKeys());
  }

  reloadKeys(): Promise<unknown> {
    return this.keys.refresh();
  }

  loadMoreKeys(): Promise<unknown> {
    return this.keys.loadMore();
  }

  addMenu(): Array<MenuEntry<AddMenuAction>> {
    return addMenu(this.caps, this.isRemote, this.deviceType);
  }

  /** The app bar's add action: the menu in a sheet, then the chosen entry. */
  async openAddMenu(): Promise<void> {
    const entries = this.addMenu();
    const picked = await this.prompts.choose(entries.map((e) => e.label), 'KeyAddMenu');
    if (picked !== undefined && entries[picked] && !this.isClosed) await this.runAddMenu(entries[picked].action);
  }

  async runAddMenu(action: AddMenuAction): Promise<void> {
    const lock = { lock_id: this.lockId, lock_mac: this.lockMac };
    switch (action) {
      case 'password':
        void this.nav.open('/lock/key/password/add', passwordAddArgs.build({ ...lock, is_remote: this.isRemote ? true : undefined }));
        return;
      case 'cardSend':
        void this.nav.open('/lock/key/card/send', cardSendArgs.build(lock));
        return;
      case 'cardAdd':
        void this.nav.open('/lock/key/card/add', handOnArgs.build(lock));
        return;
      case 'face':
        void this.nav.open('/lock/key/face/add', faceAddArgs.build({ ...lock, brand_id: this.brandId, is_remote: this.isRemote }));
        return;
      case 'clearKeys':
        if (await this.prompts.confirm(KEY_LIST_TEXTS.clearKeysConfirm)) await this.clearLockKeys();
        return;
      case 'clearLossCards':
        if (await this.prompts.confirm(KEY_LIST_TEXTS.clearLossCardsConfirm)) await this.clearLossCards();
        return;
      case 'sync':
        if (await this.prompts.confirm(KEY_LIST_TEXTS.syncConfirm)) await this.syncKeys();
        return;
    }
  }

  rowActions(key: LockKeyEntity): Array<MenuEntry<RowAction>> {
    return rowActions(key);
  }

  /** A tap on a row: its sheet, then the chosen action. */
  async openRow(key: LockKeyEntity): Promise<void> {
    const entries = rowActions(key);
    const picked = await this.prompts.choose(entries.map((e) => e.label), 'KeyRowActions');
    if (picked !== undefined && entries[picked] && !this.isClosed) await this.runRowAction(key, entries[picked].action);
  }

  async runRowAction(key: LockKeyEntity, action: RowAction): Promise<void> {
    switch (action) {
      case 'edit': {
        const route = editRoute(key);
        if (route) void this.nav.open(route, keyEditArgs.build({ lock_id: this.lockId, lock_mac: this.lockMac, item_data: key, is_remote: this.isRemote }));
        return;
      }
      case 'toggle':
        if (key.lockKeyId !== undefined) await this.changeKeyState(key.lockKeyId, key.enabled !== true);
        return;
      case 'delete':
        if ((await this.prompts.confirm(KEY_LIST_TEXTS.deleteConfirm)) && key.lockKeyId !== undefined) await this.deleteKey(key.lockKeyId);
        return;
      case 'issueAgain':
        if (key.hotelLockKeyId !== undefined) await this.issueAgain(key.hotelLockKeyId);
        return;
      case 'deleteRecord':
        if (key.hotelLockKeyId !== undefined) await this.deleteFailedRecord(key.hotelLockKeyId);
        return;
    }
  }

  deleteKey(lockKeyId: string): Promise<void> {
    return this.lockCommand({
      run: (remote) => this.service.deleteLockKey(this.lockMac, lockKeyId, remote),
      bluetooth: { text: KEY_LIST_TEXTS.deleted, ms: 1500, reloadAfterMs: 1500 },
      remote: SENT_REMOTELY,
      refused: KEY_LIST_TEXTS.deleteFailed,
    });
  }

  /** `stateFlag` false disables, true enables. */
  changeKeyState(lockKeyId: string, stateFlag: boolean): Promise<void> {
    return this.lockCommand({
      run: (remote) => this.service.changeLockKeyState(this.lockMac, lockKeyId, stateFlag, remote),
      bluetooth: { text: KEY_LIST_TEXTS.changed, ms: 1500, reloadAfterMs: 1500 },
      remote: SENT_REMOTELY,
      refused: KEY_LIST_TEXTS.changeFailed,
    });
  }

  clearLockKeys(): Promise<void> {
    return this.lockCommand({
      run: (remote) => this.service.clearLockKeys(this.lockId, this.lockMac, remote),
      bluetooth: CLEARED,
      remote: SYNC_REQUESTED,
      refused: KEY_LIST_TEXTS.clearFailed,
    });
  }

  clearLossCards(): Promise<void> {
    return this.lockCommand({
      run: (remote) => this.service.clearLossCards(this.lockId, this.lockMac, remote),
      bluetooth: CLEARED,
      remote: SYNC_REQUESTED,
      refused: KEY_LIST_TEXTS.clearFailed,
    });
  }

  /** A synchronisation that ended without the lock's records (a time-out without text) is no success. */
  syncKeys(): Promise<void> {
    return this.lockCommand({
      run: (remote) => this.service.syncLockKeys(this.lockId, this.lockMac, KEY_LIST_SYNC_TYPE, remote),
      bluetooth: { text: KEY_LIST_TEXTS.synced, ms: 1500, reloadAfterMs: 1500 },
      remote: SYNC_REQUESTED,
      refused: KEY_LIST_TEXTS.syncFailed,
    });
  }

  /** Issues a failed key again: a plain server request; the list reloads at once. */
  issueAgain(hotelLockKeyId: string): Promise<void> {
    return this.serverRequest(() => this.repository.againExecuteLockKey(hotelLockKeyId), KEY_LIST_TEXTS.submitted);
  }

  /** Deletes the record of a failed key on the server alone; the list reloads at once. */
  deleteFailedRecord(hotelLockKeyId: string): Promise<void> {
    return this.serverRequest(() => this.repository.deleteLockKeyRecord(hotelLockKeyId), KEY_LIST_TEXTS.deleted);
  }

  /**
   * The overlay, then (Bluetooth) the connection, then the command. A lock that answered it did not
   * carry the command out shows the command's failure text and nothing is reloaded.
   */
  private lockCommand(command: LockCommand): Promise<void> {
    return this.exclusive(async () => {
      showLoadingFor(this);
      if (!this.isRemote) {
        await this.link.connect(this.lockMac);
        if (this.isClosed) return;
      }
      const done = await command.run(this.isRemote ? true : undefined);
      if (this.isClosed) return;
      if (done === false) return showErrorToast(command.refused);
      const outcome = this.isRemote ? command.remote : command.bluetooth;
      showSuccessToast(outcome.text, outcome.ms);
      if (outcome.reloadAfterMs !== null) this.later(() => void this.reloadKeys(), outcome.reloadAfterMs);
    });
  }

  private serverRequest(request: () => Promise<unknown>, successText: string): Promise<void> {
    return this.exclusive(async () => {
      showLoadingFor(this);
      await request();
      if (this.isClosed) return;
      showSuccessToast(successText, 1000);
      void this.reloadKeys();
    });
  }

  /** One action at a time; any failure ends in its text, unless the page has gone. */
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

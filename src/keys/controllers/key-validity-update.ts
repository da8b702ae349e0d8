import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast, showInfoToast, showLoading, showSuccessToast } from '@/app/views/feedback';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import { argMap, boolArg, textArg } from '@/property/controllers/route-args';
import type { LockKeyEdit } from '../entities/key-requests';
import type { LockKeyEntity } from '../entities/LockKeyEntity';
import { KEY_PAGE_TEXTS, KeyPageController, keyArg, SUCCESS_TOAST_MS, type KeyPageNav } from './key-page';
import { KeyValidityForm, type KindPicker, type ValidityMember } from './key-validity-form';

export const UPDATE_TEXTS = {
  changed: '修改成功',
  remoteSent: '正在修改，请稍候查询状态',
  failed: '修改失败',
} as const;

/** How one update page treats its key. */
export interface UpdateRules {
  /** "is_remote" lets the server deliver the change; otherwise it always goes over Bluetooth. */
  readsRemote: boolean;
  /** The key's "startTime" and "endTime" start the window (the times of day never do). */
  takesWindow: boolean;
}

/**
 * A new validity for a key the lock holds (no name, no value): the card and fingerprint update
 * pages. Arguments "lock_mac", "item_data" (the key) and, where read, "is_remote"; "lock_id" is
 * passed and not needed, the key names itself by its "lockKeyId". A Bluetooth link stays up until
 * the page closes.
 */
export abstract class KeyValidityUpdateController extends KeyPageController {
  readonly form: KeyValidityForm;
  key: LockKeyEntity | undefined;
  lockMac = '';
  isRemote = false;

  constructor(
    member: ValidityMember,
    private readonly rules: UpdateRules,
    private readonly lockService: LockDeviceService,
    bus: EventBus,
    nav: KeyPageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(member, nav, pickKind);
  }

  override onInit(): void {
    // The pickers' earliest choices stay this moment, whatever window the key had.
    this.form.start(new Date());
    const args = argMap(this.args);
    this.lockMac = textArg(args, 'lock_mac') ?? '';
    this.key = keyArg(args.item_data);
    this.isRemote = this.rules.readsRemote && boolArg(args, 'is_remote');
    const key = this.key;
    if (!key) return;
    this.form.takeKind(key.type);
    if (!this.rules.takesWindow) return;
    if (key.startTime !== undefined) {
      this.form.rangeStart.value = new Date(key.startTime);
      this.form.firstDay.value = new Date(key.startTime);
    }
    if (key.endTime !== undefined) {
      this.form.rangeEnd.value = new Date(key.endTime);
      this.form.lastDay.value = new Date(key.endTime);
    }
  }

  /** "确定". */
  async save(): Promise<void> {
    if (this.busy.value) return;
    const problem = this.form.check();
    if (problem) {
      showInfoToast(problem);
      return;
    }
    const lockKeyId = this.key?.lockKeyId;
    if (lockKeyId === undefined) {
      showErrorToast(KEY_PAGE_TEXTS.badArguments);
      return;
    }
    const edit: LockKeyEdit = { lockKeyId, ...this.form.values() };
    if (!this.beginSave()) return;
    showLoading();
    const remote = this.isRemote;
    let changed: boolean | undefined;
    try {
      if (!remote) await this.link.connect(this.lockMac);
      changed = await this.lockService.editLockKey(edit, this.lockMac, remote ? true : undefined);
    } catch (e) {
      if (this.isClosed) return;
      this.saveFailed();
      showErrorOf(e);
      return;
    }
    if (this.isClosed) {
      if (changed === true) this.savedAfterClose();
      return;
    }
    if (changed === true) {
      showSuccessToast(remote ? UPDATE_TEXTS.remoteSent : UPDATE_TEXTS.changed, SUCCESS_TOAST_MS);
      this.succeededThenClose();
    } else {
      this.saveFailed();
      showErrorToast(UPDATE_TEXTS.failed);
    }
  }
}

import type { EventBus } from '@/app/events';
import { serverDate } from '@/app/views/server-time';
import type { PageNav } from '@/framework/page-nav';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockKeyEntity } from '../entities/LockKeyEntity';
import { ARGS_PROBLEM, infoOf, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { isHeldKey, keyEditArgs } from './key-page';
import { KeyValidityForm, type KindPicker, type ValidityMember } from '@/device_link/kit/KeyValidityForm';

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
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(member, nav, pickKind);
  }

  override onInit(): void {
    // The pickers' earliest choices stay this moment, whatever window the key had.
    this.form.start(new Date());
    const args = keyEditArgs.read(this.args);
    this.lockMac = args?.lock_mac ?? '';
    this.key = args?.item_data;
    this.isRemote = this.rules.readsRemote && (args?.is_remote ?? false);
    const key = this.key;
    if (!key) return;
    this.form.takeKind(key.type);
    if (!this.rules.takesWindow) return;
    // A time no date can be made of leaves its row empty, to be picked, rather than showing a made-up one.
    if (key.startTime !== undefined) {
      this.form.rangeStart.value = serverDate(key.startTime);
      this.form.firstDay.value = serverDate(key.startTime);
    }
    if (key.endTime !== undefined) {
      this.form.rangeEnd.value = serverDate(key.endTime);
      this.form.lastDay.value = serverDate(key.endTime);
    }
  }

  override onReady(): void {
    if (!isHeldKey(this.key)) this.argumentsMissing();
  }

  /** "确定". */
  save(fields?: FieldsCheck): Promise<void> {
    const remote = this.isRemote;
    return this.runSave(fields, {
      check: () => infoOf(this.form.check()) ?? (isHeldKey(this.key) ? null : ARGS_PROBLEM),
      connectTo: remote ? undefined : this.lockMac,
      call: () => this.lockService.editLockKey({ lockKeyId: this.key?.lockKeyId ?? '', ...this.form.values() }, this.lockMac, remote ? true : undefined),
      successText: remote ? UPDATE_TEXTS.remoteSent : UPDATE_TEXTS.changed,
      failedText: UPDATE_TEXTS.failed,
    });
  }
}

import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showErrorToast, showInfoToast, showLoading } from '@/app/views/feedback';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import { argMap, boolArg, textArg } from '@/property/controllers/route-args';
import type { LockKeyEdit } from '../entities/key-requests';
import type { LockKeyEntity } from '../entities/LockKeyEntity';
import { KEY_PAGE_TEXTS, KeyPageController, keyArg, type KeyPageNav } from './key-page';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';
import { passwordRule } from './LockKeyPasswordAddController';

/**
 * "/lock/key/password/update": a new password and validity for a password key the lock holds.
 * Arguments "lock_mac", "item_data" (the key), "is_remote"; "lock_id" is passed and not needed,
 * the key names itself by its "lockKeyId". Only the password and the kind come from the key.
 */
export class LockKeyPasswordUpdateController extends KeyPageController {
  readonly form: KeyValidityForm;
  readonly password = ref('');
  key: LockKeyEntity | undefined;
  lockMac = '';
  isRemote = false;

  constructor(
    private readonly lockService: LockDeviceService,
    bus: EventBus,
    nav: KeyPageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.password, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    const args = argMap(this.args);
    this.lockMac = textArg(args, 'lock_mac') ?? '';
    this.key = keyArg(args.item_data);
    this.isRemote = boolArg(args, 'is_remote');
    if (this.key) {
      this.password.value = this.key.keyValue ?? '';
      this.form.takeKind(this.key.type);
    }
  }

  /** "确定", after the page's fields passed their checks. The connection stays up until the page closes. */
  async save(): Promise<void> {
    if (this.busy.value || passwordRule(this.password.value)) return;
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
    const edit: LockKeyEdit = { lockKeyId, keyValue: this.password.value, ...this.form.values() };
    if (!this.beginSave()) return;
    showLoading();
    let changed: boolean | undefined;
    try {
      if (!this.isRemote) await this.link.connect(this.lockMac);
      changed = await this.lockService.editLockKey(edit, this.lockMac, this.isRemote ? true : undefined);
    } catch (e) {
      if (this.isClosed) return;
      this.saveFailed();
      showErrorOf(e);
      return;
    }
    if (this.isClosed) return;
    dismissLoading();
    if (changed === true) {
      this.succeededCloseNow();
    } else {
      this.saveFailed();
      showErrorToast(KEY_PAGE_TEXTS.addFailed);
    }
  }
}

import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import type { PageNav } from '@/framework/page-nav';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockKeyEntity } from '../entities/LockKeyEntity';
import { ARGS_PROBLEM, infoOf, KEY_PAGE_TEXTS, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { isHeldKey, keyEditArgs } from './key-page';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';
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
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
  ) {
    super(nav, bus);
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.password, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    const args = keyEditArgs.read(this.args);
    this.lockMac = args?.lock_mac ?? '';
    this.key = args?.item_data;
    this.isRemote = args?.is_remote ?? false;
    if (this.key) {
      this.password.value = this.key.keyValue ?? '';
      this.form.takeKind(this.key.type);
    }
  }

  override onReady(): void {
    if (!isHeldKey(this.key)) this.argumentsMissing();
  }

  /** "确定": the fields, the validity, then the change; the connection stays up until the page closes. */
  save(fields?: FieldsCheck): Promise<void> {
    const remote = this.isRemote;
    return this.runSave(fields, {
      // The password row shows its own rule.
      check: () => (passwordRule(this.password.value) ? 'quiet' : (infoOf(this.form.check()) ?? (isHeldKey(this.key) ? null : ARGS_PROBLEM))),
      connectTo: remote ? undefined : this.lockMac,
      call: () =>
        this.lockService.editLockKey(
          { lockKeyId: this.key?.lockKeyId ?? '', keyValue: this.password.value, ...this.form.values() },
          this.lockMac,
          remote ? true : undefined,
        ),
      successText: null,
      failedText: KEY_PAGE_TEXTS.addFailed,
    });
  }
}

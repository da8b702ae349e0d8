import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { isValidPassword } from '@/app/views/validators';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { PageNav } from '@/framework/page-nav';
import { passwordAddArgs } from '@/app/routes/key-route-args';
import type { LockKeyAdd } from '../entities/key-requests';
import { ADD_KEY_TYPE } from '../entities/LockKeyEntity';
import { ARGS_PROBLEM, infoOf, KEY_ANSWER_TIMEOUT_MS, KEY_PAGE_TEXTS, KeyPageController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';
import { randomPassword, type RandomBytes } from './random-password';

export const PASSWORD_HINT = '请输入6~9位数字密码';

/** The password field's check; its text shows under the field. */
export const passwordRule = (text: string): string | null => (isValidPassword(text) ? null : PASSWORD_HINT);

/**
 * "/lock/key/password/add": a new password key with a name, a password and a validity, added over
 * Bluetooth or, with "is_remote", delivered by the server. Arguments "lock_id", "lock_mac", "is_remote".
 */
export class LockKeyPasswordAddController extends KeyPageController {
  readonly form: KeyValidityForm;
  readonly name = ref('');
  readonly password = ref('');
  lockId: string | undefined;
  lockMac = '';
  isRemote = false;

  constructor(
    private readonly lockService: LockDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
    pickKind: KindPicker,
    private readonly random?: RandomBytes,
  ) {
    super(nav, bus);
    // This page alone may save a cycle without the cycle picker, and its end may lie a minute ahead.
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.password, nav, pickKind, { everyDayCycle: true, endEarliestAfterMs: 60_000 });
  }

  override onInit(): void {
    this.form.start(new Date());
    this.name.value = '';
    this.password.value = '';
    const args = passwordAddArgs.read(this.args);
    this.lockId = args?.lock_id;
    this.lockMac = args?.lock_mac ?? '';
    this.isRemote = args?.is_remote ?? false;
  }

  override onReady(): void {
    if (this.lockId === undefined) this.argumentsMissing();
  }

  /** The dice button: six fresh digits in place of the password. */
  rollPassword(): void {
    this.password.value = randomPassword(this.random);
  }

  /** "确定": the page's fields, then the validity, then the add over Bluetooth or by the server. */
  save(fields?: FieldsCheck): Promise<void> {
    const remote = this.isRemote;
    const key = (deviceId: string): LockKeyAdd => ({
      deviceId,
      keyType: ADD_KEY_TYPE.password,
      // An unnamed key is named by its password.
      name: this.name.value === '' ? this.password.value : this.name.value,
      keyValue: this.password.value,
      ...this.form.values(),
    });
    return this.runSave(fields, {
      // The password row shows its own rule.
      check: () => (passwordRule(this.password.value) ? 'quiet' : (infoOf(this.form.check()) ?? (this.lockId === undefined ? ARGS_PROBLEM : null))),
      connectTo: remote ? undefined : this.lockMac,
      call: () => this.lockService.addLockKey(key(this.lockId ?? ''), this.lockMac, KEY_ANSWER_TIMEOUT_MS, remote || undefined),
      disconnectAfter: !remote,
      successText: remote ? KEY_PAGE_TEXTS.remoteSent : KEY_PAGE_TEXTS.added,
      failedText: KEY_PAGE_TEXTS.addFailed,
    });
  }
}

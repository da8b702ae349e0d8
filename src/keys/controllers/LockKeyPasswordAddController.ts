import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { showErrorOf, showErrorToast, showInfoToast, showLoading, showSuccessToast } from '@/app/views/feedback';
import { isValidPassword } from '@/app/views/validators';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import { argMap, boolArg, textArg } from '@/property/controllers/route-args';
import type { LockKeyAdd } from '../entities/key-requests';
import { ADD_KEY_TYPE } from '../entities/LockKeyEntity';
import { KEY_ANSWER_TIMEOUT_MS, KEY_PAGE_TEXTS, KeyPageController, SUCCESS_TOAST_MS, type KeyPageNav } from './key-page';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';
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
    nav: KeyPageNav,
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
    const args = argMap(this.args);
    this.lockId = textArg(args, 'lock_id');
    this.lockMac = textArg(args, 'lock_mac') ?? '';
    this.isRemote = boolArg(args, 'is_remote');
  }

  /** The dice button: six fresh digits in place of the password. */
  rollPassword(): void {
    this.password.value = randomPassword(this.random);
  }

  /** "确定", after the page's fields passed their checks. */
  async save(): Promise<void> {
    if (this.busy.value || passwordRule(this.password.value)) return;
    const problem = this.form.check();
    if (problem) {
      showInfoToast(problem);
      return;
    }
    if (this.lockId === undefined) {
      showErrorToast(KEY_PAGE_TEXTS.badArguments);
      return;
    }
    const password = this.password.value;
    const key: LockKeyAdd = {
      deviceId: this.lockId,
      keyType: ADD_KEY_TYPE.password,
      // An unnamed key is named by its password.
      name: this.name.value === '' ? password : this.name.value,
      keyValue: password,
      ...this.form.values(),
    };
    if (!this.beginSave()) return;
    showLoading();
    if (this.isRemote) await this.addRemotely(key);
    else await this.addOverBluetooth(key);
  }

  private async addRemotely(key: LockKeyAdd): Promise<void> {
    try {
      await this.lockService.addLockKey(key, this.lockMac, KEY_ANSWER_TIMEOUT_MS, true);
    } catch (e) {
      return this.failed(e);
    }
    this.succeeded(KEY_PAGE_TEXTS.remoteSent);
  }

  private async addOverBluetooth(key: LockKeyAdd): Promise<void> {
    try {
      await this.link.connect(this.lockMac);
    } catch (e) {
      // The link closed a half-open connection itself.
      return this.failed(e);
    }
    let added: boolean | undefined;
    try {
      added = await this.lockService.addLockKey(key, this.lockMac, KEY_ANSWER_TIMEOUT_MS);
    } catch (e) {
      await this.link.disconnect();
      return this.failed(e);
    }
    if (added === true) this.succeeded(KEY_PAGE_TEXTS.added);
    else if (!this.isClosed) {
      this.saveFailed();
      showErrorToast(KEY_PAGE_TEXTS.addFailed);
    }
    void this.link.disconnect();
  }

  private succeeded(text: string): void {
    if (this.isClosed) return this.savedAfterClose();
    showSuccessToast(text, SUCCESS_TOAST_MS);
    this.succeededThenClose();
  }

  private failed(e: unknown): void {
    if (this.isClosed) return;
    this.saveFailed();
    showErrorOf(e);
  }
}

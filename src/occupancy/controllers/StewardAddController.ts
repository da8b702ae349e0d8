import { ref } from 'vue';
import { StewardChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showLoading } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { isMobileNumber, isValidAccount, isValidLoginPassword } from '@/app/views/validators';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { PageNav } from '@/framework/page-nav';

export const accountRule: FieldValidator = (t) => (isValidAccount(t) ? null : '请输入登录账户');
export const passwordRule: FieldValidator = (t) => (isValidLoginPassword(t) ? null : '请输入6-16位登录密码');
export const nameRule: FieldValidator = (t) => (t === '' ? '请输入姓名' : null);
/** An empty mobile number passes: it is optional. */
export const mobileRule: FieldValidator = (t) => (t === '' || isMobileNumber(t) ? null : '请输入11位手机号码');

/** "/steward/add" ("添加员工"): a new steward account; the password leaves the phone encrypted only. */
export class StewardAddController extends Controller {
  readonly account = ref('');
  readonly password = ref('');
  readonly name = ref('');
  readonly phone = ref('');
  private busy = false;

  constructor(
    private readonly repo: AccountRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  /** Runs after the page's form passed its check. */
  async submit(): Promise<void> {
    const rules: Array<[FieldValidator, string]> = [[accountRule, this.account.value], [passwordRule, this.password.value], [nameRule, this.name.value], [mobileRule, this.phone.value]];
    if (this.busy || rules.some(([rule, value]) => rule(value))) return;
    this.busy = true;
    showLoading();
    try {
      await this.repo.createSteward(this.name.value, this.account.value, this.password.value, this.phone.value);
    } catch (e) {
      showErrorOf(e);
      return;
    } finally {
      this.busy = false;
    }
    dismissLoading();
    this.bus.publish(new StewardChangedEvent());
    this.nav.close();
  }

  override onClose(): void {
    // The typed password does not outlive the page.
    this.password.value = '';
    super.onClose();
  }
}

import { ref } from 'vue';
import { StewardChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { FormSubmit } from '@/app/views/form-submit';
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
  /** A quick second tap creates no second account. */
  private readonly submitting = new FormSubmit();

  constructor(
    private readonly repo: AccountRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  /** "确定": the page's form check (`formCheck`), the rules, then the account; busy from the tap until the page has left or the work failed. */
  submit(formCheck: () => Promise<boolean> = () => Promise.resolve(true)): Promise<void> {
    return this.submitting.run(
      async () => (await formCheck()) && this.rulesPass(),
      () => this.create(),
    );
  }

  private rulesPass(): boolean {
    const rules: Array<[FieldValidator, string]> = [[accountRule, this.account.value], [passwordRule, this.password.value], [nameRule, this.name.value], [mobileRule, this.phone.value]];
    return !rules.some(([rule, value]) => rule(value));
  }

  /** True once the page is leaving. */
  private async create(): Promise<boolean> {
    showLoadingFor(this);
    try {
      await this.repo.createSteward(this.name.value, this.account.value, this.password.value, this.phone.value);
    } catch (e) {
      showErrorOf(e);
      return false;
    }
    dismissLoading();
    this.bus.publish(new StewardChangedEvent());
    this.nav.close();
    return true;
  }

  override onClose(): void {
    // The typed password does not outlive the page.
    this.password.value = '';
    super.onClose();
  }
}

import { ref } from 'vue';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import { CaptchaKind, type AccountRepository } from '@/api/AccountRepository';
import { CaptchaCodeController } from '@/account/controllers/CaptchaCodeController';

/** "/forgot_password": a new password for a mobile number, confirmed by a verification code. */
export class ForgotPasswordController extends CaptchaCodeController {
  readonly mobile = ref('');
  readonly password = ref('');
  readonly code = ref('');

  constructor(
    account: AccountRepository,
    private readonly nav: PageNav,
  ) {
    super(account);
  }

  sendCode(): Promise<void> {
    return this.requestCode(CaptchaKind.resetPassword, this.mobile.value, '请输入手机号码');
  }

  /** After the form validated. The repository encrypts the password before anything is sent. */
  async resetPassword(): Promise<void> {
    showLoadingFor(this);
    try {
      await this.account.resetPassword(this.mobile.value, this.password.value, this.code.value);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    if (!this.isClosed) await this.nav.back();
  }
}

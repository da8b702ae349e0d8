import { ref } from 'vue';
import { settings } from '@/framework/settings';
import { tr } from '@/app/translations';
import { dismissLoading, showErrorToast, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { errorText } from '@/app/views/error-text';
import { hideKeyboardNow, logError } from '@/app/views/helpers';
import { isValidAccount, isValidPassword } from '@/app/views/validators';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { AccountRepository } from '@/api/AccountRepository';
import { envelopeFailureText } from '@/net/envelopes';
import { HttpError } from '@/net/http/errors';
import { isJsonObject } from '@/net/json';
import { webDetailArgs } from '@/app/routes/app-route-args';

export const AGREEMENT_REQUIRED_TEXT = '请勾选同意用户协议与隐私政策';

/** The field checks of the two sign-in forms: the text under the field, or null. */
export const signInRules = {
  account: (t: string) => (isValidAccount(t) ? null : '请输入登录账号'),
  jobNumber: (t: string) => (isValidAccount(t) ? null : '请输入工号'),
  password: (t: string) => (isValidPassword(t) ? null : '请输入登录密码'),
};

/** The two policy pages of the operator's site, shown in the web page. */
export function openUserAgreement(nav: Navigator): void {
  void nav.open('/common/web_detail', webDetailArgs.build({ title: tr('title_user_agreement'), url: settings.agreementUrl }));
}
export function openPrivacyPolicy(nav: Navigator): void {
  void nav.open('/common/web_detail', webDetailArgs.build({ title: tr('title_privacy_policy'), url: settings.privacyUrl }));
}

/** What a refused sign-in shows when the server's answer carries no text of its own. */
export const SIGN_IN_FAILED_TEXT = '登录失败';

/**
 * The text of a failed sign-in. A 401 or 403 answer refuses the credentials (nobody was signed in,
 * so it is no expired login): the server's text with its code, or the sign-in failure text.
 */
export function signInErrorText(error: unknown): string {
  if (!(error instanceof HttpError) || (error.status !== 401 && error.status !== 403)) return errorText(error);
  const body = error.body;
  if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') {
    return envelopeFailureText({ message: body.message, code: typeof body.code === 'number' ? body.code : error.status });
  }
  return SIGN_IN_FAILED_TEXT;
}

/**
 * The failure handler of both sign-in pages: one error toast in the overlay's place. A transport
 * failure shows its own message, an envelope its message and code, a refusal the server's text.
 */
export function handleLoginError(error: unknown): void {
  const text = signInErrorText(error);
  logError(text);
  showErrorToast(text);
}

/**
 * What the administrator's and the staff's sign-in share: the agreement tick (unticked on every
 * visit), the policy links, the server choice, and the submit step.
 */
export abstract class SignInController extends Controller {
  readonly agreed = ref(false);
  readonly password = ref('');

  constructor(
    protected readonly nav: Navigator,
    protected readonly accounts: AccountRepository,
  ) {
    super();
  }

  openUserAgreement(): void {
    openUserAgreement(this.nav);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.nav);
  }

  openServerSetting(): void {
    hideKeyboardNow();
    void this.nav.open('/server_setting');
  }

  /** After the form passed: the tick, then the call, then the home shell replaces every page. */
  protected async signIn(call: () => Promise<unknown>, home: string): Promise<void> {
    if (!this.agreed.value) {
      showInfoToast(AGREEMENT_REQUIRED_TEXT);
      return;
    }
    showLoadingFor(this);
    try {
      await call();
    } catch (e) {
      handleLoginError(e);
      return;
    }
    dismissLoading();
    await this.nav.reset(home);
  }
}

/*
 * Signs in first and then, if the route supplied a code, binds it with the session just opened.
 * The two requests fail differently: a refused sign-in keeps the page, while a refused binding
 * leaves the user signed in and closes the page after a delay.
 */
import { ref } from 'vue';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { AccountRepository } from '@/api/AccountRepository';
import type { StorageService } from '@/net/session/StorageService';
import { arg, routeArgs } from '@/framework/route-args';

export const BIND_FAILED_CLOSE_MS = 1100;

export const loginBindArgs = routeArgs({ weixin_code: arg.text });

/** "/login/bind": an administrator signs in by mobile number and binds the WeChat code of "weixin_code". */
export class LoginBindController extends Controller {
  readonly mobile = ref('');
  readonly password = ref('');
  weixinCode: string | null = null;

  constructor(
    private readonly account: AccountRepository,
    private readonly storage: StorageService,
    private readonly nav: Navigator,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    // Unreadable arguments and an absent code both end as null, the one value bind() tests to skip
    // the binding.
    this.weixinCode = loginBindArgs.read(this.args)?.weixin_code ?? null;
  }

  /** After the form validated. */
  async bind(): Promise<void> {
    showLoadingFor(this);
    try {
      await this.account.login(this.mobile.value, this.password.value);
    } catch (e) {
      logError('sign-in failed', e);
      showErrorOf(e);
      return;
    }
    dismissLoading();
    if (this.weixinCode === null) {
      await this.nav.reset('/main');
      return;
    }
    showLoadingFor(this);
    try {
      await this.account.bindWechat(this.weixinCode);
    } catch (e) {
      // The sign-in stays in force; only the binding is given up.
      logError('WeChat binding failed', e);
      showErrorOf(e);
      // The delay keeps the page in place while the error toast is shown; later() ties the timer
      // to this controller.
      this.later(() => void this.nav.back(), BIND_FAILED_CLOSE_MS);
      return;
    }
    dismissLoading();
    // Stored only once the server has accepted the binding, and awaited before the pages are
    // replaced.
    await this.storage.setIsBindWechat(true);
    await this.nav.reset('/main');
  }
}

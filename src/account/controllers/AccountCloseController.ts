import { ref } from 'vue';
import { settings } from '@/framework/settings';
import { showErrorOf, showInfoToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { AccountRepository } from '@/api/AccountRepository';
import type { StorageService } from '@/net/session/StorageService';

export const LOGIN_DELAY_MS = 1100;

const t = ` ${settings.productTitle} `;
/** The notice shown before an account is closed, one paragraph per line. */
export const CLOSING_NOTICE = [
  `在您申请注销${t}账号之前,请您认真阅读、理解并同意《${t}账号注销须知》(以下称“注销须知”):`,
  `1.注销${t}帐号是不可恢复的操作,请自行备份您在${t}的相关信息和数据。注销操作之前,请确认与帐号相关的所有服务均已妥善处理。注销成功后,我们将删除您的个人信息。请您知悉并理解,根据相关法律法规规定相关日志记录${t}将保留不少于6个月的时间。`,
  `2.注销${t}账号,您将无法再使用本账号,也将无法找回该账号中及与该账号相关的任何内容或信息,包括但不限于:`,
  '2.1您将无法登录、使用该账号,其他用户将无法继续通过该账号与您互动。',
  '2.2您使用的该账号在客户端、 PC 端所有的个人资料和历史信息(包括但不限于个人资料、房间、设备、客户入住记录等)随帐号注销的生效,一并清空。',
  `2.4您理解并同意,${t}无法协助您重新恢复上述服务。`,
  `3.在帐号注销期间,如果您的帐号被他人投诉、被国家机关调查或者正处于诉讼、仲裁程序中,${t}有权自行终止您帐号的注销而无需另行得到您的同意。`,
  '4.注销该帐号并不代表注销前该帐号中的所有行为和相关责任得到豁免或减轻。',
].join('\n');

/** "/account/close": closes the administrator's account on the server, then signs out. */
export class AccountCloseController extends Controller {
  readonly noticeRead = ref(false);

  constructor(
    private readonly account: AccountRepository,
    private readonly storage: StorageService,
    private readonly nav: Navigator,
  ) {
    super();
  }

  rethink(): void {
    void this.nav.back();
  }

  async closeAccount(): Promise<void> {
    if (!this.noticeRead.value) {
      showInfoToast('请勾选 我已经阅读并同意注销须知');
      return;
    }
    showLoadingFor(this);
    try {
      await this.account.cancelUser();
    } catch (e) {
      // The server did not close the account: the user stays signed in and sees why.
      showErrorOf(e);
      return;
    }
    showSuccessToast('注销成功', 1000);
    // The token must be gone from the secure store before the login page can be reloaded.
    await this.storage.clearSession();
    this.later(() => void this.nav.reset('/login'), LOGIN_DELAY_MS);
  }
}

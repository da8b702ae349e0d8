import { ref } from 'vue';
import { showInfoToast } from '@/app/views/feedback';
import { CaptchaKind } from '@/api/AccountRepository';
import { CaptchaCodeController } from '@/account/controllers/CaptchaCodeController';

export const NO_MOBILE_CHANGE_TEXT = '暂不支持修改手机号';

/** "/update_mobile": both code rows send to the one mobile field and share one countdown. */
export class UpdateMobileController extends CaptchaCodeController {
  readonly mobile = ref('');
  readonly oldCode = ref('');
  readonly newCode = ref('');

  sendOldCode(): Promise<void> {
    return this.requestCode(CaptchaKind.changeMobile, this.mobile.value, '请输入手机号码');
  }

  sendNewCode(): Promise<void> {
    return this.requestCode(CaptchaKind.changeMobile, this.mobile.value, '请输新入手机号码');
  }

  /** The server has no endpoint that changes the number: say so rather than pretend it changed. */
  confirm(): void {
    showInfoToast(NO_MOBILE_CHANGE_TEXT);
  }
}

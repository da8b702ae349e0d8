import { ref } from 'vue';
import { dismissLoading, showErrorOf, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { isMobileNumber } from '@/app/views/validators';
import { Controller } from '@/framework/controller';
import type { AccountRepository, CaptchaKind } from '@/api/AccountRepository';

export const CODE_BUTTON_TEXT = '获取验证码';
export const CODE_AGAIN_TEXT = '重新获取';
const COUNTDOWN_SECONDS = 60;

/**
 * The verification-code button of the password reset and mobile change pages: one request per
 * countdown of 60 s. The countdown is an interval of the controller, so it stops with the page.
 */
export abstract class CaptchaCodeController extends Controller {
  readonly codeButtonText = ref(CODE_BUTTON_TEXT);
  /** False while a countdown runs. */
  canSend = true;
  private countdown: ReturnType<typeof setInterval> | null = null;

  constructor(protected readonly account: AccountRepository) {
    super();
  }

  /** Sends a code to the mobile number unless a countdown runs; `invalidText` when the number is not one. */
  protected async requestCode(kind: CaptchaKind, mobile: string, invalidText: string): Promise<void> {
    if (!this.canSend) return;
    if (!isMobileNumber(mobile)) {
      showInfoToast(invalidText);
      return;
    }
    showLoadingFor(this);
    try {
      await this.account.sendCaptcha(kind, mobile);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    this.startCaptchaCountdown();
  }

  /** "重新获取(59秒)" after one second … "重新获取(1秒)", then "重新获取" and sending allowed at the 60th. */
  startCaptchaCountdown(): void {
    this.stopCountdown();
    this.canSend = false;
    let tick = 0;
    this.countdown = this.every(() => {
      tick += 1;
      if (tick < COUNTDOWN_SECONDS) {
        this.codeButtonText.value = `${CODE_AGAIN_TEXT}(${COUNTDOWN_SECONDS - tick}秒)`;
        return;
      }
      this.stopCountdown();
      this.codeButtonText.value = CODE_AGAIN_TEXT;
      this.canSend = true;
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }
}

import type { FieldValidator } from '@/app/views/form-rules';
import { isMobileNumber, isValidCaptcha, isValidPassword } from '@/app/views/validators';

/** The field checks of the account forms with their messages. */
export const mobileRule: FieldValidator = (t) => (isMobileNumber(t) ? null : '请输入11位手机号码');
export const passwordRule: FieldValidator = (t) => (isValidPassword(t) ? null : '请输入6~32位密码');
export const captchaRule =
  (message: string): FieldValidator =>
  (t) =>
    isValidCaptcha(t) ? null : message;

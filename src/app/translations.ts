/** The translation table: both locales hold the same Chinese texts, inner blanks kept. */
const texts: Record<string, string> = {
  login_user_login_title: '用户登录',
  login_account: '用户名',
  login_account_hint: '请输入手机号或账号',
  login_account_valid: '请输入手机号或账号',
  login_password: '密    码',
  login_password_hint: '请输入登录密码，6-32位',
  login_password_valid: '请输入6~32位密码',
  login_btn_login: '登 录',
  login_btn_register: '注册',
  login_btn_forgot_pwd: '忘记密码?',
  login_agreement_first: '已阅读并同意 ',
  login_btn_user_agreement: '《用户协议》',
  login_and: '与',
  login_btn_privacy_policy: '《隐私政策》',
  login_more_login_method: '   更多登录方式   ',
  login_wechat: '微信登录',
  register_btn_next: '下一步',
  register_invitation_code: '邀请码',
  register_invitation_code_hint: '请输入12位数字邀请码',
  register_invitation_code_valid: '请输入邀请码',
  register_mobile: '手机号',
  register_mobile_hint: '请输入11位手机号码',
  register_mobile_valid: '请输入机号码',
  register_verify_code: '验证码',
  register_verify_code_hint: '请输入4位验证码',
  register_verify_code_valid: '请输入验证码',
  register_password: '密    码',
  register_password_hint: '请输入密码，6-32位',
  register_password_valid: '请输入位密码',
  title_register: '用户注册',
  title_user_agreement: '用户协议',
  title_privacy_policy: '隐私政策',
  account_security: '账号与安全',
};

export const AppTranslations: Record<string, Record<string, string>> = {
  en_US: texts,
  zh_CN: texts,
};

export const FALLBACK_LOCALE = 'en_US';

/** The device's locale as language_COUNTRY ("zh_CN"), or the language alone. */
export function deviceLocale(): string {
  const tag = typeof navigator !== 'undefined' ? navigator.language : 'zh-CN';
  return tag.replace('-', '_');
}

/**
 * Looks a key up for the locale, then for any locale of the same language, then for the fallback;
 * a key missing everywhere yields the key itself.
 */
export function tr(key: string, locale: string = deviceLocale(), table = AppTranslations): string {
  const exact = table[locale]?.[key];
  if (exact !== undefined) return exact;
  const language = locale.split('_')[0];
  for (const [name, entries] of Object.entries(table)) {
    if (name.split('_')[0] === language && entries[key] !== undefined) return entries[key];
  }
  return table[FALLBACK_LOCALE]?.[key] ?? key;
}

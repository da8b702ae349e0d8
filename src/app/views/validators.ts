// The form validators. Each answers whether the whole text matches; none trims. Without the "u"
// flag "." counts a character outside the basic plane as two, and "\d" is ASCII only.

const PASSWORD = /^.{6,32}$/;
const CAPTCHA = /^.{4}$/;
const ACCOUNT = /^.{4,32}$/;
// counted in characters as the server counts them, so an emoji is one
const LOGIN_PASSWORD = /^.{6,16}$/u;
const ID_CARD = /^.{18}$/;
// Mainland mobile prefixes 130-139, 140, 141, 144-149, 150-153, 155-159, 162, 165-167, 170-178,
// 180-189, 190-193 and 195-199, then eight digits.
const MOBILE = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;
const IPV4_PART = '(\\d|[1-9]\\d|1\\d\\d|2[0-4]\\d|25[0-5])';
const IPV4 = new RegExp(`^(${IPV4_PART}\\.){3}${IPV4_PART}$`);

export function isValidPassword(text?: string | null): boolean {
  return PASSWORD.test(text ?? '');
}

export function isMobileNumber(text?: string | null): boolean {
  return MOBILE.test(text ?? '');
}

export function isValidCaptcha(text?: string | null): boolean {
  return CAPTCHA.test(text ?? '');
}

export function isValidAccount(text?: string | null): boolean {
  return ACCOUNT.test(text ?? '');
}

export function isValidLoginPassword(text?: string | null): boolean {
  return LOGIN_PASSWORD.test(text ?? '');
}

export function isIpv4Address(text: string): boolean {
  return IPV4.test(text);
}

export function isIdCardNumber(text: string): boolean {
  return ID_CARD.test(text);
}

/** True for an absent text or one of at least one character: only "" fails. */
export function isNullOrNotEmpty(text?: string | null): boolean {
  return text === undefined || text === null || text.length > 0;
}

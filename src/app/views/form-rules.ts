import type { FieldRule } from 'vant';

/** A field check: the text shown under the field, or nothing when the input is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

/** What a form row hands to Vant's field: one rule whose message is the validator's text. */
export function rulesOf(validator?: FieldValidator): FieldRule[] {
  if (!validator) return [];
  return [{ validator: (value: unknown) => validator(typeof value === 'string' ? value : '') ?? true }];
}

/**
 * The keyboard a text field asks for. 'signed': the number keyboard on a field whose text may
 * carry a leading minus set by the page (a 'number' field would strip it).
 */
export type KeyboardKind = 'text' | 'number' | 'signed' | 'phone' | 'email' | 'url';

export function fieldTypeOf(keyboard: KeyboardKind, hidden: boolean): 'text' | 'digit' | 'tel' | 'password' {
  if (hidden) return 'password';
  if (keyboard === 'number') return 'digit';
  if (keyboard === 'phone') return 'tel';
  return 'text';
}

export function inputModeOf(keyboard: KeyboardKind): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  const modes = { text: 'text', number: 'numeric', signed: 'numeric', phone: 'tel', email: 'email', url: 'url' } as const;
  return modes[keyboard];
}

/** Input restrictions of a field: a length limit and "digits only". */
export interface InputLimits {
  maxLength?: number;
  digitsOnly?: boolean;
}

/**
 * The formatter of a digits-only field: drops other characters first, then cuts to the length, so a
 * pasted "138-0000-0000" keeps all eleven digits. Such fields get no native length limit, which
 * would cut before the other characters are gone (see `nativeMaxLength`).
 */
export function formatterOf(limits: InputLimits): ((v: string) => string) | undefined {
  if (!limits.digitsOnly) return undefined;
  const max = limits.maxLength;
  return (v: string) => {
    const digits = v.replace(/\D/g, '');
    return max === undefined ? digits : digits.slice(0, max);
  };
}

/** The length limit handed to the input itself: none for digits-only fields, whose formatter cuts. */
export function nativeMaxLength(limits: InputLimits): number | undefined {
  return limits.digitsOnly ? undefined : limits.maxLength;
}

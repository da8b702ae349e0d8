import type { FieldValidator } from '@/app/views/form-rules';

/** An empty text fails with the field's message. */
export const requiredText =
  (message: string): FieldValidator =>
  (text) =>
    text === '' ? message : null;

const WHOLE_NUMBER = /^\d+$/;

/**
 * A number field: only whole decimal digits pass, an empty text included in the failures, with the
 * field's own message. ("1a" or "" must never reach a parser that would turn them into 1 or 0.)
 */
export const wholeNumber =
  (message: string): FieldValidator =>
  (text) =>
    WHOLE_NUMBER.test(text) ? null : message;

/** The value of a text that passed `wholeNumber`; undefined for any other text. */
export function parseWholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

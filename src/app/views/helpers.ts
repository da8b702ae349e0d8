import { logger } from '@/framework/logger';
import { errorText } from './error-text';

/** An error line in the app's logger (silent unless its level was lowered). */
export function logError(message: string, error?: unknown): void {
  logger.error(error === undefined ? message : `${message}: ${errorText(error)}`);
}

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/**
 * Closes the soft keyboard when a field inside `scope` (the calling page's element) holds the focus.
 * Pages call it before they open a picker or another page.
 */
export function hideKeyboard(scope: Element | null | undefined): void {
  if (typeof document === 'undefined' || !scope) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== scope && scope.contains(active)) active.blur();
}

/** As `hideKeyboard`, for whatever field of the app holds the focus. */
export function hideKeyboardNow(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

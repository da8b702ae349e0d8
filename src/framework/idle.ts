/**
 * Runs `work` once the page's thread is idle (the browser's idle callback), at the latest after
 * `timeoutMs`; where there is no idle callback, after a plain timer.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

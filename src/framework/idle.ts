/**
 * Runs `work` once the page's thread is idle (the browser's idle callback), at the latest after
 * `timeoutMs`; where there is no idle callback, a while after the current task. Gives the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

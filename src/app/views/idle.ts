/**
 * Runs `work` once the page is idle (at the latest after `timeoutMs`); where the browser cannot tell
 * idle time, a while after the current frame. Gives the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeoutMs, 500));
  return () => clearTimeout(id);
}

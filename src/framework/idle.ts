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

/**
 * Settles once the page has drawn a frame with what is in it now, in a task of its own; right away
 * where nothing draws frames (tests).
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

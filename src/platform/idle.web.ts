/**
 * Runs `task` when the browser is idle (at the latest after `latestMs`); returns the
 * cancellation.
 */
export function runWhenIdle(task: () => void, latestMs = 5_000): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(task, Math.min(200, latestMs));
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(task, { timeout: latestMs });
  return () => window.cancelIdleCallback(handle);
}

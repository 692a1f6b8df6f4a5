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

/**
 * Resolves in a task of its own once the browser is idle again (after `latestMs` at the
 * latest), so that steps of work put off to idle time are short tasks apart from each other
 * and whatever the user does meanwhile comes first.
 */
export const idleTurn = (latestMs = 1_000): Promise<void> =>
  new Promise((resolve) => runWhenIdle(resolve, latestMs));

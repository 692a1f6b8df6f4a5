/**
 * Runs `task` once the app has nothing more urgent to do; returns the cancellation. The
 * device build loads nothing lazily, so there it waits only for the start's work to settle.
 */
export function runWhenIdle(task: () => void, latestMs = 1_000): () => void {
  const timer = setTimeout(task, latestMs);
  return () => clearTimeout(timer);
}

/**
 * Resolves once the next step of work put off to idle time may run. The device build has all
 * its code in the app's one bundle, so there is no fetch and compile to keep apart from the
 * modules' run: the next step follows at once.
 */
export const idleTurn = (): Promise<void> => Promise.resolve();

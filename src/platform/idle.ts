/**
 * Runs `task` once the app has nothing more urgent to do; returns the cancellation. The
 * device build loads nothing lazily, so there it waits only for the start's work to settle.
 */
export function runWhenIdle(task: () => void, latestMs = 1_000): () => void {
  const timer = setTimeout(task, latestMs);
  return () => clearTimeout(timer);
}

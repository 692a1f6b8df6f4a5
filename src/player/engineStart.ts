import type { Clock } from '@/platform/clock';

/** How long an engine gets to load its stream before the start counts as failed. */
export const START_TIMEOUT_MS = 25_000;

export class StartTimeoutError extends Error {
  constructor() {
    super('The stream did not load in time');
    this.name = 'StartTimeoutError';
  }
}

/**
 * The engine's load, failed with a `StartTimeoutError` when it has not settled within the
 * start time-out; the timer goes either way, so a settled load leaves nothing running.
 */
export function withStartTimeout(clock: Clock, load: Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new StartTimeoutError()), START_TIMEOUT_MS);
    load.then(
      () => {
        clock.clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

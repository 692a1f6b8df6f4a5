import type { Observable } from '@/platform/observable';

/**
 * What the browsing controllers need of the shared `RecoveryScheduler`: the controllers take a
 * factory so that tests can hand them a scheduler on fake timers (or a recording stand-in).
 */
export interface RetryScheduler {
  requestRetry(): void;
  reset(): void;
  setVisible(visible: boolean): void;
  setReconnectSignal(signal: Observable<number> | null): void;
  dispose(): void;
}

/** The series of a stopped controller: its failures ask nothing until it runs again. */
export const IDLE_RETRY_SCHEDULER: RetryScheduler = {
  requestRetry: () => undefined,
  reset: () => undefined,
  setVisible: () => undefined,
  setReconnectSignal: () => undefined,
  dispose: () => undefined,
};

/** Builds a series over the owner's retry; a returned promise is the owner's own business. */
export type RetrySchedulerFactory = (action: () => void | Promise<unknown>) => RetryScheduler;

/** "After the next frame": once the current rebuild has been committed. */
export type AfterFrame = (callback: () => void) => void;

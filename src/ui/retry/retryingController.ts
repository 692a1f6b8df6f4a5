import type { Observable } from '@/platform/observable';

import type { RetryScheduler } from './retryScheduler';

/**
 * A screen controller with one retry series. Until the controller is disposed, the screen's
 * visible flag and the connectivity gate's reconnect signal go to the series; disposing ends
 * the series. The series is made on first use, so a controller that a render builds and drops
 * without ever using it leaves no lifecycle subscription behind.
 */
export abstract class RetryingController {
  protected disposed = false;
  private series: RetryScheduler | null = null;

  setVisible(visible: boolean): void {
    if (!this.disposed) this.scheduler.setVisible(visible);
  }

  setReconnectSignal(signal: Observable<number> | null): void {
    if (!this.disposed) this.scheduler.setReconnectSignal(signal);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.series?.dispose();
    this.release();
  }

  protected get scheduler(): RetryScheduler {
    if (this.series === null) {
      this.series = this.createScheduler();
      // A late call after disposal must not leave a running series behind.
      if (this.disposed) this.series.dispose();
    }
    return this.series;
  }

  /** Makes the controller's series, with the action that retries its failed loads. */
  protected abstract createScheduler(): RetryScheduler;

  /** Frees what the controller holds besides its series; runs once, at `dispose`. */
  protected abstract release(): void;
}

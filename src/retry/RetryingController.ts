import type { Observable } from '@/platform/observable';

import { IDLE_RETRY_SCHEDULER, type RetryScheduler } from './RetryScheduler';

/**
 * A screen controller with one retry series, run by its screen with a reversible `start` and
 * `stop`: React may run the screen's effect, clean it up and run it again (StrictMode, Fast
 * Refresh), so a stop releases every timer and subscription yet keeps what the screen shows,
 * and the next start resumes (the first one begins the loads). Loads in flight at a stop still
 * land in the state; a failure then waits for the next start to be retried. `dispose` is final.
 *
 * The series exists only while the controller runs and a load has needed it, so a controller
 * that a render builds and drops leaves no lifecycle subscription behind.
 */
export abstract class RetryingController {
  protected disposed = false;
  private running = false;
  private begun = false;
  private series: RetryScheduler | null = null;
  private visible = true;
  private signal: Observable<number> | null = null;

  /** The screen is shown: the first call begins the loads, a call after `stop` resumes. */
  start(): void {
    if (this.disposed || this.running) return;
    this.running = true;
    if (this.begun) {
      this.resume();
    } else {
      this.begun = true;
      this.begin();
    }
  }

  /** The screen's effect was cleaned up: timers and subscriptions go, the state stays. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.series?.dispose();
    this.series = null;
    this.suspend();
  }

  /** Whether the controller has been started and not stopped or disposed since. */
  protected get isRunning(): boolean {
    return this.running;
  }

  setVisible(visible: boolean): void {
    if (this.disposed) return;
    this.visible = visible;
    this.series?.setVisible(visible);
  }

  setReconnectSignal(signal: Observable<number> | null): void {
    if (this.disposed) return;
    this.signal = signal;
    this.series?.setReconnectSignal(signal);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.release();
  }

  protected get scheduler(): RetryScheduler {
    if (!this.running) return IDLE_RETRY_SCHEDULER;
    if (this.series === null) {
      this.series = this.createScheduler();
      this.series.setVisible(this.visible);
      this.series.setReconnectSignal(this.signal);
    }
    return this.series;
  }

  /** Starts the controller's loads; runs once, at the first `start`. */
  protected abstract begin(): void;

  /** Picks up after a `stop`: by default nothing; controllers retry what failed meanwhile. */
  protected resume(): void {}

  /** Releases what the controller holds besides its series, at `stop`; undone by `resume`. */
  protected suspend(): void {}

  /** Makes the controller's series, with the action that retries its failed loads. */
  protected abstract createScheduler(): RetryScheduler;

  /** Frees what the controller holds besides its series; runs once, at `dispose`. */
  protected abstract release(): void;
}

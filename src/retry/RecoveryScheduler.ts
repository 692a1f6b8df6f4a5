import { log } from '@/log/logger';
import type { Clock, TimerHandle } from '@/platform/clock';
import { isForeground, type LifecycleSource, type LifecycleState } from '@/platform/lifecycle';
import type { Observable } from '@/platform/observable';

import type { RetrySchedulerFactory } from './RetryScheduler';

/** The retry; a returned promise is the owner's own business (its failures are its state). */
export type RecoveryAction = () => void | Promise<unknown>;

/** Waits between retries of one series, in order; after the last one only a reset or a reconnection retries. */
export const RECOVERY_DELAYS_MS: readonly number[] = [3_000, 6_000, 12_000];

/**
 * Retries one load after a failure: 3 s, 6 s and 12 s after successive requests, only while the
 * app is in the foreground and the owner's screen is visible, and at once when the network
 * comes back (the connectivity gate's reconnection count grows). The owner decides which
 * failures ask for a retry and when the series starts over (`reset`).
 */
export class RecoveryScheduler {
  private attempt = 0;
  private pending = false;
  /** The network came back while the screen was covered or the app in the background. */
  private missedReconnection = false;
  private visible = true;
  private foreground: boolean;
  private disposed = false;
  private timer: TimerHandle | null = null;
  private signal: Observable<number> | null = null;
  private signalValue = 0;
  private stopSignal: (() => void) | null = null;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly action: RecoveryAction,
    private readonly clock: Clock,
    lifecycle: LifecycleSource,
    reconnectSignal?: Observable<number> | null,
  ) {
    const state = lifecycle.current();
    this.foreground = isForeground(state);
    this.stopLifecycle = lifecycle.subscribe((next) => this.onLifecycle(next));
    this.setReconnectSignal(reconnectSignal ?? null);
  }

  /** Asks for the next retry of the series (after a failure the owner wants retried). */
  requestRetry(): void {
    if (this.disposed) return;
    this.pending = true;
    this.schedule();
  }

  /** Starts the series over: no retry pending, the next request waits 3 s again. */
  reset(): void {
    this.cancelTimer();
    this.pending = false;
    this.missedReconnection = false;
    this.attempt = 0;
  }

  setVisible(visible: boolean): void {
    if (this.disposed || visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      if (this.pending && this.foreground) this.resume();
    } else {
      this.cancelTimer();
    }
  }

  setReconnectSignal(signal: Observable<number> | null): void {
    if (this.disposed || signal === this.signal) return;
    this.stopSignal?.();
    this.stopSignal = null;
    this.signal = signal;
    if (!signal) return;
    this.signalValue = signal.getSnapshot();
    this.stopSignal = signal.subscribe(() => {
      const value = signal.getSnapshot();
      if (value === this.signalValue) return;
      this.signalValue = value;
      this.onSignal();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.stopSignal?.();
    this.stopSignal = null;
    this.signal = null;
    this.stopLifecycle();
  }

  private schedule(): void {
    if (this.disposed || !this.pending || !this.visible || !this.foreground) return;
    if (this.timer !== null || this.attempt >= RECOVERY_DELAYS_MS.length) return;
    const delay = RECOVERY_DELAYS_MS[this.attempt];
    this.attempt += 1;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.onTimer();
    }, delay);
  }

  private onTimer(): void {
    if (this.disposed || !this.pending || !this.visible) return;
    // In the background the return to the foreground starts the next delay instead.
    if (!this.foreground) return;
    this.pending = false;
    this.run();
  }

  private onSignal(): void {
    if (this.disposed || !this.pending) return;
    // Covered (the offline dialog itself covers the screen as the network returns) or in the
    // background: the reconnection is kept for the screen's return instead of being lost.
    if (!this.visible || !this.foreground) {
      this.missedReconnection = true;
      return;
    }
    this.runNow();
  }

  /** Back on screen in the foreground: at once after a missed reconnection, else the series. */
  private resume(): void {
    if (this.missedReconnection) this.runNow();
    else this.schedule();
  }

  private runNow(): void {
    this.cancelTimer();
    this.attempt = 0;
    this.pending = false;
    this.missedReconnection = false;
    this.run();
  }

  private onLifecycle(state: LifecycleState): void {
    this.foreground = isForeground(state);
    if (this.disposed) return;
    if (this.foreground) {
      if (this.visible && this.pending) this.resume();
    } else {
      this.cancelTimer();
    }
  }

  private run(): void {
    const result = this.action();
    // The action shows its own failures; one that escapes it leaves a trace here.
    if (result instanceof Promise) result.catch(log.swallow('retry: action failed'));
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What a controller's retry series runs on: the app's clock and its lifecycle. */
export interface SchedulerPorts {
  readonly clock: Clock;
  readonly lifecycle: LifecycleSource;
}

/**
 * The one way controllers get their retry series: a factory over the ports, handed to each
 * controller in its constructor (tests hand one over fake timers, or a recording stand-in).
 */
export function createScheduler(ports: SchedulerPorts): RetrySchedulerFactory {
  return (action) => new RecoveryScheduler(action, ports.clock, ports.lifecycle);
}

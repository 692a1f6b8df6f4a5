import type { Clock, TimerHandle } from '@/platform/clock';
import type { EventStream } from '@/platform/network';
import { ObservableValue } from '@/platform/observable';

/** How long the network must stay away before the offline dialog shows. */
export const OFFLINE_DELAY_MS = 800;

/** An offline dialog page on the navigator. */
export interface OfflineDialogHandle {
  /** Takes the page off the navigator without a result, if it is still there. */
  remove(): void;
}

/** Puts the offline dialog over every page. */
export interface OfflineDialogPort {
  /**
   * Pushes the dialog page. `onFinished` runs once the page is gone, whether the user closed
   * it or it was removed. Answers null when no navigator is available to show it on.
   */
  show(onFinished: () => void): OfflineDialogHandle | null;
}

interface OfflineEntry {
  handle: OfflineDialogHandle | null;
}

/**
 * The connectivity watch behind `ConnectivityGate`: it shows the offline dialog once the
 * network has been gone for 800 ms, at most once per offline period, removes it when the
 * network returns, and counts the reconnections that loading screens retry on.
 */
export class ConnectivityController {
  /** Grows by one each time the network returns after a loss. */
  readonly reconnectCount = new ObservableValue(0);

  private lastStatus: boolean | null = null;
  private timer: TimerHandle | undefined;
  private offline: OfflineEntry | null = null;
  private stream: EventStream<boolean> | null = null;
  private cancelSubscription: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly dialogs: OfflineDialogPort,
  ) {}

  /** Listens to `stream`, replacing the subscription to any earlier stream. */
  setStream(stream: EventStream<boolean>): void {
    if (this.disposed || stream === this.stream) return;
    this.cancelSubscription?.();
    this.stream = stream;
    // Error events are not the network's state: they change nothing and the subscription
    // stays open.
    this.cancelSubscription = stream.listen(
      (online) => this.handleStatus(online),
      () => undefined,
    );
  }

  handleStatus(online: boolean): void {
    if (this.disposed || online === this.lastStatus) return;
    const previous = this.lastStatus;
    this.lastStatus = online;
    this.cancelTimer();
    if (!online) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.showOffline();
      }, OFFLINE_DELAY_MS);
      return;
    }
    // A first "online" is the starting state, not a reconnection.
    if (previous === false) this.reconnectCount.set(this.reconnectCount.getSnapshot() + 1);
    const shown = this.offline;
    this.offline = null;
    shown?.handle?.remove();
  }

  /**
   * Stops listening and cancels a pending offline delay, keeping the state: a later
   * `setStream` picks up where this left off (a view that is mounted again).
   */
  detach(): void {
    this.cancelTimer();
    this.cancelSubscription?.();
    this.cancelSubscription = null;
    this.stream = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.detach();
    this.disposed = true;
    this.reconnectCount.dispose();
  }

  private showOffline(): void {
    // The status may have changed since the timer started; only a loss still in effect
    // and not yet shown in this offline period puts the dialog up.
    if (this.disposed || this.lastStatus !== false || this.offline) return;
    const entry: OfflineEntry = { handle: null };
    this.offline = entry;
    const handle = this.dialogs.show(() => {
      if (this.offline === entry) this.offline = null;
    });
    if (!handle) {
      // No navigator to show it on: this offline period goes without the dialog.
      if (this.offline === entry) this.offline = null;
      return;
    }
    entry.handle = handle;
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

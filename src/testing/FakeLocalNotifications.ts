import type {
  LaunchDetails,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '@/platform/localNotifications';

export interface ShownLocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/**
 * Local notifications a test drives: what initialising answers, whether the user allows
 * notifications, the launch details, and taps on shown notifications. The shade keeps one
 * notification per id, as the platform does.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initializeAnswer: boolean | null = true;
  enabledAnswer: boolean | null = true;
  launch: LaunchDetails | null = { launchedByNotification: false, payload: null };
  readonly channels: NotificationChannelSettings[] = [];
  /** Every show, in order. */
  readonly shows: ShownLocalNotification[] = [];
  /** What the shade holds now, by id. */
  readonly shade = new Map<number, ShownLocalNotification>();
  initializeCalls = 0;
  cancelAllCalls = 0;
  failShow: Error | null = null;
  failInitialize: Error | null = null;
  private onTap: ((payload: string | null) => void) | undefined;

  initialize = async (options: {
    defaultIcon: string;
    onTap?: (payload: string | null) => void;
  }): Promise<boolean | null> => {
    this.initializeCalls++;
    if (this.failInitialize) throw this.failInitialize;
    this.onTap = options.onTap;
    return this.initializeAnswer;
  };

  createChannel = async (channel: NotificationChannelSettings): Promise<void> => {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  };

  areNotificationsEnabled = async () => this.enabledAnswer;

  show = async (
    id: number,
    title: string,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> => {
    if (this.failShow) throw this.failShow;
    const shown = { id, title, body, details, payload };
    this.shows.push(shown);
    this.shade.set(id, shown);
  };

  cancelAll = async (): Promise<void> => {
    this.cancelAllCalls++;
    this.shade.clear();
  };

  launchDetails = async () => this.launch;

  /** The user taps a notification (or any payload text). */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

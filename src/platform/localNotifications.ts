/*
 * Port only. Its adapters live in src/platform/adapters/localNotifications.native.ts and
 * .web.ts (a sibling localNotifications.native.ts here would shadow this file under the
 * platform module suffixes); fakes live in src/testing/.
 */
/** An Android notification channel, as the app creates it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
}

/** How one notification is shown. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly smallIcon: string;
  readonly importance: 'high';
  readonly priority: 'high';
  readonly sound: boolean;
  readonly vibration: boolean;
  /** Removed from the shade when tapped. */
  readonly autoCancel: boolean;
  readonly showTime: boolean;
}

export interface LaunchDetails {
  /** Whether a notification of this app launched it. */
  readonly launchedByNotification: boolean;
  /** That notification's payload text. */
  readonly payload: string | null;
}

/** The platform's local notifications: the app's own, shown on its own channel. */
export interface LocalNotifications {
  /**
   * Makes the facility ready with the default small icon; `onTap` receives the payload text
   * of a shown notification the user taps. Answers false (or null) when it could not start.
   */
  initialize(options: {
    defaultIcon: string;
    onTap?: (payload: string | null) => void;
  }): Promise<boolean | null>;
  /** Creates the channel unless it exists; creating it again changes nothing. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Whether the user lets the app show notifications; null when unknown. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(
    id: number,
    title: string,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether a notification launched the app, with its payload; null when unknown. */
  launchDetails(): Promise<LaunchDetails | null>;
}

/*
 * Port only. Its adapters live in src/platform/adapters/pushMessaging.native.ts and .web.ts
 * (a sibling pushMessaging.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/** The platform's answer about the app's permission to notify. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The notification part of a push message, which the system shows by itself in the background. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message as the app sees it. */
export interface PushMessage {
  /** The message's data; values are as the service sent them (usually text). */
  readonly data: Readonly<Record<string, unknown>>;
  readonly messageId: string | null;
  /** Null when the message has no notification part (a data-only message). */
  readonly notification: PushNotificationPart | null;
  /** When the service sent it, ms since the epoch, when known. */
  readonly sentTime: number | null;
}

/**
 * The push-messaging facility: permission, the device's push registration, topic
 * subscriptions and the three message streams. Every operation may reject.
 */
export interface PushMessaging {
  /** The current authorisation status, without asking the user. */
  notificationSettings(): Promise<AuthorizationStatus>;
  /** Asks the user (alert, badge and sound) when the platform lets the app ask. */
  requestPermission(): Promise<AuthorizationStatus>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Obtains a push registration for the device. */
  register(): Promise<void>;
  /** Gives the device's push registration up. */
  unregister(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose system notification launched the app, once; or null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app's screens run. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the user opened while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The push registration was renewed by the platform. */
  onRegistrationRefresh(listener: () => void): () => void;
  /**
   * Whether messages can reach the app at the moment: false while a connection the adapter
   * holds for them is lost and being re-established. A platform that delivers by itself never
   * reports; the app then assumes delivery works.
   */
  onDeliveryChange(listener: (delivering: boolean) => void): () => void;
}

/** Runs for messages that arrive while the app's screens are not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The build-time settings push adapters read. */
export interface PushSettings {
  /** The origin of the demo service's push endpoints (browser build); empty when there is none. */
  readonly demoPushOrigin: string;
}

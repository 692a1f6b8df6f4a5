import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

import type { Clock } from '../clock';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushSettings,
} from '../pushMessaging';

/** Push rides on the Firebase default app: without it there is none. */
export const PUSH_NEEDS_SERVICE_APP = true;

/** The library's message type, as its listeners hand it over. */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/** The permission in push terms. Android 13 asks through the notification runtime permission. */
function statusOf(answer: { status: string }): AuthorizationStatus {
  switch (answer.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const part = message.notification;
  return {
    data: { ...(message.data ?? {}) },
    messageId: message.messageId ?? null,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
    sentTime: typeof message.sentTime === 'number' ? message.sentTime : null,
  };
}

/** Firebase Cloud Messaging of the default app; throws when that app does not exist. */
export function createPushMessaging(_settings: PushSettings, _clock: Clock): PushMessaging {
  const messaging = getMessaging(getApp());
  return {
    notificationSettings: async () => statusOf(await getPermissionsAsync()),
    requestPermission: async () =>
      statusOf(
        await requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      ),
    setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging, enabled),
    register: async () => {
      await getToken(messaging);
    },
    unregister: () => deleteToken(messaging),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    initialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    onForegroundMessage: (listener) =>
      onMessage(messaging, (message) => listener(toPushMessage(message))),
    onMessageOpened: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
    onRegistrationRefresh: (listener) => onTokenRefresh(messaging, () => listener()),
    // The system holds the connection to the push service, and never says it lost it.
    onDeliveryChange: () => () => undefined,
  };
}

/**
 * Hands the platform the function it runs for messages that arrive while the app's screens
 * are not running. Must run before the root is registered; throws without Firebase.
 */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(getApp()), (message) => handler(toPushMessage(message)));
}

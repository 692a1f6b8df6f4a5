import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  type NotificationResponse,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '../localNotifications';

/** Where the payload text travels inside a notification's data. */
const PAYLOAD_KEY = 'payload';

/** One tap: the same response may reach both the launch details and the listener. */
const tapKey = (response: NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

function payloadOf(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

/**
 * expo-notifications on Android. The small icon is the app's notification icon, set for the
 * whole app by the build (the default icon given here names the same resource).
 */
export function createLocalNotifications(): LocalNotifications {
  let tapSubscription: { remove(): void } | null = null;
  const taken = new Set<string>();
  /** Whether this tap is new; each is handed to the app once, by whichever path comes first. */
  const take = (response: NotificationResponse) => {
    const key = tapKey(response);
    if (taken.has(key)) return false;
    taken.add(key);
    return true;
  };
  return {
    initialize: async ({ onTap }) => {
      // Notifications the app shows itself appear while it is in the foreground too.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
          priority: AndroidNotificationPriority.HIGH,
        }),
      });
      tapSubscription?.remove();
      tapSubscription = onTap
        ? addNotificationResponseReceivedListener((response) => {
            if (response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER && take(response)) {
              onTap(payloadOf(response));
            }
          })
        : null;
      return true;
    },
    createChannel: async (channel: NotificationChannelSettings) => {
      if (await getNotificationChannelAsync(channel.id)) return;
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        // expo-notifications reads `sound` as the name of a raw resource: leaving it out gives
        // the system's default sound (with the audio attributes below); null silences it.
        ...(channel.sound ? {} : { sound: null }),
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        bypassDnd: channel.bypassDnd,
        groupId: null,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    },
    areNotificationsEnabled: async () => (await getPermissionsAsync()).granted,
    show: async (id, title, body, details: NotificationDetails, payload) => {
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { [PAYLOAD_KEY]: payload },
          sound: details.sound ? 'default' : false,
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: details.autoCancel,
        },
        trigger: { channelId: details.channelId },
      });
    },
    cancelAll: () => dismissAllNotificationsAsync(),
    launchDetails: async () => {
      const response = await getLastNotificationResponseAsync();
      return response && response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER && take(response)
        ? { launchedByNotification: true, payload: payloadOf(response) }
        : { launchedByNotification: false, payload: null };
    },
  };
}

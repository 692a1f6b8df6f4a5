import { log } from '@/log/logger';
import type { LocalNotifications } from '@/platform/localNotifications';
import type { PreferenceStore } from '@/platform/preferences';
import type { PushMessage } from '@/platform/pushMessaging';
import { PreferenceKeys } from '@/prefs/keys';

import { NOTIFICATION_CHANNEL, showMessage, SMALL_ICON } from './notificationRules';

/** What the background handler builds for itself: it shares nothing with the running app. */
export interface BackgroundDeps {
  /** Makes the Firebase services ready with the build's options. */
  initializeServices(): Promise<void>;
  createPreferenceStore(): PreferenceStore;
  createLocalNotifications(): LocalNotifications;
}

/**
 * Shows a data-only push message that arrived while the app's screens were not running,
 * when the user's switch is on and the platform lets the app notify. Messages with a
 * notification part are shown by the system itself. Never fails and reports nothing.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  deps: BackgroundDeps,
): Promise<void> {
  try {
    await deps.initializeServices();
    if (message.notification !== null) return;
    const preferences = deps.createPreferenceStore();
    if ((await preferences.readBool(PreferenceKeys.channelNotificationsEnabled)) !== true) return;
    const local = deps.createLocalNotifications();
    if ((await local.initialize({ defaultIcon: SMALL_ICON })) === false) return;
    if ((await local.areNotificationsEnabled()) !== true) return;
    await local.createChannel(NOTIFICATION_CHANNEL);
    await showMessage(local, message);
  } catch (error) {
    // The platform runs this on its own; there is nobody to tell but the log.
    log.warn('notifications: background message not shown', error);
  }
}

import { buildSettings } from '@/config';
import { createLocalNotifications } from '@/platform/adapters/localNotifications';
import { createPreferenceStore } from '@/platform/adapters/preferences';
import { createPushMessaging } from '@/platform/adapters/pushMessaging';
import { appLifecycle } from '@/platform/appLifecycle';
import { systemClock } from '@/platform/clock';
import { NotificationService } from '@/notifications/NotificationService';

export { PUSH_NEEDS_SERVICE_APP } from '@/platform/adapters/pushMessaging';

/**
 * The notification service over this platform's push messaging and local notifications. It
 * throws where there is no push service (no Firebase app, or a browser build without the demo
 * push service), leaving notifications absent; construction starts nothing.
 */
export function createNotificationService(): NotificationService {
  return new NotificationService({
    preferences: createPreferenceStore(),
    messaging: createPushMessaging({ demoPushOrigin: buildSettings.demoPushOrigin }),
    local: createLocalNotifications(),
    lifecycle: appLifecycle(),
    clock: systemClock,
  });
}

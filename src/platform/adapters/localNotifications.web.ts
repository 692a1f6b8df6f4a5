import type { LocalNotifications } from '../localNotifications';

/**
 * The browser's Notification API. It has no channels, so creating one does nothing; a
 * notification with the same id (its tag) replaces the earlier one, as on Android.
 */
export function createLocalNotifications(): LocalNotifications {
  const shown = new Map<number, Notification>();
  let onTap: ((payload: string | null) => void) | undefined;
  const supported = () => typeof Notification !== 'undefined';
  return {
    initialize: async (options) => {
      if (!supported()) return false;
      onTap = options.onTap;
      return true;
    },
    createChannel: async () => undefined,
    areNotificationsEnabled: async () =>
      supported() ? Notification.permission === 'granted' : null,
    show: async (id, title, body, _details, payload) => {
      shown.get(id)?.close();
      const notification = new Notification(title, {
        body: body ?? undefined,
        tag: String(id),
        data: payload,
        // The tab's icon is 32 px only; a notification draws its icon larger.
        icon: '/icon-192.png',
      });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onTap?.(payload);
      };
      notification.onclose = () => {
        if (shown.get(id) === notification) shown.delete(id);
      };
      shown.set(id, notification);
    },
    cancelAll: async () => {
      for (const notification of [...shown.values()]) notification.close();
      shown.clear();
    },
    launchDetails: async () => ({ launchedByNotification: false, payload: null }),
  };
}

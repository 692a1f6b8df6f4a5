import { lazyComponent } from '@/ui/lazy';

/*
 * What Home does not draw at start, in bundles of their own: fetched when first drawn, and
 * at idle once Home is shown (see idleWarmUp).
 */

export const PlayerScreen = lazyComponent(() =>
  import('@/player/PlayerScreen').then((m) => m.PlayerScreen),
);

export const ChannelBrowser = lazyComponent(() =>
  import('@/browse/ChannelBrowser').then((m) => m.ChannelBrowser),
);

export const MultiViewScreen = lazyComponent(() =>
  import('@/player/multiview/MultiViewScreen').then((m) => m.MultiViewScreen),
);

export const AdBanner = lazyComponent(() => import('@/ads/AdBanner').then((m) => m.AdBanner));

/** The notification settings' module, with the sheet that shows them. */
export const loadNotificationSettings = () => import('@/notifications/NotificationSettingsSheet');

import { lazyComponent } from '@/ui/lazy';

/*
 * What Home does not draw at start, in bundles of its own: fetched when first drawn, and at
 * idle once Home is shown.
 */

const loadScreens = () => import('./screenBundle');

export const PlayerScreen = lazyComponent(() => loadScreens().then((m) => m.PlayerScreen));

export const ChannelInfoScreen = lazyComponent(() =>
  loadScreens().then((m) => m.ChannelInfoScreen),
);

export const ChannelBrowser = lazyComponent(() => loadScreens().then((m) => m.ChannelBrowser));

export const FavoritesPage = lazyComponent(() => loadScreens().then((m) => m.FavoritesPage));

export const FilterPicker = lazyComponent(() => loadScreens().then((m) => m.FilterPicker));

export const MultiViewScreen = lazyComponent(() => loadScreens().then((m) => m.MultiViewScreen));

export const NotificationSettingsSheet = lazyComponent(() =>
  import('@/notifications/NotificationSettingsSheet').then((m) => m.NotificationSettingsSheet),
);

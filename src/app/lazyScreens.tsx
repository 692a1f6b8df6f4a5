import type { ComponentProps, ComponentType } from 'react';

import { type LazyComponent, lazyComponent } from '@/ui/lazy';

import type { screens } from './screenBundle';

/*
 * What Home does not draw at start, in bundles of its own: fetched when first drawn, and at
 * idle once Home is shown.
 */
const loadScreens = () => import('./screenBundle');

/*
 * The screens of the screens' bundle. Drawn, a screen gets the bundle and its module at once;
 * at idle the bundle is loaded (fetched and compiled) in one turn and each screen's module
 * run in a turn of its own after it, so that no task of the prefetch is long. At idle in this
 * order: the screens that need least first, so that the code they share runs a part at a
 * time, and the player, which needs most of it, last.
 */
type ScreenName = keyof typeof screens;
type Screen<K extends ScreenName> = ReturnType<(typeof screens)[K]>;

function screen<K extends ScreenName>(name: K): LazyComponent<ComponentProps<Screen<K>>> {
  type Props = ComponentProps<Screen<K>>;
  return lazyComponent(
    () => loadScreens().then((b) => b.screens[name]() as ComponentType<Props>),
    () => loadScreens().then((b) => b.screenAtIdle(name) as Promise<ComponentType<Props>>),
  );
}

export const ChannelInfoScreen = screen('ChannelInfoScreen');

export const FilterPicker = screen('FilterPicker');

export const ChannelBrowser = screen('ChannelBrowser');

export const FavoritesPage = screen('FavoritesPage');

export const MultiViewScreen = screen('MultiViewScreen');

export const PlayerScreen = screen('PlayerScreen');

export const NotificationSettingsSheet = lazyComponent(() =>
  import('@/notifications/NotificationSettingsSheet').then((m) => m.NotificationSettingsSheet),
);

import { idleTurn } from '@/platform/idle';

/*
 * The screens Home opens, in one bundle: they share most of their code (the player's
 * session, the channel browser), and code shared between lazily loaded bundles would
 * otherwise be split out into one that the start loads.
 *
 * Each screen's module is required when asked for here, not imported: imports would run every
 * screen's module as the bundle is loaded, in one task long enough to hold up a tap on a slow
 * phone; asked for one by one, they run in tasks of their own.
 */
export const screens = {
  PlayerScreen: () =>
    (require('@/player/PlayerScreen') as typeof import('@/player/PlayerScreen')).PlayerScreen,
  ChannelInfoScreen: () =>
    (require('@/player/ChannelInfoScreen') as typeof import('@/player/ChannelInfoScreen'))
      .ChannelInfoScreen,
  ChannelBrowser: () =>
    (require('@/browse/ChannelBrowser') as typeof import('@/browse/ChannelBrowser')).ChannelBrowser,
  FavoritesPage: () =>
    (require('@/browse/FavoritesPage') as typeof import('@/browse/FavoritesPage')).FavoritesPage,
  FilterPicker: () =>
    (require('@/browse/FilterPicker') as typeof import('@/browse/FilterPicker')).FilterPicker,
  MultiViewScreen: () =>
    (
      require('@/player/multiview/MultiViewScreen') as typeof import('@/player/multiview/MultiViewScreen')
    ).MultiViewScreen,
};

type Screens = typeof screens;

/**
 * The screen `name` in an idle turn of its own: its module, and what it needs that has not
 * run yet, runs then.
 */
export function screenAtIdle<K extends keyof Screens>(name: K): Promise<ReturnType<Screens[K]>> {
  return idleTurn().then(() => screens[name]() as ReturnType<Screens[K]>);
}

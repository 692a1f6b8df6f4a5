/*
 * The screens Home opens, in one bundle: they share most of their code (the player's
 * session, the channel browser), and code shared between lazily loaded bundles would
 * otherwise be split out into one that the start loads.
 */
export { ChannelBrowser } from '@/browse/ChannelBrowser';
export { FavoritesPage } from '@/browse/FavoritesPage';
export { FilterPicker } from '@/browse/FilterPicker';
export { ChannelInfoScreen } from '@/player/ChannelInfoScreen';
export { MultiViewScreen } from '@/player/multiview/MultiViewScreen';
export { PlayerScreen } from '@/player/PlayerScreen';

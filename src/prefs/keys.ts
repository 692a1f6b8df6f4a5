/**
 * The app's preference keys. Keys that carry state across versions end in a version suffix, so a
 * later change of meaning can move to a new key instead of misreading an old value.
 */
export const PreferenceKeys = {
  /** List of text: one compact JSON `Channel` per favourite, oldest first. */
  favoriteChannels: 'favorite_channels',
  /**
   * List of text: one compact JSON `Channel` per channel watched for a while, newest first,
   * at most 12; read back whole or not at all.
   */
  recentlyWatched: 'recently_watched_v1',
  /** Text: "midnight", "dusk" or "daylight"; anything else is ignored. */
  tvAppearance: 'tv_appearance',
  /** Bool: channel notifications on; absent means off. */
  channelNotificationsEnabled: 'channel_notifications_enabled_v1',
  /**
   * Bool: the switch was turned off while the device was on the push topic, and the
   * unsubscribe has not gone through yet; absent means nothing is owed.
   */
  notificationsUnsubscribePending: 'channel_notifications_unsubscribe_pending_v1',
  /** Integer: end of the channel-ad pass, ms since the epoch (UTC); absent means no pass. */
  unityAdFreeUntil: 'unity_ad_free_until_v1',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

import { createContext, useContext } from 'react';

import type { AdManager } from '@/ads/AdManager';
import type { CatalogApi } from '@/catalog/types';
import type { NotificationSettingsSource } from '@/notifications/NotificationService';
import type { PendingOpenSource } from '@/notifications/PendingOpenSource';
import type { OpenUrl } from '@/platform/urlOpener';
import type { FavoritesStore } from '@/prefs/FavoritesStore';
import type { RecentlyWatchedStore } from '@/prefs/RecentlyWatchedStore';
import type { Telemetry } from '@/telemetry/Telemetry';

/**
 * The app's long-lived services as screens see them, built once by the root and provided above
 * every page. A service that did not start (ads off, no telemetry, no notification service) is
 * null: an ordinary state that screens handle, not a fault.
 */
export interface AppServiceSet {
  readonly catalog: CatalogApi;
  readonly favorites: FavoritesStore;
  /** The channels watched lately: Home's row, the menu's clearing, what the player adds to. */
  readonly recentlyWatched: RecentlyWatchedStore | null;
  readonly openUrl: OpenUrl;
  /** The ad manager, or null when ads are off. */
  readonly adManager: AdManager | null;
  readonly telemetry: Telemetry | null;
  /** The notification service (its taps and its settings), when there is one. */
  readonly notifications: (PendingOpenSource & NotificationSettingsSource) | null;
  /** Opens the phone's notification settings for the app; true when they were opened. */
  readonly openPhoneNotificationSettings: () => Promise<boolean>;
  /** Looks the device's default country up afresh (from its time zone and locale region). */
  readonly lookupDefaultCountry: () => Promise<string | null>;
}

export const AppServicesContext = createContext<AppServiceSet | null>(null);

/** The root's services. A tree without them is a wiring fault, not a fallback. */
export function useAppServices(): AppServiceSet {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}

import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setConsent,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsService } from '../analytics';

/** Firebase Analytics of the default app; throws when that app does not exist. */
export function createAnalyticsService(): AnalyticsService {
  const analytics = getAnalytics(getApp());
  return {
    setConsent: (consent) =>
      setConsent(analytics, {
        ad_storage: consent.adStorage,
        ad_user_data: consent.adUserData,
        ad_personalization: consent.adPersonalization,
      }),
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    logEvent: async (name, params) => {
      // Typed as answering nothing, the library hands back the native call's promise (and a bad
      // name throws at once). Awaiting it lets a native refusal reach Telemetry, which swallows
      // it, instead of surfacing as an unhandled rejection that the crash handler would report.
      await Promise.resolve(logEvent(analytics, name, { ...params }) as unknown);
    },
  };
}

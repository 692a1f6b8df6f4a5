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
      // The library queues the event itself and answers nothing; a bad name throws here.
      logEvent(analytics, name, { ...params });
    },
  };
}

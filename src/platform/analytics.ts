/*
 * Port only. Its adapters live in src/platform/adapters/analytics.native.ts and .web.ts;
 * the fake lives in src/testing/FakeAnalytics.ts.
 */
/** The analytics service as the app uses it: consent, collection and plain events. */
export interface AnalyticsConsent {
  readonly adStorage: boolean;
  readonly adUserData: boolean;
  readonly adPersonalization: boolean;
}

export interface AnalyticsService {
  /** Sets only the consent types given; the others keep the service's defaults. */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

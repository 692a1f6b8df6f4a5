import type { AnalyticsService } from '../analytics';

/** The browser build has no analytics service. */
export function createAnalyticsService(): AnalyticsService {
  throw new Error('Analytics is not available in the browser build');
}

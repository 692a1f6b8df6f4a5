import { createAnalyticsService } from '@/platform/adapters/analytics';
import { createCrashReportService } from '@/platform/adapters/crashReports';
import { errorHandlerHooks } from '@/platform/adapters/errorHandlers';

import { Telemetry } from './Telemetry';

/**
 * Telemetry over this platform's services of the default Firebase app. Throws where they do not
 * exist (no Firebase app, or the browser build), leaving telemetry absent.
 */
export function createTelemetry(): Telemetry {
  return new Telemetry({
    analytics: createAnalyticsService(),
    crashReports: createCrashReportService(),
    errorHooks: errorHandlerHooks,
  });
}

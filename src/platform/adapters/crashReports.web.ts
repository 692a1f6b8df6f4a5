import type { Clock } from '../clock';
import type { CrashReportService } from '../crashReports';

/** The browser build has no crash-report service. */
export function createCrashReportService(_clock?: Clock): CrashReportService {
  throw new Error('Crash reports are not available in the browser build');
}

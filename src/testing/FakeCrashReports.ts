/*
 * Keeps reports, collection switches and breadcrumbs in memory for tests; failures are chosen
 * through two mutable fields and last until those change.
 */
import type { CrashReport, CrashReportService } from '@/platform/crashReports';

/** A crash-report service that records reports and can fail switching on or sending. */
export class FakeCrashReports implements CrashReportService {
  readonly reports: CrashReport[] = [];
  readonly collection: boolean[] = [];
  readonly breadcrumbs: string[] = [];
  failCollection = false;
  failRecord: 'reject' | 'throw' | null = null;

  setCollectionEnabled = async (enabled: boolean): Promise<void> => {
    // Inside an async function this becomes a rejection, and the refused switch isn't added to
    // collection.
    if (this.failCollection) throw new Error('collection failed');
    this.collection.push(enabled);
  };

  record = (report: CrashReport): Promise<void> => {
    // Not an async function, so this reaches the caller synchronously.
    if (this.failRecord === 'throw') throw new Error('record threw');
    if (this.failRecord === 'reject') return Promise.reject(new Error('record failed'));
    this.reports.push(report);
    return Promise.resolve();
  };

  log = (message: string): void => {
    this.breadcrumbs.push(message);
  };
}

/*
 * Port only. Its adapters live in src/platform/adapters/crashReports.native.ts and .web.ts;
 * the fake lives in src/testing/FakeCrashReports.ts.
 */
/** One crash report as handed to the crash-report service; its texts are already redacted. */
export interface CrashReport {
  readonly exception: string;
  /** A stack trace text; the service derives the frames from it. */
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason: string | null;
  readonly information: string;
}

export interface CrashReportService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
  /** Leaves a breadcrumb that goes with the next report; the text is already redacted. */
  log(message: string): void;
}

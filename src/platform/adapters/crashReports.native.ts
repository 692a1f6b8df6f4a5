import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { Clock } from '../clock';
import type { CrashReportService } from '../crashReports';
import type { GlobalErrorHandler } from '../errorHandlers';

/** The attribute by which Crashlytics turns the next recorded JavaScript error into a crash. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** Firebase Crashlytics of the default app; throws when that app does not exist. */
export function createCrashReportService(clock: Clock): CrashReportService {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const before = errorUtils?.getGlobalHandler();
  const crashlytics = getCrashlytics(getApp());
  // The library installs a global handler of its own that would send error texts unredacted.
  // The app's own handlers do the reporting, so whatever was there before goes back.
  if (errorUtils && before && errorUtils.getGlobalHandler() !== before) {
    errorUtils.setGlobalHandler(before);
  }
  return {
    setCollectionEnabled: async (enabled) => {
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    record: async (report) => {
      const error = new Error(report.exception);
      // The library derives the frames from the stack text it is given.
      error.stack = report.stack;
      if (report.reason) log(crashlytics, report.reason);
      if (report.information) log(crashlytics, report.information);
      if (report.fatal) {
        // Seconds, rounded up and one ahead, so the backend matches it to the error that follows.
        const at = Math.ceil(clock.now() / 1000) + 1;
        await setAttribute(crashlytics, FATAL_FLAG, String(at));
      }
      recordError(crashlytics, error);
    },
    log: (message) => {
      log(crashlytics, message);
    },
  };
}

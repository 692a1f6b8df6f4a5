import type { Channel } from '@/catalog/types';
import { addLogSink, formatEntry, log } from '@/log/logger';
import { redact } from '@/log/redaction';
import type { AnalyticsService } from '@/platform/analytics';
import type { CrashReportService } from '@/platform/crashReports';
import {
  type ErrorHandlerHooks,
  type FrameworkErrorHandler,
  type GlobalErrorHandler,
  type RejectionTracker,
  stackOf,
  textOf,
} from '@/platform/errorHandlers';

/** The screen names analytics may see; any other name is dropped. */
export const SCREEN_NAMES = ['home', 'channels', 'multi_view', 'favorites', 'player'] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

export type PlaybackMode = 'player' | 'multi_view';

const SCREEN_CLASS = 'StellavineTV';
const CHANNEL_ID = /^[A-Za-z0-9_.-]{1,100}$/;
const COUNTRY_CODE = /^[A-Z]{2}$/;

const isScreenName = (name: string): name is ScreenName =>
  (SCREEN_NAMES as readonly string[]).includes(name);

export interface TelemetryPorts {
  readonly analytics: AnalyticsService;
  readonly crashReports: CrashReportService;
  readonly errorHooks: ErrorHandlerHooks;
}

/**
 * The app's one way to analytics and crash reports. Every operation is fire-and-forget for its
 * caller: it never throws, never waits for the services on the caller's behalf, and drops
 * (never queues) what arrives before the services are ready or after disposal. Error texts are
 * redacted before they leave the device or reach the console.
 */
export class Telemetry {
  private readonly analytics: AnalyticsService;
  private readonly crashReports: CrashReportService;
  private readonly hooks: ErrorHandlerHooks;
  private analyticsReady = false;
  private crashReady = false;
  private disposed = false;
  private lastScreen: ScreenName | null = null;
  private handlersInstalled = false;
  private previousFrameworkHandler: FrameworkErrorHandler | null = null;
  private previousGlobalHandler: GlobalErrorHandler | null = null;
  private previousRejectionTracker: RejectionTracker | null = null;
  private removeBreadcrumbs: (() => void) | null = null;

  constructor(ports: TelemetryPorts) {
    this.analytics = ports.analytics;
    this.crashReports = ports.crashReports;
    this.hooks = ports.errorHooks;
  }

  /**
   * Sets the advertising consent types to not granted (analytics storage keeps the service's
   * default), then switches analytics collection on, then crash collection, which is tried
   * even when analytics could not be prepared. Once crash collection is on, what the logger
   * writes becomes breadcrumbs of the next crash report. Never fails.
   */
  async initialize(): Promise<void> {
    try {
      await this.analytics.setConsent({
        adStorage: false,
        adUserData: false,
        adPersonalization: false,
      });
      await this.analytics.setCollectionEnabled(true);
      this.analyticsReady = true;
    } catch (error) {
      log.warn('telemetry: analytics stays off', error);
    }
    try {
      await this.crashReports.setCollectionEnabled(true);
      this.crashReady = true;
    } catch (error) {
      // The framework's own error handling applies.
      log.warn('telemetry: crash reports stay off', error);
    }
    if (this.crashReady && !this.disposed && !this.removeBreadcrumbs) {
      this.removeBreadcrumbs = addLogSink((entry) => this.crashReports.log(formatEntry(entry)));
    }
  }

  /** A screen view; the same screen twice in a row is sent once. */
  async logScreen(name: string): Promise<void> {
    if (this.disposed || !this.analyticsReady || name === this.lastScreen) return;
    if (!isScreenName(name)) return;
    // Remembered before sending: a failed send is not retried by sending the name again.
    this.lastScreen = name;
    try {
      await this.analytics.logEvent('screen_view', {
        screen_class: SCREEN_CLASS,
        screen_name: name,
      });
    } catch (error) {
      log.warn('telemetry: screen view dropped', error);
    }
  }

  /** "channel_open", or "channel_play" when `play`; channels with unusable ids are not sent. */
  async logChannel(channel: Channel, play: boolean, mode: PlaybackMode = 'player'): Promise<void> {
    if (this.disposed || !this.analyticsReady) return;
    if (!CHANNEL_ID.test(channel.channelId)) return;
    try {
      await this.analytics.logEvent(play ? 'channel_play' : 'channel_open', {
        channel_id: channel.channelId,
        country: COUNTRY_CODE.test(channel.countryCode) ? channel.countryCode : 'unknown',
        playback_mode: mode === 'multi_view' ? 'multi_view' : 'player',
      });
    } catch (error) {
      log.warn('telemetry: channel event dropped', error);
    }
  }

  /**
   * Puts the app's handlers in place of the framework's and the platform's, once, and only when
   * crash collection is on; without it the framework's own error handling stays.
   */
  installErrorHandlers(): void {
    if (this.disposed || !this.crashReady || this.handlersInstalled) return;
    this.handlersInstalled = true;
    try {
      this.previousFrameworkHandler = this.hooks.frameworkHandler();
      this.hooks.setFrameworkHandler(this.frameworkHandler);
      this.previousGlobalHandler = this.hooks.globalHandler();
      this.hooks.setGlobalHandler(this.globalHandler);
      this.previousRejectionTracker = this.hooks.rejectionTracker();
      this.hooks.setRejectionTracker(this.rejectionTracker);
    } catch (error) {
      // A hook the platform lacks stays as it is.
      log.warn('telemetry: error handler not installed', error);
    }
  }

  /** Sends one fatal crash report with redacted texts. Never fails, never retries. */
  async recordError(error: unknown, stack?: unknown): Promise<void> {
    if (this.disposed || !this.crashReady) return;
    try {
      const exception = redact(textOf(error));
      let stackText = stack === null || stack === undefined ? '' : redact(textOf(stack));
      if (stackText.trim() === '') stackText = redact(this.hooks.currentStack());
      await this.crashReports.record({
        exception,
        stack: stackText,
        fatal: true,
        reason: null,
        information: '',
      });
    } catch (error) {
      // Not reported again, so reporting never recurses into the handlers.
      log.warn('telemetry: crash report not sent', error);
    }
  }

  /**
   * Stops every operation and puts back the handlers it replaced, each only while it is still
   * the one installed here: a handler someone else put in meanwhile is left alone.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeBreadcrumbs?.();
    this.removeBreadcrumbs = null;
    if (!this.handlersInstalled) return;
    try {
      if (
        this.hooks.frameworkHandler() === this.frameworkHandler &&
        this.previousFrameworkHandler
      ) {
        this.hooks.setFrameworkHandler(this.previousFrameworkHandler);
      }
      if (this.hooks.globalHandler() === this.globalHandler && this.previousGlobalHandler) {
        this.hooks.setGlobalHandler(this.previousGlobalHandler);
      }
      if (this.hooks.rejectionTracker() === this.rejectionTracker) {
        this.hooks.setRejectionTracker(this.previousRejectionTracker);
      }
    } catch (error) {
      log.warn('telemetry: error handler not restored', error);
    }
  }

  private readonly frameworkHandler: FrameworkErrorHandler = (details) => {
    const stack = details.stack ?? this.hooks.currentStack();
    try {
      this.hooks.printToConsole({
        ...details,
        error: redact(textOf(details.error)),
        stack: redact(stack),
        componentStack: details.componentStack === null ? null : redact(details.componentStack),
      });
    } catch {
      // The console copy is best effort; the report below is what counts.
    }
    void this.recordError(details.error, stack);
  };

  // Reporting the error is its handling: the platform's default (a crash) does not follow.
  private readonly globalHandler: GlobalErrorHandler = (error) => {
    void this.recordError(error, stackOf(error));
  };

  private readonly rejectionTracker: RejectionTracker = {
    onUnhandled: (_id, reason) => {
      void this.recordError(reason, stackOf(reason));
    },
  };
}

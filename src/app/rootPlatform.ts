import { AdManager } from '@/ads/AdManager';
import { buildSettings } from '@/config';
import type { BackgroundDeps } from '@/notifications/backgroundHandler';
import type { NotificationServiceDeps } from '@/notifications/NotificationService';
import { createAddressBar } from '@/platform/adapters/addressBar';
import { createAdNetwork } from '@/platform/adapters/adNetwork';
import { createAnalyticsService } from '@/platform/adapters/analytics';
import { appLifecycle } from '@/platform/adapters/appLifecycle';
import { platformClipboard } from '@/platform/adapters/clipboard';
import { createCrashReportService } from '@/platform/adapters/crashReports';
import { errorHandlerHooks } from '@/platform/adapters/errorHandlers';
import { initializeFirebase } from '@/platform/adapters/firebase';
import { createHttpClient } from '@/platform/adapters/http';
import { createIncomingLinks } from '@/platform/adapters/incomingLinks';
import { createDeviceLocale } from '@/platform/adapters/localization';
import { createLocalNotifications } from '@/platform/adapters/localNotifications';
import { createNetworkChannels } from '@/platform/adapters/network';
import { createPreferenceStore } from '@/platform/adapters/preferences';
import {
  createPushMessaging,
  PUSH_NEEDS_SERVICE_APP,
  registerBackgroundMessageHandler,
} from '@/platform/adapters/pushMessaging';
import { createSharedLock } from '@/platform/adapters/sharedLock';
import { platformOpenUrl } from '@/platform/adapters/urlOpener';
import { createVideoEngineFactory } from '@/platform/adapters/videoEngine';
import { systemClock } from '@/platform/clock';
import type { NetworkChannels } from '@/platform/network';
import type { BackgroundMessageHandler } from '@/platform/pushMessaging';
import type { OpenUrl } from '@/platform/urlOpener';
import type { TelemetryPorts } from '@/telemetry/Telemetry';

import type { RootPlatform } from './AppServices';

let channels: NetworkChannels | null = null;

/** The app's one pair of network channels: start-up reads the status, the gate opens settings. */
function sharedNetworkChannels(): NetworkChannels {
  channels ??= createNetworkChannels();
  return channels;
}

/** What start-up builds before the root exists: the URL opener, Firebase and telemetry. */
export interface StartUpPlatform {
  readonly openUrl: OpenUrl;
  /** Rejects where Firebase cannot run (not configured, or the browser build). */
  initializeFirebase(): Promise<void>;
  /** The Firebase services telemetry runs on; throws where they do not exist. */
  createTelemetryPorts(): TelemetryPorts;
  createNetworkChannels(): NetworkChannels;
  /**
   * The notification service's facilities (its own preference handle among them); throws
   * where there is no push service (no Firebase, or a browser build without the demo's).
   */
  createNotificationPorts(): NotificationServiceDeps;
  /** Whether push rides on the Firebase default app, so that there is none without it. */
  readonly pushNeedsServiceApp: boolean;
}

/**
 * What the background push handler runs on: its own Firebase app, preference handle and local
 * notifications, and the platform's registration of the handler.
 */
export const backgroundPushPlatform: BackgroundDeps & {
  registerHandler(handler: BackgroundMessageHandler): void;
} = {
  initializeServices: () => initializeFirebase(),
  createPreferenceStore,
  createLocalNotifications,
  registerHandler: registerBackgroundMessageHandler,
};

/**
 * This device's facilities: the only place outside the adapters that names them. The root
 * builds its services from these and hands them down; screens and services only receive them.
 */
export const deviceRootPlatform: RootPlatform & StartUpPlatform = {
  clock: systemClock,
  origins: { apiOrigin: buildSettings.apiOrigin, streamOrigin: buildSettings.streamOrigin },
  createHttpClient: () => createHttpClient(systemClock),
  createPreferenceStore,
  sharedLock: createSharedLock(),
  createNetworkChannels: sharedNetworkChannels,
  lifecycle: appLifecycle,
  createAdManager: ({ preferences, clock, lifecycle }) => {
    // A build without the ad network leaves the ad manager absent, an ordinary state.
    const network = createAdNetwork({ clock, serviceOrigin: buildSettings.apiOrigin });
    return network
      ? new AdManager({ network, preferences, clock, lifecycle, gameId: buildSettings.unityGameId })
      : null;
  },
  createVideoEngineFactory,
  clipboard: platformClipboard,
  incomingLinks: createIncomingLinks(),
  addressBar: createAddressBar(),
  createDeviceLocale,
  openUrl: platformOpenUrl,
  initializeFirebase: () => initializeFirebase(),
  createTelemetryPorts: () => ({
    analytics: createAnalyticsService(),
    crashReports: createCrashReportService(systemClock),
    errorHooks: errorHandlerHooks,
  }),
  createNotificationPorts: () => ({
    preferences: createPreferenceStore(),
    messaging: createPushMessaging({ demoPushOrigin: buildSettings.demoPushOrigin }, systemClock),
    local: createLocalNotifications(),
    lifecycle: appLifecycle(),
    clock: systemClock,
  }),
  pushNeedsServiceApp: PUSH_NEEDS_SERVICE_APP,
};

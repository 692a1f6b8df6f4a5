import { buildSettings } from '@/config';
import { initializeFirebase } from '@/platform/adapters/firebase';
import { platformOpenUrl } from '@/platform/adapters/urlOpener';
import { createTelemetry } from '@/telemetry/createTelemetry';
import type { Telemetry } from '@/telemetry/Telemetry';

import type { AppNotificationService, AppRootInputs } from './AppServices';
import { ensureBackgroundPushRegistered } from './backgroundPush';
import { createNotificationService, PUSH_NEEDS_SERVICE_APP } from './notificationStartUp';
import { sharedNetworkChannels } from './rootPlatform';
import { startUp } from './startUp';

/**
 * Start-up with this platform's real facilities. The browser build has no Firebase, so its
 * initialisation rejects there and telemetry stays absent; its notifications ride on the demo
 * push service instead, when the build has one.
 */
export async function platformStartUp(): Promise<AppRootInputs> {
  const inputs = await startUp<Telemetry, AppNotificationService | null>({
    initializeServiceApp: () => initializeFirebase(buildSettings.firebase),
    createTelemetry,
    initializeTelemetry: (telemetry) => telemetry.initialize(),
    installErrorHandlers: (telemetry) => telemetry.installErrorHandlers(),
    // The entry file registered the background handler before the root; this checks it did.
    registerBackgroundHandler: ensureBackgroundPushRegistered,
    createNotificationService,
    pushWithoutServiceApp: !PUSH_NEEDS_SERVICE_APP,
    networkStatusEvents: () => sharedNetworkChannels().status,
    openUrl: platformOpenUrl,
  });
  return { ...inputs, notifications: inputs.notifications };
}

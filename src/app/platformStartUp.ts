import { NotificationService } from '@/notifications/NotificationService';
import { Telemetry } from '@/telemetry/Telemetry';

import type { AppNotificationService, AppRootInputs } from './AppServices';
import { ensureBackgroundPushRegistered } from './backgroundPush';
import { deviceRootPlatform, type StartUpPlatform } from './rootPlatform';
import { startUp } from './startUp';

/**
 * Start-up with this platform's real facilities. The browser build has no Firebase, so its
 * initialisation rejects there and telemetry stays absent; its notifications ride on the demo
 * push service instead, when the build has one.
 */
export async function platformStartUp(
  platform: StartUpPlatform = deviceRootPlatform,
): Promise<AppRootInputs> {
  const inputs = await startUp<Telemetry, AppNotificationService | null>({
    initializeServiceApp: () => platform.initializeFirebase(),
    createTelemetry: () => new Telemetry(platform.createTelemetryPorts()),
    initializeTelemetry: (telemetry) => telemetry.initialize(),
    installErrorHandlers: (telemetry) => telemetry.installErrorHandlers(),
    // The entry file registered the background handler before the root; this checks it did.
    registerBackgroundHandler: ensureBackgroundPushRegistered,
    createNotificationService: () => new NotificationService(platform.createNotificationPorts()),
    pushWithoutServiceApp: !platform.pushNeedsServiceApp,
    networkStatusEvents: () => platform.createNetworkChannels().status,
    openUrl: platform.openUrl,
  });
  return { ...inputs, notifications: inputs.notifications };
}

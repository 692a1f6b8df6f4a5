import { Telemetry } from '@/telemetry/Telemetry';

import type { AppNotificationService, AppRootInputs } from './AppServices';
import { deviceRootPlatform, type StartUpPlatform } from './rootPlatform';
import { startUp } from './startUp';

/**
 * Start-up with this platform's real facilities. The browser build has no Firebase, so its
 * initialisation rejects there and telemetry (and with it notifications) stays absent.
 */
export async function platformStartUp(
  platform: StartUpPlatform = deviceRootPlatform,
): Promise<AppRootInputs> {
  const inputs = await startUp<Telemetry, AppNotificationService | null>({
    initializeServiceApp: () => platform.initializeFirebase(),
    createTelemetry: () => new Telemetry(platform.createTelemetryPorts()),
    initializeTelemetry: (telemetry) => telemetry.initialize(),
    installErrorHandlers: (telemetry) => telemetry.installErrorHandlers(),
    // The push service comes with the notifications issue; its background handler is then
    // registered in index.ts before the root, and the service is built here.
    registerBackgroundHandler: () => undefined,
    createNotificationService: () => null,
    networkStatusEvents: () => platform.createNetworkChannels().status,
    openUrl: platform.openUrl,
  });
  return { ...inputs, notifications: inputs.notifications };
}

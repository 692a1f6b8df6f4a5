import { initializeFirebase } from '@/platform/adapters/firebase';
import { platformOpenUrl } from '@/platform/adapters/urlOpener';
import { createTelemetry } from '@/telemetry/createTelemetry';
import type { Telemetry } from '@/telemetry/Telemetry';

import type { AppNotificationService, AppRootInputs } from './AppServices';
import { sharedNetworkChannels } from './rootPlatform';
import { startUp } from './startUp';

/**
 * Start-up with this platform's real facilities. The browser build has no Firebase, so its
 * initialisation rejects there and telemetry (and with it notifications) stays absent.
 */
export async function platformStartUp(): Promise<AppRootInputs> {
  const inputs = await startUp<Telemetry, AppNotificationService | null>({
    initializeServiceApp: initializeFirebase,
    createTelemetry,
    initializeTelemetry: (telemetry) => telemetry.initialize(),
    installErrorHandlers: (telemetry) => telemetry.installErrorHandlers(),
    // The push service comes with the notifications issue; its background handler is then
    // registered in index.ts before the root, and the service is built here.
    registerBackgroundHandler: () => undefined,
    createNotificationService: () => null,
    networkStatusEvents: () => sharedNetworkChannels().status,
    openUrl: platformOpenUrl,
  });
  return { ...inputs, notifications: inputs.notifications };
}

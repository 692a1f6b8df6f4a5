import { platformOpenUrl } from '@/platform/adapters/urlOpener';
import type { EventStream } from '@/platform/network';

import { startUp, type RootInputs } from './startUp';

const silentStream: EventStream<unknown> = { listen: () => () => undefined };

/** Start-up with this platform's real facilities. */
export function platformStartUp(): Promise<RootInputs<unknown, unknown>> {
  return startUp<unknown, unknown>({
    initializeServiceApp: () => Promise.reject(new Error('Firebase is not configured')),
    createTelemetry: () => null,
    initializeTelemetry: async () => undefined,
    installErrorHandlers: () => undefined,
    registerBackgroundHandler: () => undefined,
    createNotificationService: () => null,
    networkStatusEvents: () => silentStream,
    openUrl: platformOpenUrl,
  });
}

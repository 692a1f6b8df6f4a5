import { log } from '@/log/logger';
import { booleanEvents, type EventStream } from '@/platform/network';
import type { OpenUrl } from '@/platform/urlOpener';

/** The five inputs the root is built from; fixed for the life of the process. */
export interface RootInputs<T, N> {
  openUrl: OpenUrl;
  networkStatus: EventStream<boolean> | null;
  adsEnabled: boolean;
  telemetry: T | null;
  notifications: N | null;
}

/** The outside services start-up touches, each behind a step that may fail. */
export interface StartUpSteps<T, N> {
  initializeServiceApp(): Promise<void>;
  createTelemetry(): T;
  initializeTelemetry(telemetry: T): Promise<void>;
  installErrorHandlers(telemetry: T): void;
  registerBackgroundHandler(): void;
  createNotificationService(): N;
  networkStatusEvents(): EventStream<unknown>;
  openUrl: OpenUrl;
  /**
   * The push service does not ride on the service app (the browser build's demo push): its
   * two steps then run even when an earlier step failed.
   */
  pushWithoutServiceApp?: boolean;
}

/**
 * Brings the process to the root's inputs. A failure of any outside service is swallowed
 * and leaves that service absent: the app always starts.
 */
export async function startUp<T, N>(steps: StartUpSteps<T, N>): Promise<RootInputs<T, N>> {
  let telemetry: T | null = null;
  let notifications: N | null = null;
  let reachedPush = false;
  try {
    await steps.initializeServiceApp();
    const created = steps.createTelemetry();
    telemetry = created;
    await steps.initializeTelemetry(created);
    steps.installErrorHandlers(created);
    reachedPush = true;
    steps.registerBackgroundHandler();
    notifications = steps.createNotificationService();
  } catch (error) {
    // A missing service is an ordinary state, not an error: a trace, nothing more.
    log.info('start-up: Firebase services absent', error);
  }
  if (!reachedPush && steps.pushWithoutServiceApp) {
    try {
      steps.registerBackgroundHandler();
      notifications = steps.createNotificationService();
    } catch (error) {
      log.info('start-up: notifications absent', error);
      notifications = null;
    }
  }
  let networkStatus: EventStream<boolean> | null = null;
  try {
    networkStatus = booleanEvents(steps.networkStatusEvents());
  } catch (error) {
    log.info('start-up: network status absent', error);
    networkStatus = null;
  }
  return { openUrl: steps.openUrl, networkStatus, adsEnabled: true, telemetry, notifications };
}

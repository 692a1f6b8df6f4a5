import { type BackgroundDeps, handleBackgroundMessage } from '@/notifications/backgroundHandler';
import type { BackgroundMessageHandler, PushMessage } from '@/platform/pushMessaging';

import { backgroundPushPlatform } from './rootPlatform';

export interface BackgroundPushPlatform extends BackgroundDeps {
  registerHandler(handler: BackgroundMessageHandler): void;
}

export interface BackgroundPush {
  /**
   * The platform runs this for push messages that arrive while the app's screens are not
   * running, in a context of its own: it builds its own Firebase app, preference handle and
   * local notifications, and shares only the stored switch with the app.
   */
  readonly handler: (message: PushMessage) => Promise<void>;
  /**
   * Registers the handler; the entry file calls it before the root is registered, as the
   * platform requires. A failure (no Firebase in this build) is kept for start-up, which then
   * leaves the notification service absent.
   */
  register(): void;
  /** Start-up's registration, once its service app is ready: throws when it cannot be made. */
  ensureRegistered(): void;
}

/** The background-push registration over a platform's facilities. */
export function createBackgroundPush(platform: BackgroundPushPlatform): BackgroundPush {
  let registration: { ok: true } | { ok: false; error: unknown } | null = null;
  const handler = (message: PushMessage) => handleBackgroundMessage(message, platform);
  const register = () => {
    if (registration?.ok) return;
    try {
      platform.registerHandler(handler);
      registration = { ok: true };
    } catch (error) {
      registration = { ok: false, error };
    }
  };
  return {
    handler,
    register,
    ensureRegistered: () => {
      // The entry file's try comes before start-up has made the default app; where only
      // start-up makes it, this later turn is the one that can work.
      if (!registration?.ok) register();
      if (registration && !registration.ok) throw registration.error;
    },
  };
}

const deviceBackgroundPush = createBackgroundPush(backgroundPushPlatform);

export const firebaseMessagingBackgroundHandler = deviceBackgroundPush.handler;
export const registerBackgroundPush = deviceBackgroundPush.register;
export const ensureBackgroundPushRegistered = deviceBackgroundPush.ensureRegistered;

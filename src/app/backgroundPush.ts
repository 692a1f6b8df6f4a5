import type { PushMessage } from '@/platform/pushMessaging';
import { handleBackgroundMessage } from '@/notifications/backgroundHandler';

import { backgroundPushPlatform } from './rootPlatform';

/**
 * The platform runs this for push messages that arrive while the app's screens are not
 * running, in a context of its own: it builds its own Firebase app, preference handle and
 * local notifications, and shares only the stored switch with the app.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await handleBackgroundMessage(message, backgroundPushPlatform);
}

let registration: { ok: true } | { ok: false; error: unknown } | null = null;

/**
 * Registers the background handler; the entry file calls it before the root is registered,
 * as the platform requires. A failure (no Firebase in this build) is kept for start-up,
 * which then leaves the notification service absent.
 */
export function registerBackgroundPush(): void {
  if (registration?.ok) return;
  try {
    backgroundPushPlatform.registerHandler(firebaseMessagingBackgroundHandler);
    registration = { ok: true };
  } catch (error) {
    registration = { ok: false, error };
  }
}

/** Start-up's registration, once its service app is ready: throws when it cannot be made. */
export function ensureBackgroundPushRegistered(): void {
  // The entry file's try comes before start-up has made the default app; where only start-up
  // makes it, this later turn is the one that can work.
  if (!registration?.ok) registerBackgroundPush();
  if (registration && !registration.ok) throw registration.error;
}

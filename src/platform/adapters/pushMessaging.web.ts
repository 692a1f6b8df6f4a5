import { log } from '@/log/logger';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushSettings,
} from '../pushMessaging';

/*
 * The browser build's push service is the demo service's: it keeps registrations and topic
 * subscriptions, and streams the messages sent to a topic to the registered page as
 * server-sent events. Such a page only ever receives messages while it runs, so every
 * message is a foreground one; nothing is opened from a system notification or launches it.
 */

/** Whether the push facility can start without the Firebase default app. */
export const PUSH_NEEDS_SERVICE_APP = false;

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function messageOf(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const data =
    typeof m.data === 'object' && m.data !== null ? (m.data as Record<string, unknown>) : {};
  const part = m.notification as Record<string, unknown> | null | undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    data: { ...data },
    messageId: text(m.message_id),
    notification:
      typeof part === 'object' && part !== null
        ? { title: text(part.title), body: text(part.body) }
        : null,
    sentTime: typeof m.sent_time === 'number' ? m.sent_time : null,
  };
}

class DemoPushMessaging implements PushMessaging {
  private token: string | null = null;
  private events: EventSource | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<() => void>();

  constructor(private readonly origin: string) {}

  notificationSettings = async () => statusOf(Notification.permission);

  requestPermission = async () => statusOf(await Notification.requestPermission());

  // The demo service makes no registration by itself, so there is nothing to turn off.
  setAutoInitEnabled = async () => undefined;

  register = async (): Promise<void> => {
    await this.registration();
  };

  unregister = async (): Promise<void> => {
    const token = this.token;
    this.closeEvents();
    this.token = null;
    if (token !== null) await this.post('unregister', { token });
  };

  subscribeToTopic = async (topic: string): Promise<void> => {
    await this.post('subscribe', { token: await this.registration(), topic });
  };

  unsubscribeFromTopic = async (topic: string): Promise<void> => {
    await this.post('unsubscribe', { token: await this.registration(), topic });
  };

  initialMessage = async () => null;

  onForegroundMessage = (listener: (message: PushMessage) => void) => {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  };

  onMessageOpened = () => () => undefined;

  onRegistrationRefresh = (listener: () => void) => {
    this.refresh.add(listener);
    return () => void this.refresh.delete(listener);
  };

  /** The page's registration, made on first need (as the platform's own push does). */
  private async registration(): Promise<string> {
    if (this.token !== null) return this.token;
    const answer = (await this.post('register', {})) as { token?: unknown };
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new Error('The push service gave no registration');
    }
    this.token = answer.token;
    this.openEvents(answer.token);
    return answer.token;
  }

  private openEvents(token: string): void {
    this.closeEvents();
    const events = new EventSource(
      `${this.origin}/demo/push/events?token=${encodeURIComponent(token)}`,
    );
    events.addEventListener('message', (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        log.warn('push: malformed demo message dropped');
        return;
      }
      const message = messageOf(raw);
      if (message) for (const listener of [...this.foreground]) listener(message);
    });
    events.addEventListener('error', () => {
      // A closed stream will not come back (the service forgot this registration, for
      // example after a restart): drop it, and let the app make and subscribe a new one.
      if (events.readyState !== EventSource.CLOSED || this.events !== events) return;
      this.events = null;
      this.token = null;
      for (const listener of [...this.refresh]) listener();
    });
    this.events = events;
  }

  private closeEvents(): void {
    this.events?.close();
    this.events = null;
  }

  private async post(operation: string, body: object): Promise<unknown> {
    const response = await fetch(`${this.origin}/demo/push/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`The push service answered ${response.status}`);
    return response.json();
  }
}

/** The demo push service; throws in a build without one, or in a browser without the APIs. */
export function createPushMessaging(settings: PushSettings): PushMessaging {
  const origin = settings.demoPushOrigin.replace(/\/+$/, '');
  if (origin === '') throw new Error('This build has no push service');
  if (
    typeof window === 'undefined' ||
    typeof EventSource === 'undefined' ||
    typeof Notification === 'undefined'
  ) {
    throw new Error('This browser cannot receive push messages');
  }
  return new DemoPushMessaging(origin);
}

/** A page gets no messages once it is closed: there is no background handler to register. */
export function registerBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

import { log } from '@/log/logger';

import type { Clock, TimerHandle } from '../clock';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushSettings,
} from '../pushMessaging';
import { EventStreamParser } from './eventStreamParser';

/*
 * The browser build's push service is the demo service's: it keeps registrations and topic
 * subscriptions, and streams the messages sent to a topic to the registered page as
 * server-sent events, which the page reads with fetch so that it can tell a registration the
 * service forgot (404) from a stream that failed for a while. Such a page only ever receives messages while it runs, so every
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

/** The first pause before the event stream is opened again; each failure doubles it. */
export const STREAM_RETRY_FIRST_MS = 4_000;
/** The longest pause between two attempts at the event stream. */
export const STREAM_RETRY_MAX_MS = 60_000;

/**
 * The pause before attempt `failures` (1 for the first failure): doubling up to the cap, with
 * a random half taken off so that pages the service dropped together do not return together.
 */
export function streamRetryDelay(failures: number, random: () => number): number {
  const nominal = Math.min(STREAM_RETRY_MAX_MS, STREAM_RETRY_FIRST_MS * 2 ** (failures - 1));
  return nominal / 2 + (nominal / 2) * Math.min(1, Math.max(0, random()));
}

/** How one attempt at the event stream ended. */
type StreamEnd = 'lost' | 'forgotten';

interface StreamAttempt {
  readonly token: string;
  readonly abort: AbortController;
}

export interface DemoPushOptions {
  readonly clock: Clock;
  /** In [0, 1); the jitter of the reconnection delays. */
  readonly random?: () => number;
}

class DemoPushMessaging implements PushMessaging {
  private token: string | null = null;
  private stream: StreamAttempt | null = null;
  private retry: TimerHandle | null = null;
  /** Failed attempts since the stream was last held. */
  private failures = 0;
  /** Registrations the service forgot since the stream was last held. */
  private forgotten = 0;
  private delivering = true;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<() => void>();
  private readonly delivery = new Set<(delivering: boolean) => void>();
  private readonly clock: Clock;
  private readonly random: () => number;

  constructor(
    private readonly origin: string,
    options: DemoPushOptions,
  ) {
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
  }

  notificationSettings = async () => statusOf(Notification.permission);

  requestPermission = async () => statusOf(await Notification.requestPermission());

  // The demo service makes no registration by itself, so there is nothing to turn off.
  setAutoInitEnabled = async () => undefined;

  register = async (): Promise<void> => {
    await this.registration();
  };

  unregister = async (): Promise<void> => {
    const token = this.token;
    this.stopStream();
    this.token = null;
    this.failures = 0;
    this.forgotten = 0;
    // Nothing is expected any more, so nothing is missing.
    this.setDelivering(true);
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

  onDeliveryChange = (listener: (delivering: boolean) => void) => {
    this.delivery.add(listener);
    return () => void this.delivery.delete(listener);
  };

  /** The page's registration, made on first need (as the platform's own push does). */
  private async registration(): Promise<string> {
    if (this.token !== null) return this.token;
    const answer = (await this.post('register', {})) as { token?: unknown };
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new Error('The push service gave no registration');
    }
    // Two calls that both found no registration: the first one's stands, the second is given up.
    if (this.token !== null) {
      void this.post('unregister', { token: answer.token }).catch(
        log.swallow('push: spare registration not given up'),
      );
      return this.token;
    }
    this.token = answer.token;
    // Failures are not forgotten with the old registration: a service that forgets each new
    // one at once is asked ever more slowly.
    this.stopStream();
    this.openStream(answer.token);
    return answer.token;
  }

  private openStream(token: string): void {
    const attempt: StreamAttempt = { token, abort: new AbortController() };
    this.stream = attempt;
    void this.readStream(attempt).then((end) => this.streamEnded(attempt, end));
  }

  /** Reads the registration's messages until the stream ends, fails or is given up. */
  private async readStream(attempt: StreamAttempt): Promise<StreamEnd> {
    try {
      const response = await fetch(
        `${this.origin}/demo/push/events?token=${encodeURIComponent(attempt.token)}`,
        {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          credentials: 'omit',
          signal: attempt.abort.signal,
        },
      );
      // The service no longer knows the registration (it restarted, or forgot it).
      if (response.status === 404 || response.status === 410) return 'forgotten';
      const type = response.headers.get('content-type') ?? '';
      if (response.status !== 200 || !/^text\/event-stream\b/i.test(type) || !response.body) {
        return 'lost';
      }
      if (this.stream !== attempt) return 'lost';
      this.failures = 0;
      this.forgotten = 0;
      this.setDelivering(true);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser((data) => this.deliver(data));
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || this.stream !== attempt) break;
          parser.push(decoder.decode(value, { stream: true }));
        }
      } finally {
        reader.cancel().catch(log.swallow('push: event stream not cancelled'));
      }
    } catch (error) {
      // A dropped connection, a refused request or a broken event: the stream is lost.
      log.info('push: event stream lost', error);
    }
    return 'lost';
  }

  /**
   * A stream that ends while it is still wanted is opened again after a pause that grows with
   * each failure, for as long as the registration is kept. A registration the service forgot
   * is dropped, and the app told to make and subscribe a new one: at once the first time, and
   * after ever longer pauses when the service forgets each new one too.
   */
  private streamEnded(attempt: StreamAttempt, end: StreamEnd): void {
    if (this.stream !== attempt) return;
    this.stream = null;
    this.setDelivering(false);
    this.failures++;
    let delay = streamRetryDelay(this.failures, this.random);
    if (end === 'forgotten') {
      if (this.token === attempt.token) this.token = null;
      this.forgotten++;
      delay = this.forgotten === 1 ? 0 : streamRetryDelay(this.forgotten - 1, this.random);
    }
    this.clock.clearTimeout(this.retry);
    this.retry = this.clock.setTimeout(() => {
      this.retry = null;
      if (this.token === null) {
        for (const listener of [...this.refresh]) listener();
      } else if (this.token === attempt.token && this.stream === null) {
        this.openStream(attempt.token);
      }
    }, delay);
  }

  private deliver(data: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      log.warn('push: malformed demo message dropped');
      return;
    }
    const message = messageOf(raw);
    if (message) for (const listener of [...this.foreground]) listener(message);
  }

  private stopStream(): void {
    this.clock.clearTimeout(this.retry);
    this.retry = null;
    this.stream?.abort.abort();
    this.stream = null;
  }

  private setDelivering(delivering: boolean): void {
    if (this.delivering === delivering) return;
    this.delivering = delivering;
    for (const listener of [...this.delivery]) listener(delivering);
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
export function createPushMessaging(
  settings: PushSettings,
  clock: Clock,
  random?: () => number,
): PushMessaging {
  const origin = settings.demoPushOrigin.replace(/\/+$/, '');
  if (origin === '') throw new Error('This build has no push service');
  if (
    typeof window === 'undefined' ||
    typeof fetch === 'undefined' ||
    typeof AbortController === 'undefined' ||
    typeof TextDecoder === 'undefined' ||
    typeof Notification === 'undefined'
  ) {
    throw new Error('This browser cannot receive push messages');
  }
  return new DemoPushMessaging(origin, { clock, random });
}

/** A page gets no messages once it is closed: there is no background handler to register. */
export function registerBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

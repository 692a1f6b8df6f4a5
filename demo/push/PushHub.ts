import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/**
 * The demo's stand-in for a push service, for the app's browser build: it hands out
 * registrations, keeps each one's topic subscriptions, and streams the messages sent to a
 * topic (by the test-mode control interface) to the pages that hold a subscribed registration,
 * as server-sent events.
 */

/** The push service's rule for topic names. */
export const TOPIC_RULE = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const MAX_REGISTRATIONS = 1000;
const KEEPALIVE_MS = 15_000;

export class PushError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A message as the control interface sends it and the page receives it. */
export interface PushMessageInput {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
  messageId?: string;
}

interface Registration {
  readonly topics: Set<string>;
  readonly streams: Set<ServerResponse>;
}

export class PushHub {
  private readonly registrations = new Map<string, Registration>();
  private nextMessage = 1;
  private keepalive: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  register(): string {
    const token = randomBytes(18).toString('base64url');
    this.registrations.set(token, { topics: new Set(), streams: new Set() });
    // Pages that come and go leave registrations behind; the oldest idle ones make room.
    for (const [old, r] of this.registrations) {
      if (this.registrations.size <= MAX_REGISTRATIONS) break;
      if (r.streams.size === 0) this.registrations.delete(old);
    }
    return token;
  }

  unregister(token: unknown): void {
    const registration = this.find(token);
    for (const stream of registration.streams) stream.end();
    this.registrations.delete(token as string);
  }

  subscribe(token: unknown, topic: unknown): void {
    this.find(token).topics.add(checkTopic(topic));
  }

  unsubscribe(token: unknown, topic: unknown): void {
    this.find(token).topics.delete(checkTopic(topic));
  }

  /** Answers with the registration's event stream, kept open until the page goes. */
  openStream(token: unknown, res: ServerResponse): void {
    const registration = this.find(token);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write(': connected\n\n');
    registration.streams.add(res);
    res.on('close', () => registration.streams.delete(res));
    this.keepalive ??= setInterval(() => this.ping(), KEEPALIVE_MS);
    this.keepalive.unref?.();
  }

  /** Sends a message to every open stream of a registration on the topic. */
  send(topic: unknown, input: PushMessageInput): { messageId: string; delivered: number } {
    const name = checkTopic(topic);
    const messageId = input.messageId ?? `demo-${this.nextMessage++}`;
    const event = {
      message_id: messageId,
      data: input.data ?? {},
      notification: input.notification ?? null,
      sent_time: this.now(),
    };
    const frame = `data: ${JSON.stringify(event)}\n\n`;
    let delivered = 0;
    for (const registration of this.registrations.values()) {
      if (!registration.topics.has(name)) continue;
      for (const stream of registration.streams) {
        stream.write(frame);
        delivered++;
      }
    }
    return { messageId, delivered };
  }

  /** The registrations' topics and open streams (without their tokens). */
  state(): { registrations: { topics: string[]; connected: number }[] } {
    return {
      registrations: [...this.registrations.values()].map((r) => ({
        topics: [...r.topics].sort(),
        connected: r.streams.size,
      })),
    };
  }

  /** Forgets every registration and ends their streams. */
  reset(): void {
    for (const r of this.registrations.values()) for (const stream of r.streams) stream.end();
    this.registrations.clear();
  }

  close(): void {
    this.reset();
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
  }

  private ping(): void {
    for (const r of this.registrations.values()) for (const s of r.streams) s.write(': ping\n\n');
  }

  private find(token: unknown): Registration {
    const registration = typeof token === 'string' ? this.registrations.get(token) : undefined;
    if (!registration) throw new PushError(404, 'Unknown registration');
    return registration;
  }
}

function checkTopic(topic: unknown): string {
  if (typeof topic !== 'string' || !TOPIC_RULE.test(topic)) {
    throw new PushError(422, 'topic must match ^[a-zA-Z0-9-_.~%]{1,900}$');
  }
  return topic;
}

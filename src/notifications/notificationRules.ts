import { isChannelSlug } from '@/catalog/slug';
import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/pushMessaging';

/** The push topic every switched-on device is subscribed to. */
export const NOTIFICATION_TOPIC = 'stellavine_updates';
export const SMALL_ICON = 'ic_stat_stellavine';
export const FALLBACK_TITLE = 'Stellavine TV';
export const MAX_TITLE_UNITS = 200;
export const MAX_BODY_UNITS = 1500;
/** How many message ids each kind of delivery remembers. */
export const DEDUP_MEMORY = 100;

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'stellavine_updates',
  name: 'Channel updates',
  description: 'Live TV news and channel updates from Stellavine TV.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: NOTIFICATION_CHANNEL.id,
  smallIcon: SMALL_ICON,
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: true,
  autoCancel: true,
  showTime: true,
};

/** The sections a notification may open. */
export type NotificationScreen = 'home' | 'channels' | 'favorites' | 'multi_view' | 'player';

/** What a notification opens: a section, or the player of a channel. */
export interface NotificationTarget {
  readonly screen: NotificationScreen;
  readonly channelSlug: string | null;
}

export const HOME_TARGET: NotificationTarget = { screen: 'home', channelSlug: null };

const SECTIONS: readonly string[] = ['home', 'channels', 'favorites', 'multi_view'];

/**
 * The target of a payload or of a push message's data. A slug wins over the screen, and a
 * slug that breaks the rule leaves no target at all rather than falling back to the screen.
 */
export function parseTarget(data: Readonly<Record<string, unknown>>): NotificationTarget | null {
  const slug = data.channel_slug;
  if (slug !== undefined && slug !== null) {
    return isChannelSlug(slug) ? { screen: 'player', channelSlug: slug } : null;
  }
  const screen = data.screen ?? 'home';
  return typeof screen === 'string' && SECTIONS.includes(screen)
    ? { screen: screen as NotificationScreen, channelSlug: null }
    : null;
}

/** The payload text a shown notification carries. */
export function writePayload(target: NotificationTarget): string {
  return JSON.stringify(
    target.channelSlug === null
      ? { screen: target.screen }
      : { screen: target.screen, channel_slug: target.channelSlug },
  );
}

/** The target of a payload text; null for malformed text or a payload without a target. */
export function parsePayload(text: string): NotificationTarget | null | 'malformed' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'malformed';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'malformed';
  return parseTarget(value as Record<string, unknown>);
}

/** The last message ids of one kind of delivery, oldest first. */
export class RecentIds {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity: number = DEDUP_MEMORY) {}

  /** Whether the message is new (and now remembered); a message without an id always is. */
  admit(id: string | null): boolean {
    if (id === null) return true;
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.capacity) {
      const oldest = this.ids.values().next().value as string;
      this.ids.delete(oldest);
    }
    return true;
  }
}

/**
 * The first `max` UTF-16 code units of `text`, one fewer when the cut would leave the first
 * half of a surrogate pair alone at the end.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** A stable 31-bit non-negative hash of the text (FNV-1a over its code units). */
export function notificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** What a message shows, or null when it has nothing to show. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  readonly payload: string;
}

export function notificationFor(message: PushMessage): ShownNotification | null {
  const title = message.notification?.title ?? message.data.title;
  const body = message.notification?.body ?? message.data.body;
  const titleText = typeof title === 'string' ? title : null;
  const bodyText = typeof body === 'string' ? body : null;
  if (titleText === null && bodyText === null) return null;
  const target = parseTarget(message.data) ?? HOME_TARGET;
  const key =
    message.messageId ??
    `${message.sentTime === null ? 'null' : String(message.sentTime)}-${String(titleText)}-${String(bodyText)}`;
  return {
    id: notificationId(key),
    title: titleText === null ? FALLBACK_TITLE : cutText(titleText, MAX_TITLE_UNITS),
    body: bodyText === null ? null : cutText(bodyText, MAX_BODY_UNITS),
    payload: writePayload(target),
  };
}

/** Shows a message as a local notification on the app's channel; nothing when it is empty. */
export async function showMessage(local: LocalNotifications, message: PushMessage): Promise<void> {
  const shown = notificationFor(message);
  if (!shown) return;
  await local.show(shown.id, shown.title, shown.body, NOTIFICATION_DETAILS, shown.payload);
}

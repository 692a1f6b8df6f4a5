import type { Observable } from '@/platform/observable';

/** What a tapped notification asks the shell to open. */
export interface PendingOpenRequest {
  /** "home", "channels", "favorites", "multi_view" or "player"; anything else opens Home. */
  readonly screen: string | null;
  readonly channelSlug: string | null;
}

/**
 * The part of the notification service the shell routes: the request of the last tapped
 * notification (null when there is none), and the clearing of it once the shell takes it,
 * so that each tap is handled once.
 */
export interface PendingOpenSource {
  readonly pendingOpen: Observable<PendingOpenRequest | null>;
  clearPendingOpen(): void;
}

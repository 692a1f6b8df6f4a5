/**
 * Links the system hands the app: the one whose tap started it, and each one tapped while it
 * runs (the site's channel links and the app's own scheme, as the Android manifest declares
 * them). The addresses are outside input: whoever routes them checks them first.
 */
export interface IncomingLinks {
  /** The link that started the app; null when none did. Never rejects. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link opened while the app runs; answers the unsubscription. */
  subscribe(listener: (url: string) => void): () => void;
}

/*
 * Port only. Its adapters live in src/platform/adapters/clipboard.native.ts and .web.ts;
 * fakes live in the tests that need them.
 */
/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Rejects when the platform refused the text. */
  setText(text: string): Promise<void>;
}

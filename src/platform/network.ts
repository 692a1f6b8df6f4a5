/*
 * Port only. Its adapters live in src/platform/adapters/network.native.ts and .web.ts
 * (a sibling network.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/**
 * The app's two native network channels: the connectivity event stream and the method
 * channel that opens device settings screens.
 */

/** A stream of platform events. Error events never end a subscription. */
export interface EventStream<T> {
  listen(onEvent: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export interface NetworkChannels {
  /** Raw status events; the app keeps only booleans (true = a usable network). */
  readonly status: EventStream<unknown>;
  /**
   * Invokes a settings method ("open": network settings, "notifications": the app's
   * notification settings). Resolves true only when a settings screen was opened; every
   * other answer, an error or a missing handler is false.
   */
  openSettings(method: 'open' | 'notifications'): Promise<boolean>;
  /** False where the platform has no settings screens to open (the browser build). */
  readonly hasSettingsScreens?: boolean;
}

/** Keeps only boolean events, so nothing else ever reaches the connectivity gate. */
export function booleanEvents(source: EventStream<unknown>): EventStream<boolean> {
  return {
    listen(onEvent, onError) {
      return source.listen((value) => {
        if (typeof value === 'boolean') onEvent(value);
      }, onError);
    },
  };
}

/*
 * Port only. Its adapters live in src/platform/adapters/lifecycle.native.ts and .web.ts
 * (a sibling lifecycle.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/**
 * The app lifecycle as the services see it. "resumed" means the app is in the
 * foreground (React Native's AppState "active").
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface LifecycleSource {
  /** The last reported state, or null when the platform has reported none yet. */
  current(): LifecycleState | null;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

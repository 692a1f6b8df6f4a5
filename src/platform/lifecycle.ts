/*
 * Port only. Its one adapter, src/platform/adapters/appLifecycle.ts, follows React Native's
 * AppState on both platforms; the fake lives in src/testing/FakeLifecycle.ts.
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

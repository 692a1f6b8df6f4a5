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

/**
 * The one rule for "the app is in the foreground", for everything that pauses, holds back or
 * resumes work with the app: "resumed" (AppState "active"), or nothing reported yet (a process
 * that has just started is in front of the user). "inactive" does not count: it is the
 * in-between state of a system surface over the app or an app switch under way (iOS only; the
 * Android and browser adapters never report it), when the user is not watching or tapping, so
 * playback pauses, retries and ad loads wait, and all resume together on "resumed".
 */
export function isForeground(state: LifecycleState | null): boolean {
  return state === null || state === 'resumed';
}

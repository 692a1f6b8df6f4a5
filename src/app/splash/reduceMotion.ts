import { AccessibilityInfo } from 'react-native';

let known: boolean | null = null;
let asking: Promise<boolean> | null = null;

/**
 * Whether the platform asks for animations to be turned off. Asked once and remembered, so
 * start-up can ask before the first frame and the splash can decide without waiting.
 */
export function queryReduceMotion(): Promise<boolean> {
  asking ??= AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      known = value;
      return value;
    },
    () => {
      known = false;
      return false;
    },
  );
  return asking;
}

/** The answer, when it is already known. */
const knownReduceMotion = (): boolean | null => known;

/** Follows later changes of the setting; returns the unsubscription. */
function watchReduceMotion(listener: (reduce: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    known = value;
    listener(value);
  });
  return () => subscription.remove();
}

/** The reduced-motion setting as the splash reads it (a fake in tests). */
export interface ReduceMotionSource {
  known(): boolean | null;
  query(): Promise<boolean>;
  watch(listener: (reduce: boolean) => void): () => void;
}

export const platformReduceMotion: ReduceMotionSource = {
  known: knownReduceMotion,
  query: queryReduceMotion,
  watch: watchReduceMotion,
};

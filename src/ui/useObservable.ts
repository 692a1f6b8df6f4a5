/*
 * Connects a component to an observable service through React's `useSyncExternalStore`, standing
 * in a fixed fallback when there is no service.
 */
import { useSyncExternalStore } from 'react';

import type { Observable } from '@/platform/observable';

export type { Observable } from '@/platform/observable';

/**
 * Kept outside the hook, since React subscribes again when it gets a new function.
 */
const noSubscribe = () => () => undefined;

/** Reads an observable service from a component. */
export function useObservable<T>(source: Observable<T>): T;
/** An absent service reads as `fallback`. */
export function useObservable<T, F>(source: Observable<T> | null | undefined, fallback: F): T | F;
export function useObservable<T, F>(
  source: Observable<T> | null | undefined,
  fallback?: F,
): T | F | undefined {
  const getFallback = (): T | F | undefined => fallback;
  // Passed on detached from `source`, so it must work without `this`.
  const getSnapshot: () => T | F | undefined = source ? source.getSnapshot : getFallback;
  return useSyncExternalStore(source ? source.subscribe : noSubscribe, getSnapshot, getSnapshot);
}

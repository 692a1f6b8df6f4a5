import { type ComponentType, type ReactNode, Suspense, use, useState } from 'react';

/** A component whose code is loaded on its first use (or ahead of it, by `preload`). */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the code now; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
}

interface Registered {
  /** Loads the code by its idle loader, unless a use has it (or is getting it) already. */
  readonly preloadAtIdle: () => Promise<void>;
}

const registry: Registered[] = [];

/**
 * A component kept out of the start's bundle: its module is fetched when it is first drawn
 * (drawing nothing until then) or when `preload` asks. A failed load is thrown to the
 * nearest error boundary and tried again on the next use (a new mount or `preload`).
 * `loadAtIdle`, for `preloadAllLazy`, may take its time over the same code (its steps in idle
 * turns of their own); a use meanwhile does not wait for it but loads by `load`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadAtIdle: () => Promise<ComponentType<P>> = load,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;
  const start = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  /** A new use after a failure asks again; React's own retries of one use do not. */
  const again = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };
  const preload = (): Promise<void> => {
    again();
    return start();
  };
  function Loading(props: P) {
    if (loaded === null) use(start());
    const Loaded = loaded as ComponentType<P>;
    return <Loaded {...props} />;
  }
  // The tree keeps one shape whether the code had arrived or not: a component drawn while its
  // code loaded must not be taken down and built afresh (losing its state and the work it has
  // started) on the first redraw after the code came.
  const Lazy = (props: P): ReactNode => {
    useState(again);
    return (
      <Suspense fallback={null}>
        <Loading {...props} />
      </Suspense>
    );
  };
  const preloadAtIdle = (): Promise<void> => {
    if (loaded !== null) return Promise.resolve();
    if (loadAtIdle === load || (pending !== null && !failed)) return preload();
    return loadAtIdle().then((component) => {
      loaded ??= component;
    });
  };
  registry.push({ preloadAtIdle });
  return Object.assign(Lazy, { preload });
}

/**
 * Loads every lazy component's code by its idle loader (at idle, and before tests draw them).
 * All are asked for at once, so that their fetches overlap; idle turns come one task at a
 * time, in the order they were asked for.
 */
export function preloadAllLazy(): Promise<void> {
  return Promise.all(registry.map((component) => component.preloadAtIdle())).then(() => undefined);
}

import { createContext, useContext } from 'react';

import type { LifecycleSource } from '@/platform/lifecycle';

/** The one app-lifecycle source of the process, provided by the root (a fake in tests). */
export const LifecycleContext = createContext<LifecycleSource | null>(null);

/** The shared app-lifecycle source; controllers take it in their constructors. */
export function useAppLifecycle(): LifecycleSource {
  const source = useContext(LifecycleContext);
  if (!source) throw new Error('useAppLifecycle needs a LifecycleContext provider above it');
  return source;
}

import type { SharedLock } from '../sharedLock';

/** One app instance owns the device's store: there is nobody to wait for. */
export function createSharedLock(): SharedLock {
  return { run: (_name, task) => task() };
}

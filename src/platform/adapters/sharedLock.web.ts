import type { SharedLock } from '../sharedLock';

/** The part of the Web Locks API the lock uses. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return typeof locks === 'object' && locks !== null && 'request' in locks
    ? (locks as LockManagerLike)
    : null;
}

/**
 * The tabs of the app share localStorage; the Web Locks API gives them one lock of the same
 * name across the origin. A browser without it (or a page it refuses, such as an opaque
 * origin) runs the task unlocked, as the app did before.
 */
export function createSharedLock(): SharedLock {
  return {
    run: async <T>(name: string, task: () => Promise<T>): Promise<T> => {
      const locks = lockManager();
      if (locks === null) return task();
      let started = false;
      try {
        return await locks.request(name, () => {
          started = true;
          return task();
        });
      } catch (error) {
        // Refused before the task ran: the lock is not available here, the task still is.
        if (!started) return task();
        throw error;
      }
    },
  };
}

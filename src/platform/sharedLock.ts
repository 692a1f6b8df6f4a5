/*
 * Port only. Its adapters live in src/platform/adapters/sharedLock.native.ts and .web.ts; the
 * fake lives in src/testing/.
 */
/**
 * A lock that every instance of the app sharing one preference store holds in turn (the tabs
 * of a browser), so that a read-modify-write of a stored value is never interleaved with
 * another instance's. Where nothing else shares the store, the task simply runs.
 */
export interface SharedLock {
  /** Runs `task` while holding the lock called `name`; settles as the task settles. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

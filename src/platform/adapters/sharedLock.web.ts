import { log } from '@/log/logger';

import type { SharedLock } from '../sharedLock';

/** The part of the Web Locks API the lock uses. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Where each holder of a lock leaves the mark of its turn, read by the next holder as the
 * browser itself holds it. IndexedDB serves: every tab's transactions reach the one database.
 */
export interface TurnLedger {
  read(name: string): Promise<string | null>;
  write(name: string, mark: string): Promise<void>;
}

/**
 * This tab's localStorage. Chromium gives each tab a copy of its own that another tab's writes
 * reach a moment later (with their `storage` event), not when that tab lets go of a lock.
 */
export interface LocalStorageCopy {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Calls `listener` when another tab's write reaches this copy. */
  subscribe(listener: () => void): () => void;
}

export interface SharedLockParts {
  locks: LockManagerLike | null;
  ledger: TurnLedger | null;
  storage: LocalStorageCopy | null;
  newMark: () => string;
  /** How long a holder waits for the last holder's writes before it goes on without them. */
  catchUpMs: number;
}

/** A little over what a storage event takes on a loaded machine; a lost mark costs one wait. */
const CATCH_UP_MS = 2_000;

const markKey = (name: string): string => `lock_turn:${name}`;

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return typeof locks === 'object' && locks !== null && 'request' in locks
    ? (locks as LockManagerLike)
    : null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function indexedDbLedger(): TurnLedger | null {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return null;
  const STORE = 'turns';
  let database: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (database === null) {
      const request = factory.open('stellavine-locks', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      database = requestResult(request);
      // A failed open is tried again by the next turn, not kept.
      database.catch(() => (database = null));
    }
    return database;
  };
  return {
    read: async (name) => {
      const db = await open();
      const mark: unknown = await requestResult(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
      );
      return typeof mark === 'string' ? mark : null;
    },
    write: async (name, mark) => {
      const db = await open();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(mark, name);
      // Committed, so the next holder's read finds it.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

function localStorageCopy(): LocalStorageCopy | null {
  const w = globalThis as { localStorage?: Storage; addEventListener?: Window['addEventListener'] };
  if (!w.localStorage || typeof w.addEventListener !== 'function') return null;
  const storage = w.localStorage;
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    subscribe: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === null || event.storageArea === storage) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

function browserParts(): SharedLockParts {
  return {
    locks: lockManager(),
    ledger: indexedDbLedger(),
    storage: localStorageCopy(),
    newMark: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    catchUpMs: CATCH_UP_MS,
  };
}

/**
 * The tabs of the app share localStorage; the Web Locks API gives them one lock of the same
 * name across the origin. The lock alone does not make a tab see what the last holder wrote:
 * each holder therefore leaves a fresh mark in localStorage after its task and the same mark in
 * the ledger, and the next holder runs its task only once its copy of localStorage shows that
 * mark (a tab's writes reach the others in the order they were made, so the task's writes are
 * there too). A browser without Web Locks (or a page it refuses, such as an opaque origin)
 * runs the task unlocked, as the app did before; one without the ledger, unfenced.
 */
export function createSharedLock(parts: Partial<SharedLockParts> = {}): SharedLock {
  const { locks, ledger, storage, newMark, catchUpMs } = { ...browserParts(), ...parts };

  const catchUp = async (name: string): Promise<void> => {
    if (ledger === null || storage === null) return;
    let expected: string | null;
    try {
      expected = await ledger.read(name);
    } catch (error) {
      log.warn('shared lock: turn ledger unreadable', error);
      return;
    }
    const key = markKey(name);
    if (expected === null || storage.get(key) === expected) return;
    const arrived = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => finish(false), catchUpMs);
      const stop = storage.subscribe(() => {
        if (storage.get(key) === expected) finish(true);
      });
      function finish(caughtUp: boolean) {
        clearTimeout(timer);
        stop();
        resolve(caughtUp);
      }
    });
    // The mark may have been cleared with the rest of the store; this turn sets a new one.
    if (!arrived) log.warn(`shared lock: ${name} went on without the last holder's writes`);
  };

  const leaveMark = async (name: string): Promise<void> => {
    if (ledger === null || storage === null) return;
    const mark = newMark();
    try {
      storage.set(markKey(name), mark);
      await ledger.write(name, mark);
    } catch (error) {
      log.warn('shared lock: turn not recorded', error);
    }
  };

  return {
    run: async <T>(name: string, task: () => Promise<T>): Promise<T> => {
      if (locks === null) return task();
      let started = false;
      try {
        return await locks.request(name, async () => {
          started = true;
          await catchUp(name);
          try {
            return await task();
          } finally {
            // Even a failed task may have written part of its change.
            await leaveMark(name);
          }
        });
      } catch (error) {
        // Refused before the task ran: the lock is not available here, the task still is.
        if (!started) return task();
        throw error;
      }
    },
  };
}

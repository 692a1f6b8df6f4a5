/*
 * Checks that a task runs once under its named lock, runs unlocked where no lock can be had, and
 * waits until the previous holder's writes are visible. The first group replaces the global
 * navigator, which the lock reads when it is created. The second injects parts from twoTabs, whose
 * tabs share a lock queue and a ledger but keep separate storage maps. Writes cross between tabs
 * only through deliver, so a test decides when a tab catches up, while fake timers decide when it
 * gives up.
 */
import { createSharedLock } from './sharedLock.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withLocks(locks: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser shared lock', () => {
  it('runs the task under the Web Lock of that name and gives its result', async () => {
    const request = jest.fn((_name: string, callback: () => Promise<unknown>) => callback());
    withLocks({ request });
    await expect(createSharedLock().run('favorites', async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('favorites', expect.any(Function));
  });

  it.each([
    ['has no Web Locks', undefined],
    [
      'refuses the lock before the task runs',
      { request: () => Promise.reject(new Error('SecurityError')) },
    ],
  ])('runs the task unlocked where the browser %s', async (_name, locks) => {
    // With undefined the lock finds no manager and calls the task directly; with the rejecting
    // request the callback never starts, which is what permits the fallback call.
    withLocks(locks);
    const task = jest.fn(async () => 'done');
    await expect(createSharedLock().run('favorites', task)).resolves.toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('passes a failing task on without running it twice', async () => {
    withLocks({ request: (_name: string, callback: () => Promise<unknown>) => callback() });
    const task = jest.fn(() => Promise.reject(new Error('write failed')));
    await expect(createSharedLock().run('favorites', task)).rejects.toThrow('write failed');
    // The callback had already started when the task rejected, so the error is rethrown instead of
    // taking the unlocked fallback, which would repeat a partly done write.
    expect(task).toHaveBeenCalledTimes(1);
  });
});

/**
 * Two tabs as Chromium runs them: one lock manager and one ledger for both, but each tab reads
 * its own copy of localStorage, which the other tab's writes reach only when `deliver` is called.
 */
function twoTabs() {
  let queue = Promise.resolve();
  const locks = {
    request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
      const turn = queue.then(callback);
      // The tail settles as fulfilled even when a turn rejects, so one failed task cannot block
      // later turns; the caller still gets the rejection through turn.
      queue = turn.then(
        () => undefined,
        () => undefined,
      );
      return turn;
    },
  };
  const marks = new Map<string, string>();
  const ledger = {
    read: jest.fn(async (name: string) => marks.get(name) ?? null),
    write: async (name: string, mark: string) => void marks.set(name, mark),
  };
  const copies = [new Map<string, string>(), new Map<string, string>()];
  const listeners = [new Set<() => void>(), new Set<() => void>()];
  const inFlight: Array<() => void> = [];
  let marksMade = 0;
  const tab = (index: number) => {
    const storage = {
      get: (key: string) => copies[index].get(key) ?? null,
      set: (key: string, value: string) => {
        copies[index].set(key, value);
        inFlight.push(() => {
          // The copy changes before the listeners run, because a waiting lock rereads its mark
          // from this copy when it is notified.
          copies[1 - index].set(key, value);
          listeners[1 - index].forEach((listener) => listener());
        });
      },
      subscribe: (listener: () => void) => {
        listeners[index].add(listener);
        return () => listeners[index].delete(listener);
      },
    };
    const lock = createSharedLock({
      locks,
      ledger,
      storage,
      // One counter serves both tabs, so no two turns share a mark and an old one cannot pass for
      // the latest.
      newMark: () => `mark-${++marksMade}`,
      catchUpMs: 2_000,
    });
    /** The favourites' read-modify-write under the lock. */
    const add = (item: string) =>
      lock.run('favorites', async () => {
        const list = JSON.parse(storage.get('list') ?? '[]') as string[];
        storage.set('list', JSON.stringify([...list, item]));
      });
    return { lock, add, read: () => JSON.parse(storage.get('list') ?? '[]') as string[] };
  };
  // Emptying the queue first delivers each write once, in the order made: the list arrives before
  // the mark that vouches for it.
  const deliver = () => inFlight.splice(0).forEach((write) => write());
  return { tabs: [tab(0), tab(1)], deliver, ledger };
}

describe('the browser shared lock across tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("waits for the last holder's writes to reach this tab before it runs the task", async () => {
    const { tabs, deliver } = twoTabs();
    await tabs[0].add('a');
    const second = tabs[1].add('b');
    // The lock is free, but the first tab's write has not reached the second tab yet.
    await jest.advanceTimersByTimeAsync(500);
    expect(tabs[1].read()).toEqual([]);
    deliver();
    await second;
    deliver();
    expect(tabs[0].read()).toEqual(['a', 'b']);
    expect(tabs[1].read()).toEqual(['a', 'b']);
  });

  it('runs at once when this tab has seen the last turn, its own or delivered', async () => {
    const { tabs, deliver } = twoTabs();
    await tabs[0].add('a');
    // This tab's copy already holds mark-1 from its own first turn, so nothing waits; the fake
    // clock is never advanced here, and a wait would hang the test.
    await tabs[0].add('b');
    deliver();
    await tabs[1].add('c');
    expect(tabs[1].read()).toEqual(['a', 'b', 'c']);
  });

  it('goes on after a while when the mark never arrives (the store was cleared)', async () => {
    const { tabs } = twoTabs();
    await tabs[0].add('a');
    let done = false;
    const second = tabs[1].add('b').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await second;
    // The first tab's write was never delivered, so the second built its list from an empty copy.
    expect(tabs[1].read()).toEqual(['b']);
  });

  it('runs the task unfenced when the ledger cannot be read', async () => {
    const { tabs, ledger } = twoTabs();
    ledger.read.mockRejectedValue(new Error('IndexedDB closed'));
    await tabs[0].add('a');
    await expect(tabs[1].add('b')).resolves.toBeUndefined();
  });
});

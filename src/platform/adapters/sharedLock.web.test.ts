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
    withLocks(locks);
    const task = jest.fn(async () => 'done');
    await expect(createSharedLock().run('favorites', task)).resolves.toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('passes a failing task on without running it twice', async () => {
    withLocks({ request: (_name: string, callback: () => Promise<unknown>) => callback() });
    const task = jest.fn(() => Promise.reject(new Error('write failed')));
    await expect(createSharedLock().run('favorites', task)).rejects.toThrow('write failed');
    expect(task).toHaveBeenCalledTimes(1);
  });
});

import type { SharedLock } from '@/platform/sharedLock';

/**
 * The lock as the browser gives it: tasks of one name run one after another, in the order
 * they asked, whoever asked (share one fake between the stores of two "tabs").
 */
export class FakeSharedLock implements SharedLock {
  /** The names asked for, in order. */
  readonly requests: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.requests.push(name);
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task, task);
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}

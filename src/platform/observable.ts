/**
 * What every observable service offers: `subscribe` returns the unsubscribe function and
 * `getSnapshot` returns a cached value whose identity changes only when the state changes.
 * Both must be bound (arrow properties), since components pass them around unbound.
 */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** A small observable value, for state that has no service of its own. */
export class ObservableValue<T> implements Observable<T> {
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private value: T) {}

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.value;

  set(value: T): void {
    if (this.disposed || Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * What every observable service offers: `subscribe` returns the unsubscribe function and
 * `getSnapshot` returns a cached value whose identity changes only when the state changes.
 * Both must be bound (arrow properties), since components pass them around unbound.
 */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/**
 * The listeners of one observable. `notify` calls those subscribed when it starts, so a
 * listener may unsubscribe (or subscribe another) while being called. After `dispose` nobody
 * is told anything again, and a late `subscribe` is refused with an unsubscribe that does
 * nothing, so a component that subscribes after its service has gone cannot leak.
 */
export class Listeners {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get count(): number {
    return this.listeners.size;
  }

  notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Whether two flat records hold the same value in every field. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A value with listeners: the snapshot of a service or controller whose state is one value.
 * `set` keeps the current value, and tells nobody, when the new one `equals` it (by default
 * the same value; `sameFields` for a record rebuilt on every change), and changes nothing
 * once disposed.
 */
export class ObservableValue<T> implements Observable<T> {
  private readonly listeners = new Listeners();
  private disposed = false;

  constructor(
    private value: T,
    private readonly equals: (current: T, next: T) => boolean = Object.is,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): T => this.value;

  /** How many listeners are subscribed; for tests that check nothing is left behind. */
  get listenerCount(): number {
    return this.listeners.count;
  }

  set(value: T): void {
    if (this.disposed || this.equals(this.value, value)) return;
    this.value = value;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.dispose();
  }
}

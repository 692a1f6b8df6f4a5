/*
 * Remembers the latest lifecycle state and passes each emitted one synchronously to the current
 * subscribers.
 */
import type { LifecycleSource, LifecycleState } from '@/platform/lifecycle';

/** A lifecycle source a test drives by hand; `null` means nothing reported yet. */
export class FakeLifecycle implements LifecycleSource {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private state: LifecycleState | null = null) {}

  current(): LifecycleState | null {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    // Set before the listeners run, so one that calls current() sees the new state.
    this.state = state;
    // Loops over a copy, so a listener added during an emit first hears the next one.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

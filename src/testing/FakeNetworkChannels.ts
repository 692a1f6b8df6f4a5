import type { NetworkChannels } from '@/platform/network';

type SettingsMethod = 'open' | 'notifications';

interface Listener {
  onEvent: (value: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * Network channels a test drives: emit any status event (booleans or not) and error events,
 * choose the settings answer or hold it to answer later, and see the settings calls made.
 */
export class FakeNetworkChannels implements NetworkChannels {
  readonly settingsCalls: SettingsMethod[] = [];
  /** What the next settings calls answer. */
  settingsAnswer = true;
  private readonly listeners = new Set<Listener>();
  private held: ((answer: boolean) => void)[] = [];
  private holding = false;

  readonly status = {
    listen: (onEvent: (value: unknown) => void, onError?: (error: unknown) => void) => {
      const listener: Listener = { onEvent, onError };
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  openSettings = (method: SettingsMethod): Promise<boolean> => {
    this.settingsCalls.push(method);
    return new Promise<boolean>((resolve) => {
      if (this.holding) this.held.push(resolve);
      else resolve(this.settingsAnswer);
    });
  };

  emitStatus(value: unknown): void {
    for (const listener of [...this.listeners]) listener.onEvent(value);
  }

  emitError(error: unknown = new Error('status channel error')): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  /** Settings calls wait until `answerHeld`. */
  holdSettings(): void {
    this.holding = true;
  }

  answerHeld(answer: boolean = this.settingsAnswer): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const settle of held) settle(answer);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

import type { IncomingLinks } from '@/platform/incomingLinks';

/** Links as a test hands them to the app: the one that started it, then `open` for each later one. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  initialLink = async (): Promise<string | null> => this.initial;

  subscribe = (listener: (url: string) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A link tapped while the app runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

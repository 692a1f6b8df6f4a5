import type { AddressBar, AddressBarHandlers, AppLocation } from '@/platform/addressBar';

/** An address bar that records the places shown and lets a test press back or open an address. */
export class FakeAddressBar implements AddressBar {
  readonly shown: AppLocation[] = [];
  private handlers: AddressBarHandlers | null = null;

  connect = (handlers: AddressBarHandlers): (() => void) => {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  };

  show = (location: AppLocation): void => {
    this.shown.push(location);
  };

  /** The address shown last; null before the first. */
  get address(): string | null {
    return this.shown.at(-1)?.address ?? null;
  }

  back(): boolean {
    return this.handlers?.back() ?? false;
  }

  open(address: string): Promise<void> {
    return this.handlers?.open(address) ?? Promise.resolve();
  }
}

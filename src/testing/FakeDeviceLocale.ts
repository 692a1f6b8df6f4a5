import type { DeviceLocale } from '@/platform/localization';

/**
 * A device locale under the test's control. The time zone answers at once by default; with
 * `holdTimeZone` it waits until `answerTimeZone` (or for ever), like a slow platform query.
 */
export class FakeDeviceLocale implements DeviceLocale {
  timeZoneCalls = 0;
  private held: Array<(zone: string | null) => void> | null = null;
  private failure: Error | null = null;

  constructor(
    public zone: string | null = null,
    public region: string | null = null,
  ) {}

  holdTimeZone(): this {
    this.held = [];
    return this;
  }

  failTimeZone(error = new Error('time zone unavailable')): this {
    this.failure = error;
    return this;
  }

  answerTimeZone(zone: string | null = this.zone): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve(zone);
  }

  timeZone(): Promise<string | null> {
    this.timeZoneCalls++;
    if (this.failure !== null) return Promise.reject(this.failure);
    const held = this.held;
    if (held !== null) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve(this.zone);
  }

  localeRegion(): string | null {
    return this.region;
  }
}

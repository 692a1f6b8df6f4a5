/*
 * Stands in for analytics in tests: the public operations all pass through one private method,
 * which notes the attempt, applies a failure set beforehand, and only then stores the arguments.
 */
import type { AnalyticsConsent, AnalyticsService } from '@/platform/analytics';

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

type Operation = 'setConsent' | 'setCollectionEnabled' | 'logEvent';

/**
 * An analytics service that records every call in order and can fail any operation, either by
 * rejecting or by throwing before it answers.
 */
export class FakeAnalytics implements AnalyticsService {
  readonly calls: Operation[] = [];
  readonly consents: AnalyticsConsent[] = [];
  readonly collection: boolean[] = [];
  readonly events: LoggedEvent[] = [];
  /**
   * Holds one mode per operation: a second fail for the same operation replaces the first, and it
   * stays in force until recover.
   */
  private readonly failures = new Map<Operation, 'reject' | 'throw'>();

  fail(operation: Operation, how: 'reject' | 'throw' = 'reject'): void {
    this.failures.set(operation, how);
  }

  recover(): void {
    this.failures.clear();
  }

  setConsent = (consent: AnalyticsConsent): Promise<void> =>
    this.call('setConsent', () => this.consents.push({ ...consent }));

  setCollectionEnabled = (enabled: boolean): Promise<void> =>
    this.call('setCollectionEnabled', () => this.collection.push(enabled));

  logEvent = (name: string, params: Readonly<Record<string, string>>): Promise<void> =>
    this.call('logEvent', () => this.events.push({ name, params: { ...params } }));

  private call(operation: Operation, effect: () => void): Promise<void> {
    // Noted before the failure check, so a failed logEvent still appears in calls while events
    // stays unchanged.
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    // Thrown synchronously, before any promise exists, so a .catch on the result wouldn't see it.
    if (failure === 'throw') throw new Error(`${operation} threw`);
    if (failure === 'reject') return Promise.reject(new Error(`${operation} failed`));
    effect();
    return Promise.resolve();
  }
}

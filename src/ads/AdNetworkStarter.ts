import { log } from '@/log/logger';
import type { AdNetwork, PrivacyRegime } from '@/platform/adNetwork';
import type { Clock, TimerHandle } from '@/platform/clock';

import { AD_RETRY_MS, AD_WATCHDOG_MS } from './adTimings';

const PRIVACY_REGIMES: readonly PrivacyRegime[] = ['gdpr', 'ccpa', 'pipl'];

export interface AdNetworkStarterPorts {
  network: Pick<AdNetwork, 'setPrivacyConsent' | 'initialize'>;
  clock: Clock;
  /** The ad network's game id (a build-time setting). */
  gameId: string;
  /** Waited for before every attempt (the stored pass decides what may load). */
  beforeStart(): Promise<void>;
  inForeground(): boolean;
  /** The network is up: the placements may load. */
  started(): void;
  changed(): void;
}

/**
 * Brings the ad network up: the three privacy consents refused, then the initialisation, with
 * a 30 s watchdog and a retry 30 s after every failure. Each attempt has its generation, so
 * the late answer of an abandoned attempt changes nothing.
 */
export class AdNetworkStarter {
  private isInitialized = false;
  private hasFailed = false;
  private hasFailedOnce = false;
  private initializing = false;
  private disposed = false;
  private timeout: TimerHandle | null = null;
  private retry: TimerHandle | null = null;
  private generation = 0;

  constructor(private readonly ports: AdNetworkStarterPorts) {}

  get initialized(): boolean {
    return this.isInitialized;
  }

  /** The last attempt failed (cleared when the next one starts). */
  get failed(): boolean {
    return this.hasFailed;
  }

  /** Some attempt of this run has failed. */
  get failedOnce(): boolean {
    return this.hasFailedOnce;
  }

  /** Starts, or retries, the initialisation; does nothing while one runs or is due. */
  async init(): Promise<void> {
    if (this.disposed) return;
    await this.ports.beforeStart();
    if (this.disposed) return;
    if (
      !this.ports.inForeground() ||
      this.initializing ||
      this.isInitialized ||
      this.retry !== null
    ) {
      return;
    }
    const { network, clock } = this.ports;
    this.initializing = true;
    const generation = ++this.generation;
    clock.clearTimeout(this.timeout);
    this.timeout = clock.setTimeout(() => {
      this.timeout = null;
      this.failNow();
    }, AD_WATCHDOG_MS);
    this.hasFailed = false;
    this.ports.changed();
    const current = () => !this.disposed && generation === this.generation;
    try {
      for (const regime of PRIVACY_REGIMES) {
        const accepted = await network.setPrivacyConsent(regime, false);
        if (!current()) return;
        if (accepted !== true) {
          this.failNow();
          return;
        }
      }
      network.initialize(
        { gameId: this.ports.gameId, testMode: false, testLabRule: 'disableAds' },
        {
          onComplete: () => this.completed(generation),
          onFailed: () => {
            if (generation === this.generation) this.failNow();
          },
        },
      );
    } catch (error) {
      log.warn('ads: start failed', error);
      // An error of an attempt that was overtaken must not fail the attempt now running.
      if (current()) this.failNow();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.ports.clock.clearTimeout(this.timeout);
    this.ports.clock.clearTimeout(this.retry);
    this.timeout = null;
    this.retry = null;
  }

  private completed(generation: number): void {
    if (this.disposed || generation !== this.generation) return;
    this.ports.clock.clearTimeout(this.timeout);
    this.timeout = null;
    this.initializing = false;
    this.isInitialized = true;
    this.hasFailed = false;
    this.ports.changed();
    this.ports.started();
  }

  private failNow(): void {
    if (this.disposed) return;
    const { clock } = this.ports;
    clock.clearTimeout(this.timeout);
    this.timeout = null;
    this.initializing = false;
    this.isInitialized = false;
    this.hasFailed = true;
    this.hasFailedOnce = true;
    if (this.retry === null) {
      this.retry = clock.setTimeout(() => {
        // A retry that has fired no longer runs, so the init it calls is not refused by it.
        this.retry = null;
        void this.init();
      }, AD_RETRY_MS);
    }
    this.ports.changed();
  }
}

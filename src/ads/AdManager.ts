import { log } from '@/log/logger';
import {
  type AdNetwork,
  AdPlacements,
  type PrivacyRegime,
  type ShowCallbacks,
} from '@/platform/adNetwork';
import type { Clock, TimerHandle } from '@/platform/clock';
import { isForeground, type LifecycleSource, type LifecycleState } from '@/platform/lifecycle';
import { Listeners, type Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';
import { PreferenceKeys } from '@/prefs/keys';

/** The outcome of a full-screen ad, in this order. */
export type VideoAdResult = 'completed' | 'skipped' | 'unavailable';

export type PlacementKind = 'interstitial' | 'rewarded';

export const AD_WATCHDOG_MS = 30_000;
export const AD_RETRY_MS = 30_000;
/** How long an ad that has started may stay on screen before it counts as skipped. */
export const AD_STARTED_WATCHDOG_MS = 5 * 60_000;
export const INTERSTITIAL_COOL_DOWN_MS = 5 * 60_000;
/** No interstitial this soon after a rewarded video. */
export const AFTER_REWARDED_MS = 30_000;
export const PASS_MS = 10 * 60_000;
export const PASS_TICK_MS = 60_000;
const ONE_MICROSECOND_MS = 0.001;

const PRIVACY_REGIMES: readonly PrivacyRegime[] = ['gdpr', 'ccpa', 'pipl'];

/** What the ad surfaces draw from; rebuilt on every change. */
export interface AdSnapshot {
  readonly initialized: boolean;
  readonly initFailed: boolean;
  readonly gateBusy: boolean;
  readonly adShowing: boolean;
  readonly rewardedReady: boolean;
  readonly passActive: boolean;
  /** Whole minutes left of the pass, rounded up; 0 without a pass. */
  readonly passMinutesLeft: number;
  readonly passNotSaved: boolean;
}

export interface AdManagerDeps {
  network: AdNetwork;
  preferences: PreferenceStore;
  clock: Clock;
  lifecycle: LifecycleSource;
  /** The ad network's game id (a build-time setting). */
  gameId: string;
}

interface AdPlacement {
  readonly kind: PlacementKind;
  readonly id: string;
  ready: boolean;
  loading: boolean;
  generation: number;
  loadTimeout: TimerHandle | null;
  retry: TimerHandle | null;
}

interface CurrentShow {
  readonly placement: AdPlacement;
  readonly grantPass: boolean;
  readonly deliver: (result: VideoAdResult) => void;
}

/**
 * The app's link to the ad network: privacy consent, initialisation with watchdog and retry,
 * one interstitial and one rewarded video kept loaded, shows with their watchdogs, the
 * interstitial cool-down, and the ten-minute channel-ad pass kept in the preference store.
 * Every callback is checked against the disposed flag and its generation or show, so late
 * answers of an abandoned attempt change nothing.
 */
export class AdManager implements Observable<AdSnapshot> {
  private readonly listeners = new Listeners();
  private snapshot: AdSnapshot;
  private readonly clock: Clock;
  private restore: Promise<void> | null = null;
  private writeChain: Promise<void> = Promise.resolve();
  private passEnd: number | null = null;
  private counter = 0;
  private busy = false;
  private passExpiry: TimerHandle | null = null;
  private passTick: TimerHandle | null = null;
  private notSaved = false;
  private readonly placements: Record<PlacementKind, AdPlacement>;
  private nextInterstitialAt: number;
  private lastRewardedAt: number | null = null;
  private foreground: boolean;
  private isInitialized = false;
  private hasInitFailed = false;
  private initializing = false;
  private disposed = false;
  private initTimeout: TimerHandle | null = null;
  private initRetry: TimerHandle | null = null;
  private showWatchdog: TimerHandle | null = null;
  private currentShow: CurrentShow | null = null;
  private initGeneration = 0;
  private readonly stopLifecycle: () => void;

  constructor(private readonly deps: AdManagerDeps) {
    this.clock = deps.clock;
    this.nextInterstitialAt = this.clock.now() + INTERSTITIAL_COOL_DOWN_MS;
    const state = deps.lifecycle.current();
    this.foreground = isForeground(state);
    this.placements = {
      interstitial: newPlacement('interstitial', AdPlacements.interstitial),
      rewarded: newPlacement('rewarded', AdPlacements.rewarded),
    };
    this.snapshot = this.buildSnapshot();
    this.stopLifecycle = deps.lifecycle.subscribe((next) => this.lifecycleChanged(next));
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): AdSnapshot => this.snapshot;

  /** The network's banner view, for the banner surfaces. */
  get BannerView(): AdNetwork['BannerView'] {
    return this.deps.network.BannerView;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  get initFailed(): boolean {
    return this.hasInitFailed;
  }

  get gateBusy(): boolean {
    return this.busy;
  }

  get inForeground(): boolean {
    return this.foreground;
  }

  /** Channel opens counted by the channel-open gate since start or the last pass. */
  get openCounter(): number {
    return this.counter;
  }

  set openCounter(value: number) {
    this.counter = value;
  }

  get passNotSaved(): boolean {
    return this.notSaved;
  }

  passRemainingMs(): number {
    return this.passEnd === null ? 0 : Math.max(0, this.passEnd - this.clock.now());
  }

  passActive(): boolean {
    return this.passRemainingMs() >= ONE_MICROSECOND_MS;
  }

  adShowing(): boolean {
    return this.currentShow !== null;
  }

  rewardedReady(): boolean {
    return (
      this.isInitialized &&
      this.foreground &&
      this.placements.rewarded.ready &&
      this.currentShow === null &&
      !this.passActive()
    );
  }

  setGateBusy(flag: boolean): void {
    this.busy = flag;
    this.notify();
  }

  /** Starts, or retries, the ad network's initialisation. */
  async init(): Promise<void> {
    if (this.disposed) return;
    await this.restorePass();
    if (this.disposed) return;
    if (!this.foreground || this.initializing || this.isInitialized || this.initRetry !== null) {
      return;
    }
    this.initializing = true;
    const generation = ++this.initGeneration;
    this.clock.clearTimeout(this.initTimeout ?? undefined);
    this.initTimeout = this.clock.setTimeout(() => {
      this.initTimeout = null;
      this.initFailedNow();
    }, AD_WATCHDOG_MS);
    this.hasInitFailed = false;
    this.notify();
    const current = () => !this.disposed && generation === this.initGeneration;
    try {
      for (const regime of PRIVACY_REGIMES) {
        const accepted = await this.deps.network.setPrivacyConsent(regime, false);
        if (!current()) return;
        if (accepted !== true) {
          this.initFailedNow();
          return;
        }
      }
      this.deps.network.initialize(
        { gameId: this.deps.gameId, testMode: false, testLabRule: 'disableAds' },
        {
          onComplete: () => this.initCompleted(generation),
          onFailed: () => {
            if (generation === this.initGeneration) this.initFailedNow();
          },
        },
      );
    } catch (error) {
      log.warn('ads: start failed', error);
      // An error of an attempt that was overtaken must not fail the attempt now running.
      if (current()) this.initFailedNow();
    }
  }

  /** Reads the stored pass once; later calls share the first read. */
  restorePass(): Promise<void> {
    this.restore ??= this.readStoredPass();
    return this.restore;
  }

  load(kind: PlacementKind): void {
    const placement = this.placements[kind];
    if (this.disposed || !this.isInitialized) return;
    if (kind === 'rewarded' && this.passActive()) return;
    if (
      !this.foreground ||
      this.currentShow !== null ||
      placement.loading ||
      placement.ready ||
      placement.retry !== null
    ) {
      return;
    }
    placement.loading = true;
    const generation = ++placement.generation;
    this.clock.clearTimeout(placement.loadTimeout ?? undefined);
    placement.loadTimeout = this.clock.setTimeout(() => {
      placement.loadTimeout = null;
      this.loadFailed(placement, generation);
    }, AD_WATCHDOG_MS);
    try {
      this.deps.network.load(placement.id, {
        onLoaded: () => this.loaded(placement, generation),
        onFailed: () => this.loadFailed(placement, generation),
      });
    } catch (error) {
      log.warn('ads: load failed', error);
      this.loadFailed(placement, generation);
    }
  }

  /** Shows a full-screen placement; resolves how it ended. */
  show(kind: PlacementKind, grantPass = false): Promise<VideoAdResult> {
    const placement = this.placements[kind];
    if (
      this.disposed ||
      !this.isInitialized ||
      !this.foreground ||
      this.currentShow !== null ||
      (kind === 'rewarded' && this.passActive())
    ) {
      return Promise.resolve('unavailable');
    }
    if (!placement.ready) {
      this.load(kind);
      return Promise.resolve('unavailable');
    }
    return new Promise<VideoAdResult>((deliver) => {
      const show: CurrentShow = { placement, grantPass, deliver };
      this.currentShow = show;
      placement.ready = false;
      this.notify();
      this.replaceShowWatchdog(show, AD_WATCHDOG_MS, 'unavailable');
      const callbacks: ShowCallbacks = {
        onStart: () => {
          if (this.currentShow === show) {
            this.replaceShowWatchdog(show, AD_STARTED_WATCHDOG_MS, 'skipped');
          }
        },
        onClick: () => undefined,
        onComplete: () => this.finish(show, 'completed'),
        onSkipped: () => this.finish(show, 'skipped'),
        onFailed: () => this.finish(show, 'unavailable'),
      };
      try {
        this.deps.network.show(placement.id, null, callbacks);
      } catch (error) {
        log.warn('ads: show failed', error);
        this.finish(show, 'unavailable');
      }
    });
  }

  /** A rewarded video; with `grantPass`, a completed one starts the channel-ad pass. */
  async showRewarded(grantPass = true): Promise<VideoAdResult> {
    if (this.disposed || (grantPass && this.busy)) return 'unavailable';
    await this.restorePass();
    if (this.passActive()) return 'unavailable';
    const result = await this.show('rewarded', grantPass);
    if (grantPass && result === 'completed') await this.writeChain;
    return result;
  }

  /** The interstitial opportunity: shows one when the cool-downs allow and one is loaded. */
  async maybeShowInterstitial(fromGate = false): Promise<void> {
    if (this.disposed || (this.busy && !fromGate)) return;
    const now = this.clock.now();
    if (now < this.nextInterstitialAt) return;
    if (this.lastRewardedAt !== null && now - this.lastRewardedAt < AFTER_REWARDED_MS) return;
    if (!this.foreground || this.currentShow !== null) return;
    if (this.isInitialized) {
      await this.show('interstitial');
    } else {
      // Not awaited: a navigation must not wait for the network's consent and start-up.
      void this.init();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle();
    this.cancel('initTimeout');
    this.cancel('initRetry');
    this.cancel('showWatchdog');
    this.cancel('passExpiry');
    this.cancelTick();
    for (const placement of Object.values(this.placements)) resetPlacement(placement, this.clock);
    const show = this.currentShow;
    this.currentShow = null;
    show?.deliver('skipped');
    this.listeners.dispose();
  }

  private initCompleted(generation: number): void {
    if (this.disposed || generation !== this.initGeneration) return;
    this.cancel('initTimeout');
    this.initializing = false;
    this.isInitialized = true;
    this.hasInitFailed = false;
    this.notify();
    this.load('interstitial');
    this.load('rewarded');
  }

  private initFailedNow(): void {
    if (this.disposed) return;
    this.cancel('initTimeout');
    this.initializing = false;
    this.isInitialized = false;
    this.hasInitFailed = true;
    if (this.initRetry === null) {
      this.initRetry = this.clock.setTimeout(() => {
        // A retry that has fired no longer runs, so the init it calls is not refused by it.
        this.initRetry = null;
        void this.init();
      }, AD_RETRY_MS);
    }
    this.notify();
  }

  private loaded(placement: AdPlacement, generation: number): void {
    if (this.disposed || generation !== placement.generation) return;
    this.clock.clearTimeout(placement.loadTimeout ?? undefined);
    this.clock.clearTimeout(placement.retry ?? undefined);
    placement.loadTimeout = null;
    placement.retry = null;
    placement.loading = false;
    placement.ready = true;
    this.notify();
  }

  private loadFailed(placement: AdPlacement, generation: number): void {
    if (this.disposed || generation !== placement.generation) return;
    this.clock.clearTimeout(placement.loadTimeout ?? undefined);
    placement.loadTimeout = null;
    placement.loading = false;
    placement.ready = false;
    if (placement.retry === null) {
      placement.retry = this.clock.setTimeout(() => {
        placement.retry = null;
        this.load(placement.kind);
      }, AD_RETRY_MS);
    }
    this.notify();
  }

  private replaceShowWatchdog(show: CurrentShow, ms: number, result: VideoAdResult): void {
    this.cancel('showWatchdog');
    this.showWatchdog = this.clock.setTimeout(() => {
      this.showWatchdog = null;
      this.finish(show, result);
    }, ms);
  }

  private finish(show: CurrentShow, result: VideoAdResult): void {
    if (this.disposed || this.currentShow !== show) return;
    this.cancel('showWatchdog');
    const { placement } = show;
    if (show.grantPass && placement.kind === 'rewarded' && result === 'completed') {
      this.grantPass();
    }
    this.currentShow = null;
    if (result !== 'unavailable') {
      const now = this.clock.now();
      if (placement.kind === 'interstitial') {
        this.nextInterstitialAt = now + INTERSTITIAL_COOL_DOWN_MS;
      } else {
        this.lastRewardedAt = now;
      }
    }
    show.deliver(result);
    if (result === 'unavailable') this.loadFailed(placement, placement.generation);
    this.load('interstitial');
    this.load('rewarded');
    this.notify();
  }

  private grantPass(): void {
    const end = this.clock.now() + PASS_MS;
    this.passEnd = end;
    this.counter = 0;
    this.notSaved = false;
    resetPlacement(this.placements.rewarded, this.clock);
    this.schedulePassTimers();
    // showRewarded waits for the write chain; a failure is recorded by the write itself.
    void this.writePassEnd(end);
  }

  private async readStoredPass(): Promise<void> {
    try {
      const stored = await this.deps.preferences.readInt(PreferenceKeys.unityAdFreeUntil);
      if (this.disposed) return;
      if (stored !== null) {
        const left = stored - this.clock.now();
        if (left < ONE_MICROSECOND_MS || left > PASS_MS) {
          // Run out, or further away than a pass can be (the clock was changed): discarded.
          await this.writePassEnd(null);
        } else {
          this.passEnd = stored;
          this.schedulePassTimers();
        }
      }
    } catch (error) {
      // An unreadable pass is no pass.
      log.warn('ads: stored pass unreadable', error);
    }
    this.notify();
  }

  private schedulePassTimers(): void {
    this.cancel('passExpiry');
    this.cancelTick();
    const remaining = this.passRemainingMs();
    if (remaining <= 0) return;
    this.passExpiry = this.clock.setTimeout(() => {
      this.passExpiry = null;
      this.checkPassEnd();
    }, remaining);
    if (this.foreground) {
      this.passTick = this.clock.setInterval(() => {
        if (this.disposed) return;
        if (this.passActive()) this.notify();
        else this.checkPassEnd();
      }, PASS_TICK_MS);
    }
  }

  private checkPassEnd(): void {
    if (this.disposed || this.passEnd === null) return;
    if (this.passActive()) {
      this.schedulePassTimers();
      return;
    }
    this.passEnd = null;
    this.cancel('passExpiry');
    this.cancelTick();
    void this.writePassEnd(null);
    this.notify();
    if (this.foreground) this.loadBothOrInit();
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (this.disposed) return;
    this.foreground = isForeground(state);
    if (!this.foreground) {
      this.cancelTick();
      this.notify();
      return;
    }
    if (this.passEnd !== null) {
      if (!this.passActive()) {
        this.checkPassEnd();
      } else {
        this.schedulePassTimers();
      }
    }
    this.notify();
    this.loadBothOrInit();
  }

  private loadBothOrInit(): void {
    if (this.isInitialized) {
      this.load('interstitial');
      this.load('rewarded');
    } else {
      void this.init();
    }
  }

  /**
   * Queues a write of the pass end (null removes the key) after the writes before it. A failed
   * write of a pass keeps the pass for this run and says so; a failed removal is ignored.
   */
  private writePassEnd(end: number | null): Promise<void> {
    const { preferences } = this.deps;
    const key = PreferenceKeys.unityAdFreeUntil;
    const write = this.writeChain.then(async () => {
      try {
        if (end === null) await preferences.remove([key]);
        else await preferences.writeInt(key, Math.floor(end));
      } catch {
        if (end !== null && !this.disposed) {
          this.notSaved = true;
          this.notify();
        }
      }
    });
    this.writeChain = write;
    return write;
  }

  private cancel(timer: 'initTimeout' | 'initRetry' | 'showWatchdog' | 'passExpiry'): void {
    const handle = this[timer];
    if (handle !== null) this.clock.clearTimeout(handle);
    this[timer] = null;
  }

  private cancelTick(): void {
    if (this.passTick !== null) this.clock.clearInterval(this.passTick);
    this.passTick = null;
  }

  private notify(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    this.listeners.notify();
  }

  private buildSnapshot(): AdSnapshot {
    const remaining = this.passRemainingMs();
    const passActive = remaining >= ONE_MICROSECOND_MS;
    return {
      initialized: this.isInitialized,
      initFailed: this.hasInitFailed,
      gateBusy: this.busy,
      adShowing: this.currentShow !== null,
      rewardedReady: this.rewardedReady(),
      passActive,
      passMinutesLeft: passActive ? Math.ceil(remaining / 60_000) : 0,
      passNotSaved: this.notSaved,
    };
  }
}

function newPlacement(kind: PlacementKind, id: string): AdPlacement {
  return { kind, id, ready: false, loading: false, generation: 0, loadTimeout: null, retry: null };
}

function resetPlacement(placement: AdPlacement, clock: Clock): void {
  clock.clearTimeout(placement.loadTimeout ?? undefined);
  clock.clearTimeout(placement.retry ?? undefined);
  placement.loadTimeout = null;
  placement.retry = null;
  placement.generation++;
  placement.ready = false;
  placement.loading = false;
}

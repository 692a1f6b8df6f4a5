import type { AdNetwork } from '@/platform/adNetwork';
import type { Clock } from '@/platform/clock';
import { isForeground, type LifecycleSource, type LifecycleState } from '@/platform/lifecycle';
import { Listeners, type Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';

import { AdNetworkStarter } from './AdNetworkStarter';
import { AdPass } from './AdPass';
import { ChannelAdGate } from './ChannelAdGate';
import { FullScreenAds, type PlacementKind, type VideoAdResult } from './FullScreenAds';

export type { PlacementKind, VideoAdResult } from './FullScreenAds';

/** What the ad surfaces draw from; rebuilt on every change. */
export interface AdSnapshot {
  readonly initialized: boolean;
  readonly initFailed: boolean;
  /**
   * The network is still coming up: it has neither failed nor answered a load of the rewarded
   * video yet, so there is nothing to report to the user.
   */
  readonly starting: boolean;
  readonly gateBusy: boolean;
  readonly adShowing: boolean;
  readonly rewardedReady: boolean;
  readonly passActive: boolean;
  /** When the pass ends (ms since the epoch), or null; the minutes left follow from the clock. */
  readonly passEnd: number | null;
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

/**
 * The app's one link to the ad network, observed by the ad surfaces: it joins the network's
 * start-up, the two full-screen placements, the ten-minute channel-ad pass and the channel-open
 * gate, and follows the app into and out of the background for all of them.
 */
export class AdManager implements Observable<AdSnapshot> {
  /** The channel-open gate every screen passes a channel open through. */
  readonly gate: ChannelAdGate;
  private readonly listeners = new Listeners();
  private readonly starter: AdNetworkStarter;
  private readonly ads: FullScreenAds;
  private readonly pass: AdPass;
  private snapshot: AdSnapshot;
  private foreground: boolean;
  private disposed = false;
  private readonly stopLifecycle: () => void;

  constructor(private readonly deps: AdManagerDeps) {
    const { clock } = deps;
    this.foreground = isForeground(deps.lifecycle.current());
    const inForeground = () => this.foreground;
    const changed = () => this.notify();
    this.pass = new AdPass({
      preferences: deps.preferences,
      clock,
      inForeground,
      ended: () => this.loadBothOrInit(),
      changed,
    });
    this.starter = new AdNetworkStarter({
      network: deps.network,
      clock,
      gameId: deps.gameId,
      beforeStart: () => this.pass.restorePass(),
      inForeground,
      started: () => this.ads.loadBoth(),
      changed,
    });
    this.ads = new FullScreenAds({
      network: deps.network,
      clock,
      initialized: () => this.starter.initialized,
      inForeground,
      passActive: () => this.pass.active(),
      grantPass: () => {
        this.pass.grant();
        this.gate.passGranted();
        this.ads.resetRewarded();
      },
      changed,
    });
    this.gate = new ChannelAdGate(this, changed);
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

  get inForeground(): boolean {
    return this.foreground;
  }

  passActive(): boolean {
    return this.pass.active();
  }

  adShowing(): boolean {
    return this.ads.adShowing();
  }

  rewardedReady(): boolean {
    return (
      this.starter.initialized &&
      this.foreground &&
      this.ads.isReady('rewarded') &&
      !this.ads.adShowing() &&
      !this.pass.active()
    );
  }

  /** Starts, or retries, the ad network's initialisation. */
  init(): Promise<void> {
    return this.starter.init();
  }

  /** Reads the stored pass once; later calls share the first read. */
  restorePass(): Promise<void> {
    return this.pass.restorePass();
  }

  load(kind: PlacementKind): void {
    this.ads.load(kind);
  }

  /** Shows a full-screen placement; resolves how it ended. */
  show(kind: PlacementKind, grantPass = false): Promise<VideoAdResult> {
    return this.ads.show(kind, grantPass);
  }

  /** A rewarded video; with `grantPass`, a completed one starts the channel-ad pass. */
  async showRewarded(grantPass = true): Promise<VideoAdResult> {
    if (this.disposed || (grantPass && this.gate.busy)) return 'unavailable';
    await this.pass.restorePass();
    if (this.pass.active()) return 'unavailable';
    const result = await this.ads.show('rewarded', grantPass);
    if (grantPass && result === 'completed') await this.pass.writesDone();
    return result;
  }

  interstitialWouldShow(): boolean {
    return (
      !this.disposed &&
      this.foreground &&
      this.starter.initialized &&
      !this.ads.adShowing() &&
      this.ads.interstitialDue() &&
      this.ads.isReady('interstitial')
    );
  }

  /** The interstitial opportunity: shows one when the cool-downs allow and one is loaded. */
  async maybeShowInterstitial(fromGate = false): Promise<void> {
    if (this.disposed || (this.gate.busy && !fromGate)) return;
    if (!this.ads.interstitialDue()) return;
    if (!this.foreground || this.ads.adShowing()) return;
    if (this.starter.initialized) {
      await this.ads.show('interstitial');
    } else {
      // Not awaited: a navigation must not wait for the network's consent and start-up.
      void this.starter.init();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle();
    this.starter.dispose();
    this.pass.dispose();
    this.ads.dispose();
    this.listeners.dispose();
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (this.disposed) return;
    this.foreground = isForeground(state);
    if (!this.foreground) {
      this.pass.paused();
      this.notify();
      return;
    }
    this.pass.resumed();
    this.notify();
    this.loadBothOrInit();
  }

  private loadBothOrInit(): void {
    if (this.starter.initialized) this.ads.loadBoth();
    else void this.starter.init();
  }

  private notify(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    this.listeners.notify();
  }

  private buildSnapshot(): AdSnapshot {
    const passActive = this.pass.active();
    return {
      initialized: this.starter.initialized,
      initFailed: this.starter.failed,
      starting: !this.starter.failedOnce && !this.ads.hasAnswered('rewarded'),
      gateBusy: this.gate.busy,
      adShowing: this.ads.adShowing(),
      rewardedReady: this.rewardedReady(),
      passActive,
      passEnd: passActive ? this.pass.endsAt : null,
      passNotSaved: this.pass.notSaved,
    };
  }
}

/*
 * Keeps two ad placements loaded, shows one ad at a time and turns each show into a promise of its
 * outcome. `load` asks the network, and `loaded` or `loadFailed` records the answer; a failure
 * arms a retry that calls `load` again. `show` takes a ready placement, and the first callback,
 * watchdog or thrown error to reach `finish` settles the promise, updates the cool-downs and
 * starts loading again. `currentShow` links the two paths: while it is set, no load and no second
 * show begins.
 */
import { log } from '@/log/logger';
import { type AdNetwork, AdPlacements, type ShowCallbacks } from '@/platform/adNetwork';
import type { Clock, TimerHandle } from '@/platform/clock';

import {
  AD_RETRY_MS,
  AD_STARTED_WATCHDOG_MS,
  AD_WATCHDOG_MS,
  AFTER_REWARDED_MS,
  INTERSTITIAL_COOL_DOWN_MS,
} from './adTimings';

/** The outcome of a full-screen ad, in this order. */
export type VideoAdResult = 'completed' | 'skipped' | 'unavailable';

export type PlacementKind = 'interstitial' | 'rewarded';

export interface FullScreenAdsPorts {
  network: Pick<AdNetwork, 'load' | 'show'>;
  clock: Clock;
  /** The network is initialised. */
  initialized(): boolean;
  inForeground(): boolean;
  /** While the channel-ad pass runs, no rewarded video is loaded or shown. */
  passActive(): boolean;
  /** A rewarded video shown for the pass was completed. */
  grantPass(): void;
  changed(): void;
}

interface Placement {
  readonly kind: PlacementKind;
  readonly id: string;
  ready: boolean;
  loading: boolean;
  /** The network has answered a load of it at least once (loaded or failed). */
  answered: boolean;
  /**
   * Raised by `load` and by `resetPlacement`; an answer that carries an older number is dropped.
   */
  generation: number;
  loadTimeout: TimerHandle | null;
  /**
   * While this is set `load` refuses the placement, so a failed load waits out its pause even when
   * `loadBoth` is called.
   */
  retry: TimerHandle | null;
}

interface CurrentShow {
  readonly placement: Placement;
  /**
   * Takes effect only for a rewarded video that ends as completed.
   */
  readonly grantPass: boolean;
  readonly deliver: (result: VideoAdResult) => void;
}

/**
 * The interstitial and the rewarded video: each kept loaded (30 s watchdog, 30 s retry), shown
 * one at a time with its watchdogs, and the cool-downs between interstitials. Every callback
 * carries its placement's generation or its show, so late answers change nothing.
 */
export class FullScreenAds {
  private readonly placements: Record<PlacementKind, Placement>;
  private currentShow: CurrentShow | null = null;
  private showWatchdog: TimerHandle | null = null;
  /**
   * Counted from construction at first, so the first interstitial is due after five minutes, not
   * at once.
   */
  private nextInterstitialAt: number;
  /**
   * Null until a rewarded video has ended as completed or skipped.
   */
  private lastRewardedAt: number | null = null;
  private disposed = false;

  constructor(private readonly ports: FullScreenAdsPorts) {
    this.nextInterstitialAt = ports.clock.now() + INTERSTITIAL_COOL_DOWN_MS;
    this.placements = {
      interstitial: newPlacement('interstitial', AdPlacements.interstitial),
      rewarded: newPlacement('rewarded', AdPlacements.rewarded),
    };
  }

  adShowing(): boolean {
    return this.currentShow !== null;
  }

  isReady(kind: PlacementKind): boolean {
    return this.placements[kind].ready;
  }

  /** Whether the network has answered a load of this placement yet. */
  hasAnswered(kind: PlacementKind): boolean {
    return this.placements[kind].answered;
  }

  /** Whether the cool-downs allow an interstitial now. */
  interstitialDue(): boolean {
    const now = this.ports.clock.now();
    // `show` does not ask this itself, so its caller has to. An interstitial that ended at minute
    // 10 blocks the next until 15:00; a rewarded video that ends at 14:50 moves that to 15:20.
    if (now < this.nextInterstitialAt) return false;
    return this.lastRewardedAt === null || now - this.lastRewardedAt >= AFTER_REWARDED_MS;
  }

  load(kind: PlacementKind): void {
    const placement = this.placements[kind];
    const { ports } = this;
    if (this.disposed || !ports.initialized()) return;
    if (kind === 'rewarded' && ports.passActive()) return;
    // A refused load arms no timer: a retry that fires in the background or during a show is
    // spent, and loading resumes with the next call of `load` or `loadBoth`.
    if (
      !ports.inForeground() ||
      this.currentShow !== null ||
      placement.loading ||
      placement.ready ||
      placement.retry !== null
    ) {
      return;
    }
    // The flag, the generation and the watchdog are in place before the network is called, so an
    // answer given within that call finds them and can clear them.
    placement.loading = true;
    const generation = ++placement.generation;
    ports.clock.clearTimeout(placement.loadTimeout);
    placement.loadTimeout = ports.clock.setTimeout(() => {
      placement.loadTimeout = null;
      this.loadFailed(placement, generation);
    }, AD_WATCHDOG_MS);
    try {
      ports.network.load(placement.id, {
        onLoaded: () => this.loaded(placement, generation),
        onFailed: () => this.loadFailed(placement, generation),
      });
    } catch (error) {
      log.warn('ads: load failed', error);
      this.loadFailed(placement, generation);
    }
  }

  loadBoth(): void {
    this.load('interstitial');
    this.load('rewarded');
  }

  /** Shows a placement; resolves how it ended. */
  show(kind: PlacementKind, grantPass = false): Promise<VideoAdResult> {
    const placement = this.placements[kind];
    const { ports } = this;
    if (
      this.disposed ||
      !ports.initialized() ||
      !ports.inForeground() ||
      this.currentShow !== null ||
      (kind === 'rewarded' && ports.passActive())
    ) {
      return Promise.resolve('unavailable');
    }
    if (!placement.ready) {
      // The caller does not wait for this load; only a later call can show the ad.
      this.load(kind);
      return Promise.resolve('unavailable');
    }
    return new Promise<VideoAdResult>((deliver) => {
      const show: CurrentShow = { placement, grantPass, deliver };
      // Set before the network is called, or a callback arriving within that call would fail the
      // identity check in `finish`.
      this.currentShow = show;
      // One show uses up the loaded ad; if this stayed true, `load` would refuse to fetch the next
      // one.
      placement.ready = false;
      ports.changed();
      // An ad that has not started after 30 s ends as unavailable. `onStart` swaps this timer for
      // one of five minutes, which ends as skipped.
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
        ports.network.show(placement.id, null, callbacks);
      } catch (error) {
        log.warn('ads: show failed', error);
        // Changes nothing if a callback had already finished this show before the error was
        // thrown.
        this.finish(show, 'unavailable');
      }
    });
  }

  /** Forgets the rewarded video (a pass has begun): its timers stop, its answers are stale. */
  resetRewarded(): void {
    resetPlacement(this.placements.rewarded, this.ports.clock);
  }

  /** Stops every timer; a show still on screen answers its caller with skipped. */
  dispose(): void {
    // From here on `finish`, `loaded` and `loadFailed` return at once, so the pending promise has
    // to be settled by hand below.
    this.disposed = true;
    const { clock } = this.ports;
    clock.clearTimeout(this.showWatchdog);
    this.showWatchdog = null;
    for (const placement of Object.values(this.placements)) resetPlacement(placement, clock);
    const show = this.currentShow;
    this.currentShow = null;
    show?.deliver('skipped');
  }

  private loaded(placement: Placement, generation: number): void {
    if (this.disposed || generation !== placement.generation) return;
    const { clock } = this.ports;
    clock.clearTimeout(placement.loadTimeout);
    // A retry can be pending here: a load given up at 30 s keeps its generation until the retry
    // begins a new one, so an answer at 40 s still counts and cancels the retry due at 60 s.
    clock.clearTimeout(placement.retry);
    placement.loadTimeout = null;
    placement.retry = null;
    placement.loading = false;
    placement.ready = true;
    placement.answered = true;
    this.ports.changed();
  }

  private loadFailed(placement: Placement, generation: number): void {
    if (this.disposed || generation !== placement.generation) return;
    const { clock } = this.ports;
    clock.clearTimeout(placement.loadTimeout);
    placement.loadTimeout = null;
    placement.loading = false;
    placement.ready = false;
    placement.answered = true;
    // The watchdog and a later `onFailed` can both report the same load; the second report must
    // not restart the pause.
    if (placement.retry === null) {
      placement.retry = clock.setTimeout(() => {
        placement.retry = null;
        this.load(placement.kind);
      }, AD_RETRY_MS);
    }
    this.ports.changed();
  }

  private replaceShowWatchdog(show: CurrentShow, ms: number, result: VideoAdResult): void {
    const { clock } = this.ports;
    clock.clearTimeout(this.showWatchdog);
    this.showWatchdog = clock.setTimeout(() => {
      this.showWatchdog = null;
      this.finish(show, result);
    }, ms);
  }

  private finish(show: CurrentShow, result: VideoAdResult): void {
    // Of several reports about one show only the first gets past this line, because `currentShow`
    // is cleared below.
    if (this.disposed || this.currentShow !== show) return;
    const { clock } = this.ports;
    clock.clearTimeout(this.showWatchdog);
    this.showWatchdog = null;
    const { placement } = show;
    // Granted before `loadBoth` runs, so if `passActive` has turned true by then, no new rewarded
    // video is loaded.
    if (show.grantPass && placement.kind === 'rewarded' && result === 'completed') {
      this.ports.grantPass();
    }
    this.currentShow = null;
    // A skipped ad starts the cool-down just as a completed one does; an unavailable one leaves
    // the times alone.
    if (result !== 'unavailable') {
      const now = clock.now();
      if (placement.kind === 'interstitial') {
        this.nextInterstitialAt = now + INTERSTITIAL_COOL_DOWN_MS;
      } else {
        this.lastRewardedAt = now;
      }
    }
    // Promise handlers run later, so the caller goes on only after the state and the loads below
    // are settled.
    show.deliver(result);
    // Arms the 30 s retry for this placement, which makes `loadBoth` pass over it and ask only for
    // the other one.
    if (result === 'unavailable') this.loadFailed(placement, placement.generation);
    this.loadBoth();
    this.ports.changed();
  }
}

function newPlacement(kind: PlacementKind, id: string): Placement {
  return {
    kind,
    id,
    ready: false,
    loading: false,
    answered: false,
    generation: 0,
    loadTimeout: null,
    retry: null,
  };
}

/**
 * Raising the generation makes the answer to an outstanding load stale. `answered` is left as it
 * was.
 */
function resetPlacement(placement: Placement, clock: Clock): void {
  clock.clearTimeout(placement.loadTimeout);
  clock.clearTimeout(placement.retry);
  placement.loadTimeout = null;
  placement.retry = null;
  placement.generation++;
  placement.ready = false;
  placement.loading = false;
}

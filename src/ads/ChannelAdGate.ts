import type { VideoAdResult } from './FullScreenAds';

export const GATE_SKIPPED_TEXT = 'Ad not completed. The channel was not opened.';
export const GATE_UNAVAILABLE_TEXT = 'Ad unavailable. Opening the channel.';

/** What the gate needs of the screen that opens a channel. */
export interface AdSurfaceContext {
  /** Whether the calling screen is still shown (mounted). */
  isShown(): boolean;
  /** Shows a message for 4 seconds. */
  showMessage(text: string): void;
}

export interface GateContext extends AdSurfaceContext {
  /** Asks "Watch ad & play" for the channel; resolves true only on that answer. */
  askWatchAd(channelName: string): Promise<boolean>;
}

/** What the gate needs of the ad manager. */
export interface GateAds {
  readonly isDisposed: boolean;
  readonly inForeground: boolean;
  adShowing(): boolean;
  getSnapshot(): { readonly initialized: boolean };
  restorePass(): Promise<void>;
  passActive(): boolean;
  rewardedReady(): boolean;
  load(kind: 'rewarded'): void;
  init(): Promise<void>;
  maybeShowInterstitial(fromGate: boolean): Promise<void>;
  /** Whether the interstitial opportunity would show one now. */
  interstitialWouldShow(): boolean;
  showRewarded(grantPass: false): Promise<VideoAdResult>;
}

/**
 * The gate in front of every channel open; `run` resolves whether the channel may open. During
 * a pass and on every even-numbered open it only gives the interstitial opportunity; odd opens
 * with a rewarded video ready ask to watch it and open only when it was completed or could not
 * be delivered. A tap while the gate runs or an ad shows is dropped. One gate serves the whole
 * app, so that the open count is the run's.
 */
export class ChannelAdGate {
  private opens = 0;
  private running = false;

  constructor(
    private readonly ads: GateAds,
    /** Told whenever the busy flag changes. */
    private readonly changed: () => void,
  ) {}

  /** A channel open is passing the gate. */
  get busy(): boolean {
    return this.running;
  }

  /** Channel opens counted since start or the last pass. */
  get openCount(): number {
    return this.opens;
  }

  /** A pass begins: the count starts over. */
  passGranted(): void {
    this.opens = 0;
  }

  /**
   * Whether a run started now would let the channel open without showing anything: no
   * question to watch an ad, no ad. With a stored pass not read yet, the run takes the
   * interstitial's path, which this already requires to show nothing.
   */
  wouldPassQuietly(): boolean {
    const { ads } = this;
    if (ads.isDisposed || this.running || ads.adShowing() || !ads.inForeground) return false;
    if (ads.interstitialWouldShow()) return false;
    return ads.passActive() || (this.opens + 1) % 2 === 0 || !ads.rewardedReady();
  }

  async run(context: GateContext, channelName: string): Promise<boolean> {
    const { ads } = this;
    if (ads.isDisposed || this.running || ads.adShowing()) return false;
    this.setRunning(true);
    try {
      const alive = () => context.isShown() && !ads.isDisposed;
      await ads.restorePass();
      if (!alive() || !ads.inForeground) return false;

      const interstitialPath = async () => {
        await ads.maybeShowInterstitial(true);
        return alive();
      };
      if (ads.passActive()) return await interstitialPath();
      this.opens += 1;
      if (this.opens % 2 === 0) return await interstitialPath();
      if (!ads.rewardedReady()) {
        if (ads.getSnapshot().initialized) ads.load('rewarded');
        else void ads.init();
        return await interstitialPath();
      }

      const watch = await context.askWatchAd(channelName);
      if (!watch || !alive()) return false;
      if (ads.passActive()) return true;
      const result = await ads.showRewarded(false);
      if (!alive()) return false;
      if (result === 'skipped') {
        context.showMessage(GATE_SKIPPED_TEXT);
        return false;
      }
      if (result === 'unavailable') context.showMessage(GATE_UNAVAILABLE_TEXT);
      return true;
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(flag: boolean): void {
    this.running = flag;
    this.changed();
  }
}

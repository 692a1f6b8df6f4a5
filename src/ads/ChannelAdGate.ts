import type { AdManager } from './AdManager';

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

/**
 * The gate in front of every channel open; resolves whether the channel may open. During a
 * pass and on every even-numbered open it only gives the interstitial opportunity; odd opens
 * with a rewarded video ready ask to watch it and open only when it was completed or could
 * not be delivered. A tap while the gate runs or an ad shows is dropped.
 */
export async function runChannelAdGate(
  context: GateContext,
  manager: AdManager,
  channelName: string,
): Promise<boolean> {
  if (manager.isDisposed || manager.gateBusy || manager.adShowing()) return false;
  manager.setGateBusy(true);
  try {
    const alive = () => context.isShown() && !manager.isDisposed;
    await manager.restorePass();
    if (!alive() || !manager.inForeground) return false;

    const interstitialPath = async () => {
      await manager.maybeShowInterstitial(true);
      return alive();
    };
    if (manager.passActive()) return await interstitialPath();
    manager.openCounter += 1;
    if (manager.openCounter % 2 === 0) return await interstitialPath();
    if (!manager.rewardedReady()) {
      if (manager.initialized) manager.load('rewarded');
      else void manager.init();
      return await interstitialPath();
    }

    const watch = await context.askWatchAd(channelName);
    if (!watch || !alive()) return false;
    if (manager.passActive()) return true;
    const result = await manager.showRewarded(false);
    if (!alive()) return false;
    if (result === 'skipped') {
      context.showMessage(GATE_SKIPPED_TEXT);
      return false;
    }
    if (result === 'unavailable') context.showMessage(GATE_UNAVAILABLE_TEXT);
    return true;
  } finally {
    manager.setGateBusy(false);
  }
}

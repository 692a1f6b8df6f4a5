/*
 * Plays one rewarded video with the pass requested, waits for its result and shows the matching
 * message. The pass itself is granted elsewhere, before this function resumes.
 */
import type { AdManager } from './AdManager';
import type { AdSurfaceContext } from './ChannelAdGate';

export const PASS_GRANTED_TEXT =
  'Channel ads paused for 10 minutes. Banners and interstitial ads remain.';
export const PASS_NOT_SAVED_TEXT =
  'Channel ads paused for 10 minutes in this app session. Keep the app open to retain this pass.';
export const PASS_SKIPPED_TEXT = 'Ad not completed. No channel-ad pass was activated.';
export const PASS_UNAVAILABLE_TEXT =
  'Ad unavailable. Channels still play normally. Try again later.';

/** The pass offer: one rewarded video for ten minutes without channel ads, and its message. */
export async function watchForPass(context: AdSurfaceContext, manager: AdManager): Promise<void> {
  const result = await manager.showRewarded(true);
  // The screen may have closed during the ad; then only the message is dropped, not the pass.
  if (!context.isShown()) return;
  switch (result) {
    case 'completed':
      // Read after the show, so the text can tell whether storing the pass failed.
      context.showMessage(
        manager.getSnapshot().passNotSaved ? PASS_NOT_SAVED_TEXT : PASS_GRANTED_TEXT,
      );
      return;
    case 'skipped':
      context.showMessage(PASS_SKIPPED_TEXT);
      return;
    case 'unavailable':
      context.showMessage(PASS_UNAVAILABLE_TEXT);
  }
}

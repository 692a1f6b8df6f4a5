/** Watchdog of an initialisation, a load or a show that has not started, and of a banner. */
export const AD_WATCHDOG_MS = 30_000;
/** Pause before a failed initialisation, load or banner is tried again. */
export const AD_RETRY_MS = 30_000;
/** How long an ad that has started may stay on screen before it counts as skipped. */
export const AD_STARTED_WATCHDOG_MS = 5 * 60_000;
export const INTERSTITIAL_COOL_DOWN_MS = 5 * 60_000;
/** No interstitial this soon after a rewarded video. */
export const AFTER_REWARDED_MS = 30_000;
export const PASS_MS = 10 * 60_000;
export const PASS_TICK_MS = 60_000;

/**
 * The page's own splash, drawn before the app's script runs. Only the browser has one (see
 * bootSplash.web.ts); on Android the system's launch screen plays that part.
 */

/** When the page's splash began (epoch milliseconds); null when there was none. */
export function bootSplashStart(): number | null {
  return null;
}

/** Removes the page's splash once the app's own splash is drawn. */
export function hideBootSplash(): void {}

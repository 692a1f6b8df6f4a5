import type { SplashGeometry } from './splashMotion';

/**
 * The page's own splash, drawn before the app's script runs. Only the browser has one (see
 * bootSplash.web.ts); on Android the system's launch screen plays that part.
 */

/** When the page's splash began (epoch milliseconds); null when there was none. */
export function bootSplashStart(): number | null {
  return null;
}

/** Whether the page's splash is there for the app's splash to take over. */
export function canAdoptBootSplash(): boolean {
  return false;
}

/** Takes the page's splash over for the rest of the splash; false without one. */
export function adoptBootSplash(..._drawnAt: [SplashGeometry, number, number]): boolean {
  return false;
}

/** Removes the page's splash the app's splash took over. */
export function removeBootSplash(): void {}

/** Removes the page's splash once the app's own splash is drawn. */
export function hideBootSplash(): void {}

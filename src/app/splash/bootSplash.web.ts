/**
 * public/index.html draws the splash's first frame from the page alone and notes when it
 * began, so the app's splash carries on from that moment instead of starting over once the
 * script has run.
 */

type BootWindow = Window & { __bootSplashStart?: number };

/**
 * When the page's splash began (epoch milliseconds); null when there was none. Read, not
 * taken: an effect run twice (StrictMode) must find the same moment, and a splash mounted
 * again later in the same page finds its time long past and shows nothing again.
 */
export function bootSplashStart(): number | null {
  const start = (window as BootWindow).__bootSplashStart;
  return typeof start === 'number' && Number.isFinite(start) && start <= Date.now() ? start : null;
}

/** Removes the page's splash after the app's own splash has been painted over it. */
export function hideBootSplash(): void {
  const element = document.getElementById('boot-splash');
  if (!element) return;
  // Two frames: the first paints the app's splash, the second may drop the page's.
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}

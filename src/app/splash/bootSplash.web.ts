/**
 * public/index.html draws the splash from the page alone, with animations the browser's
 * compositor runs, and notes when it began. The app's splash takes that drawing over for the
 * rest of its 1.76 s instead of drawing its own: it adds the travelling point, its tail and
 * the final fade, timed from the same moment, so no script runs for a frame of it.
 */

import { cometSvg } from './splashComet';
import { SPLASH_DURATION_MS, type SplashGeometry, splashTweens, tweenTiming } from './splashMotion';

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

const pageSplash = (): HTMLElement | null =>
  bootSplashStart() === null ? null : document.getElementById('boot-splash');

/** Whether the page's splash is there for the app's splash to take over. */
export function canAdoptBootSplash(): boolean {
  return pageSplash() !== null && typeof Element.prototype.animate === 'function';
}

let adopted: HTMLElement | null = null;

/**
 * Takes the page's splash over until `removeBootSplash`: its travelling point and tail, and
 * the fade at its end, join it, timed from the moment it began. False when there is no page
 * splash to take.
 */
export function adoptBootSplash(geometry: SplashGeometry, width: number, height: number): boolean {
  const root = pageSplash();
  const start = bootSplashStart();
  if (!root || start === null || !canAdoptBootSplash()) return false;
  if (adopted === root) return true;
  adopted = root;
  const elapsed = Date.now() - start;
  root
    .querySelector('.bs-logo')
    ?.insertAdjacentHTML('beforebegin', cometSvg(geometry, width, height));
  const comet = root.querySelector<SVGSVGElement>('svg.bs-comet');
  // Its own animations count from its insertion: set them to where the splash stands.
  comet?.setCurrentTime?.(elapsed / 1000);
  const fade = root.animate([{ opacity: 1 }, { opacity: 0 }], {
    ...tweenTiming(splashTweens.overlayOpacity),
    fill: 'both',
  });
  fade.currentTime = elapsed;
  // Faded out by then; gone even if the app's splash is not there to end it (the root failed).
  setTimeout(() => {
    if (adopted === root) removeBootSplash();
  }, SPLASH_DURATION_MS - elapsed);
  return true;
}

/** Removes the page's splash the app's splash took over, once it is over. */
export function removeBootSplash(): void {
  adopted?.remove();
  adopted = null;
}

/**
 * Removes the page's splash once the app is drawn. The app's splash takes it over as it
 * mounts, which may be a commit or two later; if none does (the root failed), it goes when
 * the splash would have ended.
 */
export function hideBootSplash(): void {
  const element = document.getElementById('boot-splash');
  const start = bootSplashStart();
  if (!element || element === adopted) return;
  if (canAdoptBootSplash() && start !== null) {
    setTimeout(
      () => {
        if (element !== adopted) element.remove();
      },
      Math.max(0, start + SPLASH_DURATION_MS - Date.now()),
    );
    return;
  }
  // Two frames: the first paints the app's splash, the second may drop the page's.
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}

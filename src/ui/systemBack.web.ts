import { systemClock } from '@/platform/clock';

const GUARD_KEY = '__stellavineBackGuard';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as Record<string, unknown>)[GUARD_KEY] === true;

/**
 * The app keeps its page stack in memory, so the browser's back button must not walk the
 * tab's history while the app has a page to close. One extra history entry (the guard)
 * sits on top of the app's own entry: a back press lands on the entry below it, we hand the
 * press to `handler` and put the guard back. When the handler declines (the first page has
 * nothing left to close) the press goes on to the site before the app.
 *
 * The guard is pushed on the first user interaction, not at load: browsers skip history
 * entries that a page added without one.
 */
export function installSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof window.history === 'undefined')
    return () => undefined;
  const history = window.history;
  let armed = isGuard(history.state);
  let leaving = false;

  const arm = () => {
    if (armed || leaving) return;
    history.pushState({ [GUARD_KEY]: true }, '');
    armed = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward again onto the guard: nothing to do.
      armed = true;
      return;
    }
    if (leaving || !armed) return;
    armed = false;
    if (handler()) {
      arm();
      return;
    }
    leaving = true;
    history.back();
    // If there is nothing before the app, the tab stays here: listen again.
    systemClock.setTimeout(() => {
      leaving = false;
    }, 500);
  };

  // Escape is a keyboard user's back: it closes the top page (or leaves the player's full
  // screen). A modal surface (sheet, dialog, the side menu) closes itself on Escape.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (document.querySelector('[aria-modal="true"]')) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
    if (handler()) event.preventDefault();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
  };
}

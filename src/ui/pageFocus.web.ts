import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

import { INITIAL_FOCUS, TABBABLE } from './modalFocus.web';

/**
 * A page moves keyboard focus into itself when it opens (to the control it marks with
 * `initialFocusProps`, else its first control) and gives it back, when it closes, to the
 * control that had it before (the card that opened a player). Sheets and dialogs only give
 * it back: their modal focus moves it in.
 */
export function usePageFocus(container: RefObject<View | null>, takeFocus: boolean): void {
  // Read while the page is first drawn, before anything inside it can take focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useEffect(() => {
    let frame = 0;
    let stopWatching = () => {};
    if (takeFocus) {
      frame = requestAnimationFrame(() => {
        const node = container.current as unknown as HTMLElement | null;
        if (!node || node.contains(document.activeElement)) return;
        stopWatching = takeInitialFocus(node, opener);
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
      if (!opener || opener === document.body || !opener.isConnected) return;
      opener.focus({ preventScroll: true });
      // The page below is shown again a moment after this one leaves (until then it is
      // hidden, and refuses focus).
      if (document.activeElement !== opener) {
        requestAnimationFrame(() => {
          if (opener.isConnected) opener.focus({ preventScroll: true });
        });
      }
    };
  }, [container, opener, takeFocus]);
}

/** How long a page whose code is still loading may take to draw the control it marks first. */
const LATE_CONTENT_MS = 10_000;

/**
 * Focuses the page's marked control, else its first one. A page whose code is still loading
 * draws nothing at first, or draws its marked control later than the rest: until the user
 * moves focus themselves, focus follows what the page draws, so it ends on the marked control
 * (the player's picture, where Space plays and pauses) rather than on nothing or on Back.
 */
function takeInitialFocus(node: HTMLElement, opener: HTMLElement | null): () => void {
  let placed: HTMLElement | null = null;
  const place = (): boolean => {
    const marked = node.querySelector<HTMLElement>(INITIAL_FOCUS);
    const kept = placed?.isConnected ? placed : null;
    const target = marked ?? kept ?? node.querySelector<HTMLElement>(TABBABLE);
    if (target && target !== placed) {
      target.focus();
      if (document.activeElement === target) placed = target;
    }
    return marked !== null && placed === marked;
  };
  if (place() || typeof MutationObserver === 'undefined') return () => {};
  // Focus still where this page put it (or nowhere, or on the control that opened it) is
  // focus the user has not moved.
  const untouched = () => {
    const active = document.activeElement;
    return active === placed || active === null || active === document.body || active === opener;
  };
  const observer = new MutationObserver(() => {
    if (!untouched() || place()) stop();
  });
  const timer = setTimeout(() => stop(), LATE_CONTENT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(node, { childList: true, subtree: true });
  return stop;
}

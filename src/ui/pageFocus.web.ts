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
    if (takeFocus) {
      frame = requestAnimationFrame(() => {
        const node = container.current as unknown as HTMLElement | null;
        if (!node || node.contains(document.activeElement)) return;
        (
          node.querySelector<HTMLElement>(INITIAL_FOCUS) ??
          node.querySelector<HTMLElement>(TABBABLE)
        )?.focus();
      });
    }
    return () => {
      cancelAnimationFrame(frame);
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

import { useEffect } from 'react';

import type { AppColors } from './theme/colors';

const STYLE_ID = 'tv-focus-ring';

/**
 * The keyboard focus mark of the browser build, for every control in every appearance:
 * a ring in the accent colour with a band of the page colour inside it, so that it shows on
 * the page, on raised surfaces, on filled buttons and on the dark art cards alike (Chromium's
 * own thin ring vanishes on the dark icon buttons). It is drawn inside the control's edge:
 * many controls sit in rounded, clipping frames (cards, icon buttons) that would cut a ring
 * drawn outside. Only keyboard focus draws it (`:focus-visible`).
 */
export function focusRingCss(colors: AppColors): string {
  return [
    ':focus-visible {',
    `  outline: 3px solid ${colors.accent} !important;`,
    '  outline-offset: -3px !important;',
    `  box-shadow: inset 0 0 0 5px ${colors.background} !important;`,
    '}',
    // Text fields show focus by their own frame.
    'input:focus-visible, textarea:focus-visible { outline: none !important; box-shadow: none !important; }',
  ].join('\n');
}

export function useFocusRing(colors: AppColors): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(colors);
  }, [colors]);
}

import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and safe-area insets, read the way the safe-area provider reads them
 * after mounting (the CSS env() insets as the padding of a hidden probe, the root element's
 * size), but before the root's first render. Without them the provider draws nothing until
 * its effect has measured, and React renders that update, the whole app under the splash,
 * in one long task; with them the app is drawn in the root's own render, which can be split.
 */
export function readWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.setAttribute(
    'style',
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
      SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';'),
  );
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const { offsetWidth, offsetHeight } = document.documentElement;
    return {
      insets: {
        top: inset('top'),
        right: inset('right'),
        bottom: inset('bottom'),
        left: inset('left'),
      },
      frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
    };
  } finally {
    probe.remove();
  }
}

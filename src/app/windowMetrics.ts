import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets before the root's first render, so that the
 * safe-area provider draws the app in that render. Android knows them from its native module.
 */
export function readWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}

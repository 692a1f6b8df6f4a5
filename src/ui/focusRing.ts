import type { AppColors } from './theme/colors';

/**
 * The keyboard focus mark of the browser build (see focusRing.web.ts). Android draws its own
 * focus highlight, so here there is nothing to do.
 */
export function useFocusRing(_colors: AppColors): void {}

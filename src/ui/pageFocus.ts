import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus across pages (see pageFocus.web.ts). On Android the platform moves the
 * accessibility focus into a new screen and back by itself.
 */
export function usePageFocus(_container: RefObject<View | null>, _takeFocus: boolean): void {}

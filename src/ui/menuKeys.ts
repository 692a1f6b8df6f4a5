import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Arrow keys move through an open menu's items (browser build; see menuKeys.web.ts). */
export function useMenuArrowKeys(_menu: RefObject<View | null>, _open: boolean): void {}

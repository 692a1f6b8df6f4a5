import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of a modal surface (see modalFocus.web.ts). On Android the platform's
 * accessibility focus enters a modal view and comes back by itself.
 */
export function useModalFocus(
  _container: RefObject<View | null>,
  _active: boolean,
  _onEscape?: () => void,
): void {}

/** After `key` changes, focus that fell to nothing goes to the view (see the browser build). */
export function useFocusNotLost(_target: RefObject<View | null>, _key: unknown): void {}

/** Props that mark the control a page focuses first when it opens (browser build). */
export const initialFocusProps = {} as const;

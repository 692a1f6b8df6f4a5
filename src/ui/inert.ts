import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

/**
 * While `inert` is set, the browser build keeps the keyboard and assistive technology out of
 * the view (a modal surface covers it); `aria-hidden` alone would still let Tab reach it.
 * Android's accessibility props do the same there.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', inert);
  }, [ref, inert]);
}

/** The props that hide a covered view from assistive technology on both builds. */
export const hiddenWhile = (hidden: boolean) =>
  ({
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  }) as const;

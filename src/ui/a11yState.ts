import { type AccessibilityProps, type AccessibilityState, Platform } from 'react-native';

export type A11yStateProps = Pick<
  AccessibilityProps,
  | 'accessibilityState'
  | 'aria-selected'
  | 'aria-checked'
  | 'aria-disabled'
  | 'aria-busy'
  | 'aria-expanded'
> & { 'aria-pressed'?: boolean };

export interface A11yState extends AccessibilityState {
  /**
   * A toggle button's state. Android has no pressed state and reads it as selected; the
   * browser build says pressed, the state a button may carry.
   */
  readonly pressed?: boolean;
  /**
   * A plain button that stands for the value in force (a set filter). Android announces it
   * as selected; in the browser the button's name already says it, and a button may carry
   * no selected state.
   */
  readonly marked?: boolean;
}

/**
 * An element's accessibility state for both builds: Android reads `accessibilityState`, while
 * react-native-web ignores it and reads only the `aria-*` props, which must be valid for the
 * element's role (selected for tabs and options, checked for radios, pressed for toggles).
 * Flags left out stay unset.
 */
export function a11yState(state: A11yState, web = Platform.OS === 'web'): A11yStateProps {
  const { pressed, marked, ...rest } = state;
  const native: AccessibilityState = { ...rest };
  if (pressed !== undefined || marked !== undefined) native.selected = pressed ?? marked;
  const props: A11yStateProps = { accessibilityState: native };
  if (!web) return props;
  if (rest.selected !== undefined) props['aria-selected'] = rest.selected;
  if (pressed !== undefined) props['aria-pressed'] = pressed;
  if (rest.checked !== undefined) props['aria-checked'] = rest.checked;
  if (rest.disabled !== undefined) props['aria-disabled'] = rest.disabled;
  if (rest.busy !== undefined) props['aria-busy'] = rest.busy;
  if (rest.expanded !== undefined) props['aria-expanded'] = rest.expanded;
  return props;
}

/**
 * A heading at a level of the page's outline: 1 for the page's title, 2 for its sections,
 * 3 below them. The browser build writes it as the matching `h1`..`h3`.
 */
export function headingProps(
  level: 1 | 2 | 3,
  web = Platform.OS === 'web',
): { accessibilityRole: 'header'; 'aria-level'?: number } {
  return web
    ? { accessibilityRole: 'header', 'aria-level': level }
    : { accessibilityRole: 'header' };
}

/**
 * An icon button's pressable area: 48 by 48, the smallest touch target Material allows, even
 * where the drawn button is smaller.
 */
export const ICON_TARGET = 48;
export const iconButtonTarget = {
  width: ICON_TARGET,
  height: ICON_TARGET,
  margin: 0,
  borderRadius: ICON_TARGET / 2,
} as const;
/** The pressable inside an icon button, rounded as its frame so the focus ring is a circle. */
export const iconButtonContent = { borderRadius: ICON_TARGET / 2 } as const;

import type { AccessibilityProps, AccessibilityState } from 'react-native';

export type A11yStateProps = Pick<
  AccessibilityProps,
  | 'accessibilityState'
  | 'aria-selected'
  | 'aria-checked'
  | 'aria-disabled'
  | 'aria-busy'
  | 'aria-expanded'
>;

/**
 * An element's accessibility state for both builds: Android reads `accessibilityState`, while
 * react-native-web ignores it and reads only the `aria-*` props. Flags left out stay unset.
 */
export function a11yState(state: AccessibilityState): A11yStateProps {
  const props: A11yStateProps = { accessibilityState: state };
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

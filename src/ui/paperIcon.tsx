import { Platform, StyleSheet, Text } from 'react-native';

import { iconCharacters } from './iconCharacters';
import { ICON_FAMILIES } from './iconFonts';

/**
 * react-native-paper's icons, drawn from the app's own icon characters (the community
 * glyphs Paper's controls name, kept in iconCharacters.ts) instead of Paper's default icon
 * component, which carries the whole icon set's glyph-name table. Given to PaperProvider,
 * and put in place of Paper's default icon module by metro.config.js, so that the controls
 * that draw that module directly (chips, check boxes, snack bars) draw this one too.
 */
export interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/** What Paper's own icon puts on its glyph (and its Icon component on its wrapper). */
export const accessibilityProps =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Draws one of Paper's glyphs by its name; a name outside the table draws an empty box. */
export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction = 'ltr',
  allowFontScaling,
  testID,
}: PaperIconProps) {
  const character = iconCharacters.community[name];
  return (
    <Text
      {...accessibilityProps}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      allowFontScaling={allowFontScaling}
      style={[
        styles.glyph,
        { fontFamily: ICON_FAMILIES.community, fontSize: size, lineHeight: size, color },
        { width: size, height: size },
        direction === 'rtl' && styles.mirrored,
      ]}
    >
      {character === undefined ? '' : String.fromCodePoint(character)}
    </Text>
  );
}

export default PaperIcon;

const styles = StyleSheet.create({
  glyph: {
    backgroundColor: 'transparent',
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});

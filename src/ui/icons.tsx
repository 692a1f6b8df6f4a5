import { I18nManager, StyleSheet, Text, View } from 'react-native';

import { iconCharacters } from './iconCharacters';
import { ICON_FAMILIES } from './iconFonts';
import { iconGlyphs } from './iconTable';
import { useColors } from './theme/colors';

export { iconCodes, type IconGlyph, iconGlyphs } from './iconTable';

/**
 * The icons are drawn as characters of the Material icon fonts, by the table of code points
 * the screens are written against (iconTable.ts). The characters come from
 * iconCharacters.ts, so no glyph map of a whole icon set is carried along.
 */
export interface TvIconProps {
  readonly code: number;
  readonly size?: number;
  /** Defaults to the appearance's text colour. */
  readonly color?: string;
  /** Without a label the icon is decoration and hidden from accessibility services. */
  readonly accessibilityLabel?: string;
}

/** Draws a Material icon by its code point; an unknown code point draws an empty box. */
export function TvIcon({ code, size = 24, color, accessibilityLabel }: TvIconProps) {
  const tv = useColors();
  const glyph = iconGlyphs.get(code);
  const character = glyph ? iconCharacters[glyph.set][glyph.name] : undefined;
  const a11y = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : ({
        // The browser build reads only aria-hidden: without it the font glyph would become
        // part of the surrounding control's name.
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  const mirrored = glyph?.mirror === true && I18nManager.isRTL;
  return (
    <View
      {...a11y}
      testID={`icon-${code}`}
      style={[{ width: size, height: size }, mirrored && { transform: [{ scaleX: -1 }] }]}
    >
      {character !== undefined && (
        <Text
          selectable={false}
          allowFontScaling={false}
          style={[
            styles.glyph,
            { fontFamily: ICON_FAMILIES[glyph!.set], fontSize: size, lineHeight: size },
            { color: color ?? tv.text },
          ]}
        >
          {String.fromCodePoint(character)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});

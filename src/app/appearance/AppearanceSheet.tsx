/*
 * Shows the appearances as a radio group in a scrolling sheet and reports the choice by closing
 * its page with it. Nothing is applied or stored here; whoever opened the page receives the value
 * and acts on it. Each row combines a swatch in the colours of its own appearance, a label and a
 * drawn radio mark, while the row itself is the only control.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState, headingProps } from '@/ui/a11yState';
import type { PageHandle } from '@/ui/navigation';
import { appearanceLabel, TV_APPEARANCES, type TvAppearance } from '@/ui/theme/appearance';
import { useColors } from '@/ui/theme/colors';
import { palettes } from '@/ui/theme/palettes';
import { useTvTheme } from '@/ui/theme/paperTheme';
import { spacing } from '@/ui/theme/spacing';
import { inter, textStyles } from '@/ui/theme/typography';

export interface AppearanceSheetProps {
  /**
   * Decides which row is marked. It does not change on a press, because the press closes the sheet
   * instead of moving the mark.
   */
  readonly current: TvAppearance;
  /** The sheet's page: choosing an option closes it with that appearance. */
  readonly page: PageHandle<TvAppearance>;
}

/** The widest the appearance sheet gets on large windows. */
export const APPEARANCE_SHEET_MAX_WIDTH = 460;

/** The choice of colour appearance: Midnight, Dusk and Daylight, each with a swatch. */
export function AppearanceSheet({ current, page }: AppearanceSheetProps) {
  // Text, accent and radio colours come from here, while the row borders and the pressed and
  // ripple colours come from the Paper theme below.
  const tv = useColors();
  const theme = useTvTheme();
  // Added to the fixed padding so the content stays clear of cutouts and system bars: a bottom
  // inset of 34 gives a padding of 50.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={{
        paddingLeft: insets.left + 20,
        paddingRight: insets.right + 20,
        paddingBottom: insets.bottom + 16,
      }}
    >
      <Text {...headingProps(2)} style={[textStyles.title(24), { color: tv.text }]}>
        Appearance
      </Text>
      <View style={styles.gap} />
      <View accessibilityRole="radiogroup">
        {TV_APPEARANCES.map((appearance) => {
          // Drives the accessibility state, the label's weight and colour and the radio mark
          // together, so what is announced and what is drawn cannot differ.
          const selected = appearance === current;
          const label = appearanceLabel(appearance);
          // Choosing the current appearance also closes the sheet, with that same value, so the
          // opener cannot take a result to mean a change. Dismissal differs: it ends without a
          // value.
          const choose = () => page.close(appearance);
          return (
            <Pressable
              key={appearance}
              accessibilityRole="radio"
              accessibilityLabel={label}
              {...a11yState({ checked: selected, marked: selected })}
              onPress={choose}
              android_ripple={{ color: theme.colors.surfaceDisabled, borderless: false }}
              style={({ pressed }) => [
                styles.row,
                { borderColor: theme.colors.outlineVariant },
                pressed && { backgroundColor: theme.colors.surfaceDisabled },
              ]}
            >
              <Swatch appearance={appearance} />
              <Text
                style={[
                  styles.label,
                  selected ? inter(600) : inter(500),
                  { color: selected ? tv.accent : tv.text },
                ]}
              >
                {label}
              </Text>
              <RadioMark selected={selected} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The radio's drawn circle. Only a picture: the row is the radio, and a control of its own
 * inside it would be a second, nested one.
 */
function RadioMark({ selected }: { selected: boolean }) {
  // The mark is hidden from accessibility in each platform's own way, and the test id is what
  // tells its two states apart.
  const tv = useColors();
  // Ring and dot share one colour; the dot is drawn only when selected, so the state does not rest
  // on colour alone.
  const color = selected ? tv.accent : tv.muted;
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={selected ? 'radio-checked' : 'radio-unchecked'}
      style={[styles.radio, { borderColor: color }]}
    >
      {selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/** A small picture of the appearance: its page colour, border and accent. */
function Swatch({ appearance }: { appearance: TvAppearance }) {
  // Looked up by the row's appearance and not taken from the active colours, so the Daylight
  // swatch looks the same while Midnight is in use.
  const colors = palettes[appearance];
  return (
    <View
      testID={`swatch-${appearance}`}
      style={[styles.swatch, { backgroundColor: colors.background, borderColor: colors.outline }]}
    >
      <View style={[styles.pill, { backgroundColor: colors.accent }]} />
    </View>
  );
}

/**
 * The row clips its content so that the ripple and pressed background follow its rounded corners.
 * The label takes the free width, which pushes the radio mark to the end of the row. Inside its
 * 2-wide border the radio has 16 left, so the centred dot of 10 keeps a gap of 3 all round.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: spacing.xsMinus,
    overflow: 'hidden',
  },
  swatch: {
    width: 38,
    height: 26,
    borderRadius: 7,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { width: 18, height: 8, borderRadius: 4 },
  label: { flex: 1, fontSize: 16, marginLeft: spacing.md },
  // Material's radio: a 20 circle with a 10 dot, in a 36 square.
  radio: {
    width: 20,
    height: 20,
    margin: 8,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});

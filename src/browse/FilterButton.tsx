/*
 * Draws one browse filter as a pill-shaped button that carries either the filter's general label
 * or the value in force. A single check against null decides text, colours, border and
 * accessibility state together. The button keeps no state: a press calls back, and the look
 * changes when new props arrive.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BrowseFilter } from '@/catalog/types';
import { a11yState } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies } from '@/ui/theme/typography';
import { withAlpha } from '@/ui/theme/withAlpha';

import { CountryFlag } from './CountryFlag';
import { filterKindTexts } from './filterRows';

/**
 * A Record over the whole union, so a kind added to BrowseFilter fails type checking until it has
 * an icon here.
 */
const kindIcons: Record<BrowseFilter, number> = {
  category: iconCodes.tune,
  country: iconCodes.public,
  language: iconCodes.translate,
};

export interface FilterButtonProps {
  readonly kind: BrowseFilter;
  /** The value in force, or null. */
  readonly value: string | null;
  /** The value's display name (used when a value is set). */
  readonly label: string;
  readonly onPress: () => void;
}

/** One of the browser's three filter buttons; a set value shows selected. */
export function FilterButton({ kind, value, label, onPress }: FilterButtonProps) {
  const tv = useColors();
  // Only null counts as unset. FilterPicker reports its row for all values as '', which would show
  // as selected here, so '' has to become null before it is passed in.
  const selected = value !== null;
  const foreground = selected ? tv.accent : tv.muted;
  const text = selected ? label : filterKindTexts[kind].buttonLabel;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={selected ? `${filterKindTexts[kind].title}: ${text}` : text}
      {...a11yState({ marked: selected })}
      android_ripple={{ color: withAlpha(foreground, 0.2), foreground: true }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: selected ? tv.accentContainer : tv.container,
          borderColor: selected ? tv.accent : tv.outline,
        },
        pressed && styles.pressed,
      ]}
    >
      {kind === 'country' && value !== null ? (
        <CountryFlag code={value} size={15} lineHeight={18} />
      ) : (
        <TvIcon code={kindIcons[kind]} size={16} color={foreground} />
      )}
      <Text style={[styles.label, { color: foreground }]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      <TvIcon code={iconCodes.expandMore} size={16} color={foreground} />
    </Pressable>
  );
}

/**
 * The radius of 19 is half the minimum height of 38, which makes the ends half circles. At the
 * maximum width the label shrinks and is cut with an ellipsis, while the icons keep their size.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 38,
    maxWidth: 260,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsMinus,
    paddingHorizontal: spacing.sm,
    borderRadius: 19,
    borderWidth: 1,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, fontFamily: fontFamilies.inter[600], fontSize: 14 },
});

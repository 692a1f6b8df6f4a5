/*
 * Draws the shell's section tabs in two layouts, a bottom bar and a side rail, both built from
 * `SHELL_SECTIONS`. Neither keeps state of its own: the current section comes in as `selected`, a
 * press goes out through `onSelect` with the section's index, and the highlight moves only when
 * the parent passes a new `selected`. Both layouts share the icon with its highlight and the
 * landmark name, and differ in how they treat insets and missing labels.
 */
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState } from '@/ui/a11yState';
import { TvIcon } from '@/ui/icons';
import { type AppColors, useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { Tooltip } from '@/ui/Tooltip';

import { type SectionIndex, SHELL_SECTIONS, type ShellSection } from './sections';

interface DestinationsProps {
  /**
   * Compared with each section's `index` field, not with its position in the list.
   */
  readonly selected: SectionIndex;
  /**
   * Called for a press on the current tab too, so the receiver must accept an unchanged index;
   * `ShellController.switchSection` returns at once for it.
   */
  readonly onSelect: (index: SectionIndex) => void;
}

/**
 * The caller passes the colors, so the theme hook runs once per bar or rail, and the width: 64 in
 * the bar, 56 in the rail. The height of 32 with a radius of 16 gives the highlight fully round
 * ends at either width.
 */
function DestinationIcon({
  section,
  selected,
  tv,
  width,
}: {
  section: ShellSection;
  selected: boolean;
  tv: AppColors;
  width: number;
}) {
  return (
    <View
      style={[styles.indicator, { width }, selected && { backgroundColor: tv.accentContainer }]}
    >
      <TvIcon
        code={selected ? section.selectedIcon : section.icon}
        size={24}
        color={selected ? tv.accent : tv.muted}
      />
    </View>
  );
}

/** The bottom navigation bar: four equal destinations above the system's bottom inset. */
export function NavigationBar({
  selected,
  onSelect,
  labels,
}: DestinationsProps & { readonly labels: 'all' | 'selected' }) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  // The bottom inset is padding inside the colored bar, so the background reaches the screen edge
  // while the tabs stay above it: an inset of 34 makes the bar 80 + 34 = 114 high. Left and right
  // are physical sides, so they need no swap in right-to-left layouts.
  return (
    <View
      role="navigation"
      aria-label={NAVIGATION_LABEL}
      testID="navigation-bar"
      style={[
        styles.bar,
        {
          backgroundColor: tv.raised,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.barTabs}>
        {SHELL_SECTIONS.map((section) => {
          const isSelected = section.index === selected;
          // With 'selected', the other tabs show an icon alone; their accessibility label still
          // names them.
          const showLabel = labels === 'all' || isSelected;
          return (
            <Pressable
              key={section.index}
              accessibilityRole="tab"
              accessibilityLabel={section.label}
              {...a11yState({ selected: isSelected })}
              onPress={() => onSelect(section.index)}
              style={styles.barItem}
            >
              <DestinationIcon section={section} selected={isSelected} tv={tv} width={64} />
              {showLabel && (
                <Text
                  numberOfLines={1}
                  style={[
                    textStyles.body(12, 600),
                    styles.barLabel,
                    { color: isSelected ? tv.accent : tv.muted },
                  ]}
                >
                  {section.label}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The side navigation rail. Without room for labels each destination carries its label
 * as a tooltip instead.
 */
export function NavigationRail({
  selected,
  onSelect,
  labels,
}: DestinationsProps & { readonly labels: boolean }) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  // The rail sits at the start edge, so it keeps clear of that edge's system inset.
  const edgeInset = I18nManager.isRTL ? insets.right : insets.left;
  // The edge inset is added to the width and taken off again as start padding, so the tabs keep
  // their full 80: an inset of 44 gives a rail 124 wide. Changing one without the other would
  // squeeze or shift the tabs.
  return (
    <View
      role="navigation"
      aria-label={NAVIGATION_LABEL}
      testID="navigation-rail"
      style={[
        styles.rail,
        {
          backgroundColor: tv.raised,
          width: 80 + edgeInset,
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom,
          paddingStart: edgeInset,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.railTabs}>
        {SHELL_SECTIONS.map((section) => {
          const isSelected = section.index === selected;
          const item = (
            <Pressable
              key={section.index}
              accessibilityRole="tab"
              accessibilityLabel={section.label}
              {...a11yState({ selected: isSelected })}
              onPress={() => onSelect(section.index)}
              style={[styles.railItem, labels ? styles.railItemLabelled : styles.railItemCompact]}
            >
              <DestinationIcon section={section} selected={isSelected} tv={tv} width={56} />
              {labels && (
                <Text
                  numberOfLines={1}
                  style={[
                    isSelected ? textStyles.body(12, 700) : textStyles.body(12),
                    styles.railLabel,
                    { color: isSelected ? tv.accent : tv.muted },
                  ]}
                >
                  {section.label}
                </Text>
              )}
            </Pressable>
          );
          // React needs the key on the outermost element of the list, so the tooltip repeats the
          // one `item` carries.
          return labels ? (
            item
          ) : (
            <Tooltip key={section.index} title={section.label}>
              {item}
            </Tooltip>
          );
        })}
      </View>
    </View>
  );
}

/** The name of the navigation landmark that holds the sections' tabs. */
export const NAVIGATION_LABEL = 'Sections';

/**
 * Read only when a component renders, after the module has loaded, so it can stand below the
 * functions that use it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  barTabs: { flex: 1, flexDirection: 'row' },
  railTabs: { alignItems: 'center' },
  barItem: { flex: 1, height: 80, alignItems: 'center', justifyContent: 'center' },
  barLabel: { marginTop: spacing.xxs, maxWidth: '100%', paddingHorizontal: spacing.xxxs },
  indicator: { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rail: { alignItems: 'center' },
  railItem: { width: 80, alignItems: 'center', justifyContent: 'center' },
  railItemLabelled: { height: 72 },
  railItemCompact: { height: 56 },
  railLabel: { marginTop: spacing.xxs, maxWidth: 76 },
});

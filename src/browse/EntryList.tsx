/*
 * Draws a titled directory as wrapping tiles, with a retry button, a progress line or a short
 * notice in their place when there are no tiles to show. The parent owns the load state and both
 * callbacks; the only state kept here is the measured width of the outer view. That width decides
 * the column count and the tile width, so tiles drawn before the first layout event have no width
 * of their own and are laid out again once it is known.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { DirectoryEntry } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { ProgressLine } from '@/ui/ProgressLine';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies, textStyles } from '@/ui/theme/typography';
import { withAlpha } from '@/ui/theme/withAlpha';

import { CountryFlag } from './CountryFlag';
import { formatCount } from './formatCount';
import { entryColumns, entryTileWidth } from './gridLayout';
import type { LoadState } from './homeController';

export const DIRECTORY_FAILED_TEXT = 'Could not load the directory. Retry';

export interface EntryListProps {
  readonly title: string;
  /** Countries show flags, categories a television icon. */
  readonly countries: boolean;
  /**
   * Read in a fixed order: `failed` first, then `data`, where null means still loading and an
   * empty array means loaded with nothing in it.
   */
  readonly entries: LoadState<readonly DirectoryEntry[]>;
  /**
   * Receives the entry's `value`, not its name; for countries this is the same string the flag is
   * drawn from.
   */
  readonly onOpen: (value: string) => void;
  readonly onRetry: () => void;
}

/** A titled directory of countries or categories, as a wrap of small tiles. */
export function EntryList({ title, countries, entries, onOpen, onRetry }: EntryListProps) {
  const tv = useColors();
  const { fontScale } = useWindowDimensions();
  // 0 means "not measured yet". The outer view is the one measured because it is mounted in every
  // load state, so the width can be known before the entries arrive.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  let body;
  // The failure check must stay ahead of the null check: a first load that fails may have no data,
  // and would otherwise show the progress line with no way to retry.
  if (entries.failed) {
    body = (
      <View style={styles.start}>
        <Button mode="text" onPress={onRetry} textColor={tv.accent} compact>
          {DIRECTORY_FAILED_TEXT}
        </Button>
      </View>
    );
  } else if (entries.data === null) {
    body = (
      <View style={styles.progress}>
        <ProgressLine color={tv.accent} trackColor={tv.container} label="Loading" />
      </View>
    );
  } else if (entries.data.length === 0) {
    body = <Text style={[textStyles.body(14), { color: tv.muted }]}>No entries available.</Text>;
  } else {
    // The font scale takes part in the column count, so a change of the system text size works out
    // the grid anew. The tile width is then cut to tenths: a share of 118.66 becomes floor(1186.6)
    // / 10 = 118.6, which loses less than 0.1 point per tile.
    const columns = entryColumns(width, fontScale);
    // A hair narrower than the exact share, so rounding never pushes a tile onto the next line.
    const tileWidth = width > 0 ? Math.floor(entryTileWidth(width, columns) * 10) / 10 : undefined;
    // The index is part of each key so that two entries with the same value still get different
    // keys.
    body = (
      <View style={styles.wrap}>
        {entries.data.map((entry, index) => (
          <EntryTile
            key={`${index}:${entry.value}`}
            entry={entry}
            countries={countries}
            width={tileWidth}
            onPress={() => onOpen(entry.value)}
          />
        ))}
      </View>
    );
  }

  return (
    <View onLayout={onLayout} testID="entry-list">
      <Text style={[textStyles.title(20), { color: tv.text }]} {...headingProps(2)}>
        {title}
      </Text>
      <View style={styles.gap} />
      {body}
    </View>
  );
}

function EntryTile({
  entry,
  countries,
  width,
  onPress,
}: {
  entry: DirectoryEntry;
  countries: boolean;
  /**
   * Undefined until the list has been measured; the tile then takes its width from its content.
   */
  width: number | undefined;
  onPress: () => void;
}) {
  const tv = useColors();
  // Made once for both the visible text and the spoken label, so the two cannot differ.
  const count = `${formatCount(entry.count)} channels`;
  return (
    <View
      style={[styles.tile, { width, backgroundColor: tv.container, borderColor: tv.outline }]}
      testID="entry-tile"
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${entry.name}, ${count}`}
        android_ripple={{ color: tv.outline, foreground: true }}
        style={({ pressed }) => [
          styles.tileInner,
          pressed && { backgroundColor: withAlpha(tv.outline, 0.35) },
        ]}
      >
        {countries ? (
          <CountryFlag code={entry.value} size={22} lineHeight={28} />
        ) : (
          <TvIcon code={iconCodes.liveTvRounded} size={21} color={tv.accent} />
        )}
        <Text style={[styles.name, { color: tv.text }]} numberOfLines={2} ellipsizeMode="tail">
          {entry.name}
        </Text>
        <Text style={[styles.count, { color: tv.muted }]}>{count}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  start: { alignItems: 'flex-start' },
  progress: { height: 4, justifyContent: 'center', overflow: 'hidden', borderRadius: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tile: { borderRadius: 13, borderWidth: 1, overflow: 'hidden' },
  tileInner: { padding: spacing.sm },
  name: {
    fontFamily: fontFamilies.inter[700],
    fontSize: 13,
    lineHeight: 17,
    marginTop: spacing.xsMinus,
  },
  count: {
    fontFamily: fontFamilies.inter[400],
    fontSize: 11,
    lineHeight: 14,
    marginTop: spacing.xxxsPlus,
  },
});

import { memo, type ReactElement, type Ref, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { CatalogApi, Channel } from '@/catalog/types';
import type { FavoritesStore } from '@/prefs/FavoritesStore';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { useAppServices } from '@/wiring/services';

import { ChannelCard, channelCardFields } from './ChannelCard';
import { FavoriteToggle } from './FavoriteToggle';
import { gridColumns, stableGridRows } from './gridLayout';

export interface ChannelGridProps {
  readonly channels: readonly Channel[];
  readonly onOpen: (channel: Channel) => void;
  /** Scrolls with the grid, above and below it. */
  readonly header?: ReactElement | null;
  readonly footer?: ReactElement | null;
  /** The page's content is centred and at most this wide (default 960). */
  readonly maxWidth?: number;
  /** Pull-to-refresh, when given. */
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  readonly listRef?: Ref<FlatList<Channel[]>>;
  readonly contentStyle?: StyleProp<ViewStyle>;
}

const INSET = 18;
const GAP = 8;

/**
 * Channels as cards in one or two columns, built row by row as they scroll into view. The
 * list is the page's scroll view: headers and footers scroll with it.
 */
export function ChannelGrid({
  channels,
  onOpen,
  header,
  footer,
  maxWidth = 960,
  refreshing,
  onRefresh,
  listRef,
  contentStyle,
}: ChannelGridProps) {
  const tv = useColors();
  // The catalog gives the logo addresses; the favourites, the cards' stars.
  const { catalog, favorites } = useAppServices();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = Math.min(measured ?? window.width, maxWidth);
  const columns = gridColumns(width, window.fontScale);
  const previousRows = useRef<Channel[][]>([]);
  // The previous rows are only a cache that lets unchanged rows keep their identity (and so
  // skip their redraw); what is drawn depends on channels and columns alone.
  /* eslint-disable react-hooks/refs */
  const rows = useMemo(() => {
    const next = stableGridRows(channels, columns, previousRows.current);
    previousRows.current = next;
    return next;
  }, [channels, columns]);
  /* eslint-enable react-hooks/refs */

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasured(event.nativeEvent.layout.width);
  }, []);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Channel[]>) => (
      <GridRow
        row={item}
        columns={columns}
        catalog={catalog}
        favorites={favorites}
        onOpen={onOpen}
      />
    ),
    [columns, catalog, favorites, onOpen],
  );

  return (
    <FlatList
      ref={listRef}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      extraData={columns}
      onLayout={onLayout}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={[styles.content, { maxWidth }, contentStyle]}
      keyboardShouldPersistTaps="handled"
      // The browser build lets go of the keyboard on every scroll, also the jump to the top
      // that opening the search makes, which would take the new field's focus away.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing ?? false}
            onRefresh={onRefresh}
            colors={[tv.accent]}
            progressBackgroundColor={tv.raised}
            tintColor={tv.accent}
          />
        ) : undefined
      }
      style={styles.list}
      testID="channel-grid"
    />
  );
}

interface GridRowProps {
  readonly row: readonly Channel[];
  readonly columns: number;
  readonly catalog: Pick<CatalogApi, 'logoUrl'>;
  readonly favorites: FavoritesStore;
  readonly onOpen: (channel: Channel) => void;
}

/** One row of cards; drawn again only when its channels or the grid's inputs change. */
const GridRow = memo(function GridRow({ row, columns, catalog, favorites, onOpen }: GridRowProps) {
  return (
    <View style={styles.row} testID="channel-grid-row">
      {Array.from({ length: columns }, (_, i) => {
        const channel = row[i];
        if (!channel)
          return <View key={`empty-${i}`} style={styles.cell} testID="channel-grid-empty" />;
        return (
          <View key={channel.channelId} style={styles.cell}>
            <ChannelCard
              {...channelCardFields(channel, catalog)}
              stretch={columns > 1}
              onPress={() => onOpen(channel)}
              trailing={<FavoriteToggle channel={channel} favorites={favorites} />}
            />
          </View>
        );
      })}
    </View>
  );
});

// By position: a catalog may list a channel twice across pages.
function rowKey(row: Channel[], index: number): string {
  return `${index}:${row[0]?.channelId ?? ''}`;
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { width: '100%', alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    gap: GAP,
    paddingHorizontal: INSET,
    marginBottom: spacing.xs,
  },
  // Cells of a row share its height, so the cards' bottoms line up.
  cell: { flex: 1, minWidth: 0 },
});

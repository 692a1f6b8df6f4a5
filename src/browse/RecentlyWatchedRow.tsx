import { memo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ChannelList, channelList } from '@/catalog/channelList';
import type { CatalogApi, Channel } from '@/catalog/types';
import type { Observable } from '@/platform/observable';
import type { RecentlyWatchedSnapshot } from '@/prefs/RecentlyWatchedStore';
import { headingProps } from '@/ui/a11yState';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';

import { ChannelCard, channelCardFields } from './ChannelCard';

export const RECENTLY_WATCHED_TITLE = 'Recently watched';

const CARD_WIDTH = 280;

export interface RecentlyWatchedRowProps {
  readonly recentlyWatched: Observable<RecentlyWatchedSnapshot>;
  /** For the logo addresses. */
  readonly catalog: Pick<CatalogApi, 'logoUrl'>;
  /** Opens a channel, with the row as the list the player steps through. */
  readonly onOpen: (channel: Channel, list: ChannelList) => void;
}

/**
 * The channels watched lately, newest first, as a row of cards that scrolls sideways; absent
 * while there are none. Each card shows the channel as it was when it was last watched.
 */
function RecentlyWatchedRowView({ recentlyWatched, catalog, onOpen }: RecentlyWatchedRowProps) {
  const tv = useColors();
  const { width } = useWindowDimensions();
  const { channels } = useObservable(recentlyWatched);
  if (channels.length === 0) return null;
  // A little of the next card shows at the edge on a phone, so the row reads as one to swipe.
  const cardWidth = Math.min(CARD_WIDTH, Math.max(200, width * 0.78));
  return (
    <View style={styles.block}>
      <Text style={[textStyles.title(20), styles.heading, { color: tv.text }]} {...headingProps(2)}>
        {RECENTLY_WATCHED_TITLE}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // Out to the page's edges, so cards scroll under its padding.
        style={styles.scroller}
        contentContainerStyle={styles.row}
        testID="recently-watched-row"
      >
        {channels.map((channel) => (
          <View key={channel.channelId} style={{ width: cardWidth }}>
            <ChannelCard
              {...channelCardFields(channel, catalog)}
              stretch
              onPress={() => onOpen(channel, channelList('recentlyWatched', channels))}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.xs, marginBottom: spacing.lgMinus },
  heading: { marginBottom: spacing.sm },
  scroller: { marginHorizontal: -spacing.mdPlus },
  row: { gap: spacing.xs, paddingHorizontal: spacing.mdPlus, alignItems: 'stretch' },
});

export const RecentlyWatchedRow = memo(RecentlyWatchedRowView);

import { memo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CatalogApi, Channel } from '@/catalog/types';
import type { Observable } from '@/platform/observable';
import type { RecentlyWatchedSnapshot } from '@/prefs/RecentlyWatchedStore';
import { headingProps } from '@/ui/a11yState';
import { useObservable } from '@/ui/store';
import { useTv } from '@/ui/tv';
import { textStyles } from '@/ui/typography';

import { ChannelCard } from './ChannelCard';
import { channelSubtitle } from './subtitleLine';

export const RECENTLY_WATCHED_TITLE = 'Recently watched';

const CARD_WIDTH = 280;
const GAP = 8;

export interface RecentlyWatchedRowProps {
  readonly recentlyWatched: Observable<RecentlyWatchedSnapshot>;
  /** For the logo addresses. */
  readonly catalog: Pick<CatalogApi, 'logoUrl'>;
  readonly onOpen: (channel: Channel) => void;
}

/**
 * The channels watched lately, newest first, as a row of cards that scrolls sideways; absent
 * while there are none. Each card shows the channel as it was when it was last watched.
 */
function RecentlyWatchedRowView({ recentlyWatched, catalog, onOpen }: RecentlyWatchedRowProps) {
  const tv = useTv();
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
              name={channel.name}
              channelId={channel.channelId}
              subtitle={channelSubtitle(channel)}
              hasLogo={channel.hasLogo}
              logoUri={channel.hasLogo ? catalog.logoUrl(channel.channelId) : null}
              locked={channel.isLocked}
              stretch
              onPress={() => onOpen(channel)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 8, marginBottom: 20 },
  heading: { marginBottom: 12 },
  scroller: { marginHorizontal: -18 },
  row: { gap: GAP, paddingHorizontal: 18, alignItems: 'stretch' },
});

export const RecentlyWatchedRow = memo(RecentlyWatchedRowView);

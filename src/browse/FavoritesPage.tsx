/*
 * Shows the saved channels as a grid, a spinner until the store has loaded, or an invitation to
 * browse when nothing is saved. The page holds no state of its own: it draws from the snapshot
 * that `useObservable` gives for the favourites store. Opening a channel hands the displayed list
 * to the parent along with it, and the menu and browse actions go straight to the props.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ChannelGrid } from '@/browse/ChannelGrid';
import { type ChannelList, channelList } from '@/catalog/channelList';
import type { Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { ShellAppBar } from '@/ui/ShellAppBar';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';
import { useAppServices } from '@/wiring/services';

/**
 * The page is wrapped in `memo`, which compares these props by identity, so a caller must pass
 * callbacks that stay the same between renders; a new function each time would redraw the page.
 */
export interface FavoritesPageProps {
  /** Opens the player, which steps through the favourites. */
  readonly openChannel: (channel: Channel, list?: ChannelList) => void;
  readonly openDrawer: () => void;
  /** "Browse channels": the Channels section. */
  readonly browseChannels: () => void;
}

/** The Favorites section: the saved channels, in the order they were saved. */
function FavoritesPageView({ openChannel, openDrawer, browseChannels }: FavoritesPageProps) {
  const tv = useColors();
  const { favorites } = useAppServices();
  const snapshot = useObservable(favorites);
  let body;
  // Checked before the length, so that a store still loading is not mistaken for an empty one and
  // "No favorites yet" does not flash up first.
  if (!snapshot.loaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={tv.accent} accessibilityLabel="Loading favorites" />
      </View>
    );
  } else if (snapshot.favorites.length > 0) {
    // The list passed on is built from the same snapshot the grid was drawn from, so the player
    // steps through the channels in the order the user saw.
    body = (
      <ChannelGrid
        channels={snapshot.favorites}
        onOpen={(channel) => openChannel(channel, channelList('favorites', snapshot.favorites))}
        header={<View style={styles.top} />}
        maxWidth={960}
      />
    );
  } else {
    // `flexGrow: 1` on the content makes it at least as tall as the scroll view, which centres the
    // message when it fits and still lets it scroll when large text or a low window makes it
    // taller.
    body = (
      <ScrollView contentContainerStyle={styles.empty}>
        <TvIcon code={iconCodes.starBorder} size={38} color={tv.accent} />
        <Text
          {...headingProps(2)}
          style={[textStyles.title(32), styles.emptyTitle, { color: tv.text }]}
        >
          No favorites yet
        </Text>
        <Text style={[textStyles.body(15, 400, 1.4), styles.emptyText, { color: tv.muted }]}>
          Tap the star beside a channel to save it here.
        </Text>
        <Button
          mode="contained"
          onPress={browseChannels}
          buttonColor={tv.accent}
          textColor={tv.onAccent}
          labelStyle={textStyles.button}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Browse channels
        </Button>
      </ScrollView>
    );
  }
  // The bar stands outside `body`, so the title and the menu button are there in all three states.
  return (
    <View style={[styles.page, { backgroundColor: tv.background }]}>
      <ShellAppBar title="Favorites" onOpenMenu={openDrawer} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyTitle: { marginTop: spacing.smPlus, textAlign: 'center' },
  emptyText: { marginTop: spacing.xs, textAlign: 'center' },
  button: { marginTop: spacing.mdPlus, borderRadius: 14 },
  buttonContent: { minWidth: 48, minHeight: 46 },
});

/** Kept as it is while the shell redraws around it (a channel opening, another section). */
export const FavoritesPage = memo(FavoritesPageView);

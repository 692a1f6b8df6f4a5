/*
 * Draws Home as one scrolling page: an intro, an ad pass card when ads are on, the featured
 * channels, the recently watched row and two directories. The outer component creates the
 * controller and passes it to a memoised page. Inside it, the featured area and the directories
 * each observe the controller and draw from a deferred copy of its state, so a large arrival does
 * not hold up urgent work. Opening a channel or a list goes up through the callbacks, while
 * retries and pull-to-refresh go to the controller.
 */
import { Image } from 'expo-image';
import { memo, useDeferredValue, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { ChannelAdPassCard } from '@/ads/ChannelAdPassCard';
import { type ChannelList, channelList } from '@/catalog/channelList';
import type { Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { starColor, useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies, textStyles } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';
import { useObservable } from '@/ui/useObservable';
import { usePullToRefresh } from '@/ui/useScreenController';
import { type AppServiceSet, useAppServices } from '@/wiring/services';
import { useController } from '@/wiring/useController';

import { EntryList } from './EntryList';
import { FeaturedHero } from './FeaturedHero';
import { HomeController } from './homeController';
import { IntroCard } from './IntroCard';
import { RecentlyWatchedRow } from './RecentlyWatchedRow';
import { TopBar } from './TopBar';

/**
 * The path has to stay a literal, because the bundler resolves it at build time.
 */
const appLogo = require('../../assets/stellavine-small.webp') as number;

export const FEATURED_FAILED_TEXT = 'Could not load featured channels. Retry';

export interface HomeScreenProps {
  readonly openDrawer: () => void;
  /** Opens the player, which steps through the hero's slides or the row it came from. */
  readonly openChannel: (channel: Channel, list?: ChannelList) => void;
  /**
   * Null for a side leaves it open: ('sports', null) asks for one category, (null, 'DE') for one
   * country and (null, null) for all channels.
   */
  readonly showChannels: (category?: string | null, country?: string | null) => void;
  readonly onContentChanged: (hasContent: boolean) => void;
}

/** The first section: the intro, the featured channels and the two directories. */
function HomeScreenView({
  openDrawer,
  openChannel,
  showChannels,
  onContentChanged,
}: HomeScreenProps) {
  // The ad manager is null when ads are off (no pass card then).
  const { catalog, adManager } = useAppServices();
  // The controller outlives single draws, while the callback may be a new function on each.
  // Reading it through the ref at call time keeps the controller from calling an outdated one.
  const contentChanged = useLatest(onContentChanged);
  const controller = useController(
    ({ createScheduler }) =>
      new HomeController({
        catalog,
        createScheduler,
        // The inner arrow keeps the timestamp that requestAnimationFrame passes from reaching the
        // callback.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        onContentChanged: (value) => contentChanged.current(value),
      }),
  );
  // For the memo on HomeContent to hold, each value passed here has to keep its identity between
  // draws. An inline arrow in place of one of these callbacks would draw the whole page again
  // whenever this component does.
  return (
    <HomeContent
      controller={controller}
      adManager={adManager}
      openDrawer={openDrawer}
      openChannel={openChannel}
      showChannels={showChannels}
    />
  );
}

interface ContentProps extends AreaProps {
  readonly adManager: AppServiceSet['adManager'];
  readonly openDrawer: () => void;
}

/**
 * What Home draws. The controller follows the screen's visibility (the splash lifting,
 * another section shown), which the drawing does not depend on: so the splash's end does not
 * draw Home again.
 */
const HomeContent = memo(function HomeContent({
  controller,
  adManager,
  openDrawer,
  openChannel,
  showChannels,
}: ContentProps) {
  const tv = useColors();
  const { refreshing, onRefresh } = usePullToRefresh(controller);
  // The same category id is spelled out in FeaturedArea, and both have to match for the two sports
  // buttons to open the same list.
  const browseSports = () => showChannels('sports', null);

  // The logo is hidden from screen readers, as the brand text beside it already gives the name as
  // the page's top heading. The refresh spinner takes its colours from colors and
  // progressBackgroundColor on Android and from tintColor on iOS, so both are set.
  return (
    <View style={[styles.page, { backgroundColor: tv.background }]}>
      <TopBar
        onMenu={openDrawer}
        title={
          <>
            <Image
              source={appLogo}
              style={styles.logo}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
            <View style={{ width: 8 }} />
            <Text style={[styles.brand, { color: tv.text }]} numberOfLines={1} {...headingProps(1)}>
              Stellavine<Text style={{ color: tv.accent }}> TV</Text>
            </Text>
          </>
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[tv.accent]}
            progressBackgroundColor={tv.raised}
            tintColor={tv.accent}
          />
        }
      >
        <IntroCard onBrowseAll={() => showChannels(null, null)} />
        {adManager && (
          <View style={styles.passCard}>
            <ChannelAdPassCard adManager={adManager} compact={false} />
          </View>
        )}
        <View style={styles.headingRow}>
          <TvIcon code={iconCodes.trophy} size={21} color={starColor(tv)} />
          <Text
            style={[textStyles.title(20), styles.heading, { color: tv.text }]}
            {...headingProps(2)}
          >
            Featured sports channels
          </Text>
        </View>
        <View style={styles.featured}>
          <FeaturedArea
            controller={controller}
            openChannel={openChannel}
            showChannels={showChannels}
          />
        </View>
        <View style={styles.allSports}>
          <Button mode="text" onPress={browseSports} textColor={tv.accent}>
            All sports channels
          </Button>
        </View>
        <Directories
          controller={controller}
          openChannel={openChannel}
          showChannels={showChannels}
        />
      </ScrollView>
    </View>
  );
});

/**
 * The callback types are taken from HomeScreenProps, so a changed signature reaches the areas
 * without a second edit.
 */
interface AreaProps {
  readonly controller: HomeController;
  readonly openChannel: HomeScreenProps['openChannel'];
  readonly showChannels: HomeScreenProps['showChannels'];
}

/**
 * The featured channels: drawn from a deferred copy of the loads, so that their arrival is
 * rendered in slices the browser can paint between, not in one long task.
 */
function FeaturedArea({ controller, openChannel, showChannels }: AreaProps) {
  const tv = useColors();
  // Without an initial value the first draw uses the current state at once; later changes come
  // first as the old value and then, in a low-priority render, as the new one.
  const featured = useDeferredValue(useObservable(controller).featured);
  // The memo is what makes the deferring pay off. In the urgent render the deferred value is still
  // the old one, so the same element is returned and React skips the hero below it. Without the
  // memo the hero would be drawn in both renders.
  return useMemo(() => {
    const browseSports = () => showChannels('sports', null);
    const channels = featured.data ?? [];
    // Null data means that nothing has arrived yet, while an empty array is an answer without
    // channels. So { data: null, waiting: false, failed: false } still shows the spinner, but the
    // same with data [] falls through to the sports link. Once there are channels, a further load
    // leaves the hero in place.
    if (
      channels.length === 0 &&
      (featured.waiting || (featured.data === null && !featured.failed))
    ) {
      return (
        <View style={styles.spinner}>
          <ActivityIndicator color={tv.accent} accessibilityLabel="Loading featured channels" />
        </View>
      );
    }
    // Tested before the channels, so a failed state shows the retry button even if data holds
    // channels. While a retry is waiting and there are none, the spinner above takes precedence.
    if (featured.failed) {
      return (
        <Button mode="text" onPress={() => controller.retry('featured')} textColor={tv.accent}>
          {FEATURED_FAILED_TEXT}
        </Button>
      );
    }
    if (channels.length > 0) {
      return (
        <FeaturedHero
          channels={channels}
          onOpen={(channel) => openChannel(channel, channelList('featured', channels))}
        />
      );
    }
    // Reached when the load succeeded but brought no channels: the section then offers the sports
    // list instead of staying blank.
    return (
      <Button mode="text" onPress={browseSports} textColor={tv.accent}>
        Browse sports channels
      </Button>
    );
  }, [controller, featured, openChannel, showChannels, tv]);
}

/**
 * What lies below the first screen: the recently watched row and the two directories. Left
 * out of Home's first commit (the intro card's, under the splash) and built in a deferred
 * render right after it, as is every later arrival of the directories.
 */
function Directories({ controller, openChannel, showChannels }: AreaProps) {
  // Without the recently watched channels there is no row of them.
  const { catalog, recentlyWatched } = useAppServices();
  // The null is used for the first render alone; React then renders again with the real state.
  // FeaturedArea passes no such value, as its spinner or hero belongs to the first commit.
  const snapshot = useDeferredValue(useObservable(controller), null);
  const countries = snapshot?.countries;
  const categories = snapshot?.categories;
  // Depends on the two directory states and not on the whole snapshot, so a change to the featured
  // channels alone does not rebuild these lists as long as the controller keeps the other two
  // objects.
  return useMemo(() => {
    // Guards the first render's null snapshot. A failed directory still has a state object and
    // gets past this, so its list can show the retry text and the recently watched row appears
    // even when the catalog fails.
    if (!countries || !categories) return null;
    return (
      <>
        {recentlyWatched && (
          <RecentlyWatchedRow
            recentlyWatched={recentlyWatched}
            catalog={catalog}
            onOpen={openChannel}
          />
        )}
        <EntryList
          title="Explore live TV by country"
          countries
          entries={countries}
          onOpen={(code) => showChannels(null, code)}
          onRetry={() => controller.retry('countries')}
        />
        <View style={styles.blockGap} />
        <EntryList
          title="Browse by category"
          countries={false}
          entries={categories}
          onOpen={(id) => showChannels(id, null)}
          onRetry={() => controller.retry('categories')}
        />
      </>
    );
  }, [catalog, categories, controller, countries, openChannel, recentlyWatched, showChannels]);
}

/**
 * The content takes the full width up to 960 and is centred beyond that, so on a wide window the
 * column stops growing and the margins take the rest. flexShrink on the brand and the heading lets
 * long text give way instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { width: 34, height: 34 },
  brand: { fontFamily: fontFamilies.sora[800], fontSize: 21, letterSpacing: -0.8, flexShrink: 1 },
  scroll: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
    paddingHorizontal: spacing.mdPlus,
    paddingTop: spacing.xs,
    paddingBottom: spacing.lgPlus,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  heading: { marginLeft: spacing.xs, flexShrink: 1 },
  featured: { minHeight: 48, justifyContent: 'center' },
  spinner: { paddingVertical: spacing.xxl, alignItems: 'center' },
  allSports: { alignItems: 'flex-end', marginTop: spacing.xxs, marginBottom: spacing.sm },
  blockGap: { height: 24 },
  passCard: { marginTop: spacing.lgMinus },
});

/** Kept as it is while the shell redraws around it (a channel opening, another section). */
export const HomeScreen = memo(HomeScreenView);

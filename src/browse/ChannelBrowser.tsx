/*
 * Draws a searchable, filterable grid of channels, either for watching one or for picking one on
 * behalf of another screen. Queries, paging, retries and the search text live in a
 * `BrowserController`; this component renders its snapshots and turns presses into calls on it. A
 * filter button opens a sheet through the navigator, and the answer goes back to the controller,
 * whose next snapshot redraws the header, grid and footer. Refs carry the newest callbacks and
 * channels into functions that are created once or kept between renders.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AdBanner } from '@/ads/AdBanner';
import { type ChannelList, channelList } from '@/catalog/channelList';
import { BROWSE_FILTERS, type BrowseFilter, type Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { BarButton } from '@/ui/BarButton';
import { iconCodes } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies, textStyles } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';
import { useMountedRef } from '@/ui/useMountedRef';
import { useObservable } from '@/ui/useObservable';
import { usePullToRefresh } from '@/ui/useScreenController';
import { useAppNavigator } from '@/wiring/navigation';
import { useAppServices } from '@/wiring/services';
import { useController } from '@/wiring/useController';

import {
  BrowserController,
  type BrowserSnapshot,
  canReset,
  filterValueLabel,
  shownFilterValue,
} from './browserController';
import { ChannelGrid } from './ChannelGrid';
import { FilterButton } from './FilterButton';
import { formatCount } from './formatCount';
import { SearchField } from './SearchField';
import { TopBar } from './TopBar';

/**
 * Exported so that other code can refer to the same wording as the footer.
 */
export const CHANNELS_FAILED_TEXT = 'Could not load channels.';

export interface ChannelBrowserProps {
  /** Opens the player, which steps through the results loaded so far. */
  readonly openChannel: (channel: Channel, list?: ChannelList) => void;
  /**
   * When null or absent, the top bar gets no menu handler.
   */
  readonly openDrawer?: (() => void) | null;
  /**
   * The initial filters are read when the controller is created; the filters in use afterwards are
   * those in its snapshot.
   */
  readonly initialCategory: string | null;
  readonly initialCountry: string | null;
  /** The broadcast language to start with; none when absent. */
  readonly initialLanguage?: string | null;
  /**
   * Looks up the device's default country, applied on the first start when no country was
   * asked for; a scheduled reload asks again after a failed lookup.
   */
  readonly defaultCountry: (() => Promise<string | null>) | null;
  /** Choosing a channel for someone else (the multi-view) instead of watching it. */
  readonly pickerMode: boolean;
  /**
   * Whether a handler is present is decided when the controller is created: with none at that
   * moment the controller gets null, and one supplied later isn't called. Replacing an existing
   * handler does work, since it is read through a ref.
   */
  readonly onContentChanged?: ((hasContent: boolean) => void) | null;
  /** Told the filters shown, at the start and on every change (the address carries them). */
  readonly onFiltersChanged?: ((filters: BrowserSnapshot['filters']) => void) | null;
  /** Picker mode: called with the chosen channel (instead of `openChannel`). */
  readonly onPicked?: (channel: Channel) => void;
  /** Picker mode: the back control. */
  readonly onBack?: () => void;
}

/** The whole catalog, page by page, narrowed by a search and three filters. */
function ChannelBrowserView(props: ChannelBrowserProps) {
  const { openChannel, openDrawer, pickerMode, onPicked, onBack } = props;
  const tv = useColors();
  const navigator = useAppNavigator();
  const { catalog, adManager } = useAppServices();
  // The controller's callback outlives the render that created it, so it reads the handler through
  // this ref instead of capturing an old one.
  const contentChanged = useLatest(props.onContentChanged);
  const controller = useController(
    ({ clock, createScheduler }) =>
      new BrowserController({
        catalog,
        clock,
        createScheduler,
        // The wrapper drops the timestamp that `requestAnimationFrame` passes, so the callback
        // runs without arguments.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        initialCategory: props.initialCategory,
        initialCountry: props.initialCountry,
        initialLanguage: props.initialLanguage ?? null,
        defaultCountry: props.defaultCountry,
        onChannelsPresent: props.onContentChanged
          ? (present) => contentChanged.current?.(present)
          : null,
      }),
  );

  const snapshot = useObservable(controller);
  const filtersChanged = useLatest(props.onFiltersChanged);
  // Runs after the first render and then whenever `snapshot.filters` is a different object. A new
  // handler alone doesn't trigger it, because the ref stays the same.
  useEffect(() => {
    filtersChanged.current?.(snapshot.filters);
  }, [filtersChanged, snapshot.filters]);
  const listRef = useRef<FlatList<Channel[]>>(null);
  const { refreshing, onRefresh } = usePullToRefresh(controller);
  const mounted = useMountedRef();
  // A ref and not state: a second tap must see the change at once, before any redraw, and nothing
  // on screen depends on it.
  const sheetOpen = useRef(false);

  // Opening and closing both jump back to the top without animation.
  const toggleSearch = () => {
    controller.toggleSearch();
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // Opens the sheet for one filter and applies its answer. The current value is read from the
  // controller at the tap, not from the rendered snapshot, so it can't lag behind.
  const openFilter = (kind: BrowseFilter) => {
    // One sheet at a time: a second tap while one opens is dropped.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void navigator
      .open('filter', {
        kind,
        currentValue: shownFilterValue(controller.getSnapshot(), kind),
        // Passed as a function, so the sheet decides when the options are loaded and can ask
        // again.
        loadOptions: () => controller.loadOptions(kind),
      })
      .then((chosen) => {
        // The sheet may close after this screen has gone; its answer is then dropped rather than
        // sent to a controller whose screen no longer exists.
        if (mounted.current) controller.applyFilter(kind, chosen);
      })
      .finally(() => {
        // In `finally`, so the guard is also released when opening fails or the screen is gone.
        // Otherwise no filter could be opened again.
        sheetOpen.current = false;
      });
  };

  // Lets `onOpen` use the channels loaded by the time of the press without depending on them. Its
  // identity then survives each newly loaded page, and the grid isn't handed a new callback every
  // time.
  const loaded = useLatest(snapshot.channels);
  // Picker mode needs `onPicked` as well: without it a press falls through to `openChannel`. Only
  // that path builds a list, from what has been loaded so far.
  const onOpen = useCallback(
    (channel: Channel) =>
      pickerMode && onPicked
        ? onPicked(channel)
        : openChannel(channel, channelList('browse', loaded.current)),
    [pickerMode, onPicked, openChannel, loaded],
  );

  const title = pickerMode ? 'Choose a channel' : 'Channels';
  // The result count waits for a first loaded page, so a total isn't shown before there is an
  // answer; an empty answer then reads "0 results". Reset appears only while the controller's
  // state has something to clear.
  const header = (
    <View style={styles.header}>
      <View style={styles.headerLine}>
        <Text style={[styles.live, { color: tv.text }]} {...headingProps(2)}>
          Live channels
        </Text>
        {snapshot.loadedPage >= 1 && (
          <Text
            style={[textStyles.body(14), { color: tv.muted }]}
          >{`${formatCount(snapshot.total)} results`}</Text>
        )}
      </View>
      <View style={styles.filters}>
        {BROWSE_FILTERS.map((kind) => {
          // Null means that the filter isn't set: the button then gets an empty label, and no name
          // is looked up.
          const value = shownFilterValue(snapshot, kind);
          return (
            <FilterButton
              key={kind}
              kind={kind}
              value={value}
              label={value === null ? '' : filterValueLabel(snapshot, kind, value)}
              onPress={() => openFilter(kind)}
            />
          );
        })}
        {canReset(snapshot) && (
          <Button mode="text" onPress={() => controller.reset()} textColor={tv.accent} compact>
            Reset
          </Button>
        )}
      </View>
    </View>
  );

  // The order of the branches matters. Loading comes first, so a retry replaces the failure text
  // with the spinner. Failure comes before the empty check, or a failed first load would claim
  // that no channels exist. When everything is loaded no branch applies and the footer stays
  // empty.
  let footer;
  if (snapshot.loading) {
    footer = <ActivityIndicator color={tv.accent} accessibilityLabel="Loading channels" />;
  } else if (snapshot.failed) {
    // Channels from earlier pages stay in the grid above, since the failure replaces only the
    // footer.
    footer = (
      <>
        <Text style={[textStyles.body(15), { color: tv.text }]}>{CHANNELS_FAILED_TEXT}</Text>
        <Button mode="text" onPress={() => controller.tryAgain()} textColor={tv.accent}>
          Try again
        </Button>
      </>
    );
  } else if (snapshot.channels.length === 0) {
    footer = <Text style={[textStyles.body(15), { color: tv.muted }]}>No channels found.</Text>;
  } else if (snapshot.hasNext) {
    // Further pages are requested by this press; the button gives way to the spinner while a page
    // loads, so it can't be pressed twice for the same one.
    footer = (
      <Button
        mode="outlined"
        onPress={() => controller.loadMore()}
        textColor={tv.accent}
        style={{ borderColor: tv.outline }}
      >
        Load more channels
      </Button>
    );
  }

  // While the search is open the field takes the title's place and the action becomes its close
  // button. Both buttons call `toggleSearch`, so the snapshot alone decides which one is shown.
  return (
    <View style={[styles.page, { backgroundColor: tv.background }]}>
      <TopBar
        onMenu={openDrawer ?? null}
        onBack={onBack ?? null}
        title={
          snapshot.searchOpen ? (
            <SearchField
              variant="bar"
              icon={iconCodes.searchRounded}
              placeholder="Channel or country"
              value={snapshot.searchText}
              onChangeText={(text) => controller.editSearch(text)}
              onSubmit={() => controller.submitSearch()}
              focusOnMount
            />
          ) : (
            <Text
              style={[textStyles.title(23), { color: tv.text }]}
              numberOfLines={1}
              {...headingProps(1)}
            >
              {title}
            </Text>
          )
        }
        actions={
          snapshot.searchOpen ? (
            <BarButton code={iconCodes.close} label="Close search" onPress={toggleSearch} />
          ) : (
            <BarButton
              code={iconCodes.searchRounded}
              label="Search channels"
              onPress={toggleSearch}
            />
          )
        }
      />
      <ChannelGrid
        channels={snapshot.channels}
        onOpen={onOpen}
        header={header}
        footer={<View style={styles.footer}>{footer}</View>}
        refreshing={refreshing}
        onRefresh={onRefresh}
        listRef={listRef}
      />
      {/* Only the picker page has a banner of its own: the shell's section sits above the shell's. */}
      {pickerMode && adManager && (
        <AdBanner adManager={adManager} enabled={snapshot.channels.length > 0} keepClearOfBottom />
      )}
    </View>
  );
}

/**
 * The footer's minimum height keeps its space when it has no content, so the end of the list
 * shifts less as the spinner, a button or nothing takes its turn.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    paddingHorizontal: spacing.mdPlus,
    paddingTop: spacing.xs,
    paddingBottom: spacing.smPlus,
  },
  headerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    rowGap: spacing.xxs,
  },
  live: { fontFamily: fontFamilies.inter[600], fontSize: 16 },
  filters: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
  },
  footer: {
    alignItems: 'center',
    paddingHorizontal: spacing.mdPlus,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    minHeight: 64,
  },
});

/** Kept as it is while the shell redraws around it (a channel opening, another section). */
export const ChannelBrowser = memo(ChannelBrowserView);

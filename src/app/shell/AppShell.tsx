/*
 * Draws the app's first page and ties a `ShellController` to React. Taps, back presses, system
 * links and browser addresses are passed to the controller; its state comes back through
 * `useObservable` and decides the section, the menu, the banner and the address shown. In the
 * other direction the controller opens pages, shows messages and runs ads through the `view` and
 * `ads` objects made here. It is created once per mounted shell and has to be mounted by the first
 * effect before the later ones report visibility or open links.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { ChannelAdPassCard } from '@/ads/ChannelAdPassCard';
import { useGateContext } from '@/ads/useGateContext';
import { watchForPass } from '@/ads/watchForPass';
import { HomeScreen } from '@/browse/HomeScreen';
import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import type { Channel, StreamAccess } from '@/catalog/types';
import { log } from '@/log/logger';
import { warmUpVideo } from '@/platform/adapters/videoEngine';
import { runWhenIdle } from '@/platform/idle';
import { requestAccessAhead } from '@/player/openChannel';
import { useClock } from '@/ui/clock';
import { useDevicePorts } from '@/ui/devicePorts';
import { hiddenWhile, useInert } from '@/ui/inert';
import { useKeyboardInset } from '@/ui/keyboard';
import { preloadAllLazy } from '@/ui/lazy';
import { useBackHandler, usePageFocused } from '@/ui/navigation';
import { hiddenPageStyle } from '@/ui/platformStyles';
import { LINK_FAILED_TEXT, openSiteLink, siteHost, siteUrl } from '@/ui/siteLinks';
import { useSnackBar, useSnackBarClearance } from '@/ui/snackbar';
import type { TvAppearance } from '@/ui/theme/appearance';
import { useColors } from '@/ui/theme/colors';
import { useLatest } from '@/ui/useLatest';
import { useObservable } from '@/ui/useObservable';
import { useVisible } from '@/ui/visibility';
import { useAppNavigator } from '@/wiring/navigation';
import {
  appLocation,
  type ChannelsFilters,
  HOME_TARGET,
  type PageParams,
  targetForLink,
  targetForPath,
} from '@/wiring/pages';
import { useAppServices } from '@/wiring/services';

import { ChannelBrowser, FavoritesPage, MultiViewScreen } from '../lazyScreens';
import {
  DrawerMenu,
  MENU_LABEL,
  RECENTLY_WATCHED_CLEARED_TEXT,
  RECENTLY_WATCHED_NOT_CLEARED_TEXT,
} from './DrawerMenu';
import { CHANNELS, MULTI_VIEW, type SectionIndex, SHELL_SECTIONS } from './sections';
import { SectionVisibility } from './sectionVisibility';
import { type ShellAds, ShellController, type ShellState, type ShellView } from './ShellController';
import { ShellDrawer } from './ShellDrawer';
import { bannerEnabled, shellLayout } from './shellLayout';
import { NavigationBar, NavigationRail } from './ShellNavigation';

export interface AppShellProps {
  readonly appearance: TvAppearance;
  /**
   * Called only after the appearance sheet returns a choice while the shell is still mounted;
   * closing the sheet without choosing changes nothing.
   */
  readonly onAppearanceChanged: (appearance: TvAppearance) => void;
}

/**
 * Used for the snack bar's clearance only. The navigation bar is not given this value, so a change
 * to its height has to be repeated here.
 */
const BAR_HEIGHT = 80;

/** The code of what Home opens, then the player's first use; nothing is asked of the service. */
const warmUpFirstUse = () =>
  void preloadAllLazy().then(warmUpVideo).catch(log.swallow('shell: warm-up'));

/**
 * The app's first page: four sections kept alive once shown, the navigation bar or rail,
 * the side menu, channel opens and the system back button.
 */
export function AppShell(props: AppShellProps) {
  const { appearance } = props;
  const services = useAppServices();
  const { favorites, recentlyWatched, adManager, notifications } = services;
  const tv = useColors();
  const coveredRef = useRef<View>(null);
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const clock = useClock();
  const gateContext = useGateContext();
  // Lets the memoized actions read the newest props at the moment they run, without being rebuilt
  // whenever the appearance or its handler changes.
  const latest = useLatest(props);

  // The lazy initializer keeps one controller for the life of the component, so section, menu and
  // filter state survive redraws. Everything it closes over comes from the first render, unlike
  // `actions` below, which is rebuilt when a service changes.
  const [controller] = useState(() => {
    /** The player page's parameters, asking for its stream access now, not once drawn. */
    const playerParams = (
      channel: Channel,
      list: ChannelList | null,
      change: ChannelChange | null,
      asked: Promise<StreamAccess> | undefined,
    ): PageParams<'player'> => {
      // A request the controller has already started is reused, so opening a channel does not ask
      // for access twice. Without one the request starts here, before the navigator is called.
      const firstAccess = asked ?? requestAccessAhead(services.catalog, channel);
      return {
        channel,
        firstAccess,
        list,
        change,
        // `controller` is declared further down. Naming it here works because the arrow function
        // runs only once a player page calls it, long after the constructor has returned.
        changeChannel: (fromPage, next, nextChange) =>
          controller.changeChannel(fromPage, next, nextChange),
      };
    };
    const view: ShellView = {
      pushPlayer: (channel, list, showInfo, access) =>
        navigator.open('player', { ...playerParams(channel, list, null, access), showInfo }),
      // A replacement takes its list from the change itself and keeps the change for the new page.
      // A push has no change and passes null, but adds `showInfo`, which a replacement leaves out.
      replacePlayer: (pageId, channel, change, access) =>
        navigator.replace(pageId, 'player', playerParams(channel, change.list, change, access)),
      popToFirst: () => navigator.popToFirst(),
      dismissKeyboard: () => Keyboard.dismiss(),
      showSnackBar: (text) => snackBar.show(text),
      afterNextFrame: (fn) => {
        requestAnimationFrame(() => fn());
      },
    };
    const manager = adManager;
    // Null without an ad manager, so the controller itself must handle opening channels with no
    // gate and no interstitials.
    const ads: ShellAds | null = manager && {
      subscribe: manager.subscribe,
      getSnapshot: manager.getSnapshot,
      // Covers both an ad on screen and a gate still deciding; looking at the first alone would
      // miss the time between the tap and the ad.
      isBusy: () => manager.adShowing() || manager.gate.busy,
      maybeShowInterstitial: () => manager.maybeShowInterstitial(),
      // The shell's own page asks and reports, and counts as shown while it is mounted.
      gateChannelOpen: (channel) =>
        manager.gate.run({ ...gateContext, isShown: () => controller.isMounted }, channel.name),
      opensQuietly: () => manager.gate.wouldPassQuietly(),
    };
    const controller: ShellController = new ShellController(
      {
        catalog: services.catalog,
        telemetry: services.telemetry,
        ads,
        notifications,
        favorites,
        lookupDefaultCountry: services.lookupDefaultCountry,
        clock,
      },
      view,
    );
    return controller;
  });
  const state = useObservable(controller);
  useInert(coveredRef, state.menuOpen);
  // Busy ads switch the sections' tickers off and hide the banner: redraw on every change.
  useObservable(adManager, null);
  const favoriteCount = useObservable(favorites).favorites.length;
  // A missing store counts as zero, which also keeps the clear row out of the menu.
  const recentCount = useObservable(recentlyWatched, null)?.channels.length ?? 0;

  // Comes first among the shell's own effects because React runs a component's effects in the
  // order written: the controller is mounted before it hears about visibility or receives a link.
  // The `isMounted` checks in the actions rely on this pair.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // The splash finishing, or a page above closing, shows the shell again.
  const visible = useVisible();
  const focused = usePageFocused();
  useEffect(() => {
    controller.visibilityChanged(visible, focused);
  }, [controller, visible, focused]);

  // The controller's answer is passed on unchanged. With Favorites selected it uses the press to
  // return to Home and answers true; on Home with the menu closed it answers false.
  useBackHandler(() => controller.handleBack());

  // Links the system opens the app with, and the browser's address: both lead where a
  // notification tap would, after the splash.
  const { incomingLinks, addressBar } = useDevicePorts();
  useEffect(() => {
    let live = true;
    const open = (url: string) => void controller.openLink(targetForLink(url, siteHost()));
    void incomingLinks.initialLink().then((url) => {
      // The first link arrives through a promise that cannot be cancelled, so `live` stops it from
      // reaching a controller that has been unmounted meanwhile. Null means there was no such
      // link. Later links need no flag, as `stop` ends their subscription.
      if (live && url !== null) open(url);
    });
    const stop = incomingLinks.subscribe(open);
    return () => {
      live = false;
      stop();
    };
  }, [controller, incomingLinks]);
  // The value `connect` returns becomes the effect's cleanup, so a changed controller or navigator
  // is disconnected before the new one is connected.
  useEffect(
    () =>
      addressBar.connect({
        // Goes through the navigator, not straight to the controller, so that pages above the
        // shell get the press before it does.
        back: () => navigator.handleBack(),
        // An address that matches no page leads to Home. A system link differs: its target is
        // handed over just as `targetForLink` returns it.
        open: (address) => controller.openLink(targetForPath(address) ?? HOME_TARGET),
      }),
    [addressBar, controller, navigator],
  );
  const pages = useObservable(navigator.pages);
  // The first entry in `pages` is the shell itself, which the section, filters and menu already
  // describe, so only the pages above it are passed.
  const location = appLocation(
    SHELL_SECTIONS[state.section].screenName,
    state.channelsFilters,
    state.menuOpen,
    pages.slice(1),
  );
  // Effect dependencies are compared by identity, which for an array says nothing about its
  // content. Joined into one string, equal frames compare as equal and the address bar is not
  // updated on every redraw. The effect splits the string again, so no frame may contain a line
  // break.
  const frames = location.frames.join('\n');
  useEffect(() => {
    addressBar.show({ frames: frames.split('\n'), address: location.address });
  }, [addressBar, frames, location.address]);

  // Once Home is on screen, the first channel's work is done ahead of the tap, while idle.
  useEffect(() => {
    // The result of `runWhenIdle` serves as cleanup when the shell is hidden or unmounted.
    // Becoming visible again schedules the warm-up anew.
    if (!visible) return;
    return runWhenIdle(warmUpFirstUse);
  }, [visible]);

  // Memoized so that a redraw, such as the menu opening, hands the sections the same callbacks as
  // before.
  const actions = useMemo(
    () => ({
      openDrawer: () => controller.openDrawer(),
      closeMenu: () => controller.closeMenu(),
      openChannel: (channel: Channel, list?: ChannelList) =>
        void controller.openChannel(channel, list ?? null),
      showChannels: (category?: string | null, country?: string | null) =>
        void controller.showChannels(category, country),
      switchSection: (index: SectionIndex) => void controller.switchSection(index),
      runPassOffer: () => {
        controller.closeMenu();
        // The menu is closed even without an ad manager; the offer itself needs one.
        if (adManager) void watchForPass(gateContext, adManager);
      },
      browseChannels: () => void controller.switchSection(CHANNELS),
      homeContent: (hasContent: boolean) => controller.setHomeHasContent(hasContent),
      channelsContent: (hasContent: boolean) => controller.setChannelsHasContent(hasContent),
      channelsFilters: (filters: ChannelsFilters) => controller.setChannelsFilters(filters),
      openAppearance: () => {
        controller.closeMenu();
        if (!controller.isMounted) return;
        void navigator.open('appearance', { current: latest.current.appearance }).then((picked) => {
          // The sheet can stay open for any length of time, so the mount check made before opening
          // it is repeated here. `picked` is empty when the sheet was closed without a choice.
          if (picked && controller.isMounted) latest.current.onAppearanceChanged(picked);
        });
      },
      openNotifications: () => {
        controller.closeMenu();
        if (!controller.isMounted || !notifications) return;
        void navigator.open('notificationSettings', {});
      },
      clearRecentlyWatched: () => {
        controller.closeMenu();
        if (!recentlyWatched) return;
        // `clear` reports failure through its result, and the two outcomes get different messages.
        // The menu is already closing by then, so the snack bar is where the user learns of it.
        void recentlyWatched.clear().then((cleared) => {
          if (controller.isMounted) {
            snackBar.show(
              cleared ? RECENTLY_WATCHED_CLEARED_TEXT : RECENTLY_WATCHED_NOT_CLEARED_TEXT,
            );
          }
        });
      },
      openSitePath: (path: string) => {
        const host = {
          openUrl: services.openUrl,
          isMounted: () => controller.isMounted,
          showSnackBar: (text: string) => snackBar.show(text),
          closeMenu: () => controller.closeMenu(),
        };
        let url: string;
        // Only building the address is guarded. If that throws, the menu closes and the same
        // message appears as for a link the system refused, so the tap never goes unanswered.
        try {
          url = siteUrl(path);
        } catch {
          host.closeMenu();
          host.showSnackBar(LINK_FAILED_TEXT);
          return;
        }
        void openSiteLink(url, host);
      },
    }),
    [
      controller,
      navigator,
      snackBar,
      gateContext,
      latest,
      services,
      adManager,
      notifications,
      recentlyWatched,
    ],
  );

  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // The layout is chosen from the room inside the insets: a frame 844 wide with 47 on each side
  // counts as 750. The lower limit of 0 covers a frame smaller than its insets, as may happen
  // before real measurements arrive.
  const layout = shellLayout(
    Math.max(0, frame.width - insets.left - insets.right),
    Math.max(0, frame.height - insets.top - insets.bottom),
    fontScale,
  );
  // While the on-screen keyboard is up, the bottom area gives its room to the page.
  const keyboardClosed = useKeyboardInset() === 0;
  const barShown = layout.kind === 'bar' && keyboardClosed;
  // With a bottom inset of 34 the snack bar is lifted by 114. The clearance is off when no bar is
  // drawn, and also while the menu is open.
  useSnackBarClearance(BAR_HEIGHT + insets.bottom, barShown && !state.menuOpen);

  // Insets are physical sides while the padding below follows the reading direction, so they are
  // swapped for right-to-left: left 47 and right 0 become start 0 and end 47. The start inset is
  // applied only in bar layout, since the rail occupies that edge otherwise.
  const startInset = I18nManager.isRTL ? insets.right : insets.left;
  const endInset = I18nManager.isRTL ? insets.left : insets.right;

  const section = (index: SectionIndex): ReactNode => {
    switch (index) {
      case 0:
        return (
          <HomeScreen
            openDrawer={actions.openDrawer}
            openChannel={actions.openChannel}
            showChannels={actions.showChannels}
            onContentChanged={actions.homeContent}
          />
        );
      case 1:
        // The `initial…` values count when the browser is mounted. A new `browseRequest` changes
        // the key and so mounts a fresh browser with the requested filters; with the same key, the
        // filters the user has set since then stay.
        return (
          <ChannelBrowser
            key={state.browseRequest}
            openChannel={actions.openChannel}
            openDrawer={actions.openDrawer}
            initialCategory={state.browseCategory}
            initialCountry={state.browseCountry}
            initialLanguage={state.browseLanguage}
            defaultCountry={state.useDefaultCountry ? controller.defaultCountry : null}
            pickerMode={false}
            onContentChanged={actions.channelsContent}
            onFiltersChanged={actions.channelsFilters}
          />
        );
      case 2:
        // `shown` depends on the selected section alone, while `active` is the controller's wider
        // answer and can be false for the section in front, for example while an ad is busy.
        return (
          <MultiViewScreen
            active={controller.sectionActive(MULTI_VIEW)}
            shown={state.section === MULTI_VIEW}
            openDrawer={actions.openDrawer}
            openChannel={actions.openChannel}
          />
        );
      case 3:
        return (
          <FavoritesPage
            openChannel={actions.openChannel}
            openDrawer={actions.openDrawer}
            browseChannels={actions.browseChannels}
          />
        );
    }
  };

  // The drawer is a sibling of the covered view, not a child. Inside it, the open menu would be
  // hidden from the keyboard and screen reader along with the page.
  return (
    <View style={[styles.shell, { backgroundColor: tv.background }]}>
      {/* The open side menu is modal: the page behind it leaves the keyboard's and the
          screen reader's reach. */}
      <View ref={coveredRef} style={styles.shell} {...hiddenWhile(state.menuOpen)}>
        <View style={styles.main}>
          {layout.kind === 'rail' && (
            <NavigationRail
              selected={state.section}
              onSelect={actions.switchSection}
              labels={layout.labels}
            />
          )}
          <View
            role="main"
            style={[
              styles.body,
              { paddingStart: layout.kind === 'rail' ? 0 : startInset, paddingEnd: endInset },
            ]}
          >
            <SectionStack
              state={state}
              active={(i) => controller.sectionActive(i)}
              render={section}
            />
          </View>
        </View>
        {keyboardClosed && (
          // The ad banner sits above the bar, keeping clear of the system's bottom inset itself
          // in rail layout, where nothing else is below it. The two are not wrapped in a box of
          // their own: such a box would move its top edge when the banner's room is given back
          // (a layout shift), where now only the body grows.
          <>
            {adManager && (
              <AdBanner
                adManager={adManager}
                enabled={bannerEnabled({ ...state, favoriteCount })}
                keepClearOfBottom={layout.kind === 'rail'}
              />
            )}
            {layout.kind === 'bar' && (
              <NavigationBar
                selected={state.section}
                onSelect={actions.switchSection}
                labels={layout.labels}
              />
            )}
          </>
        )}
      </View>
      <ShellDrawer open={state.menuOpen} onClose={actions.closeMenu} label={MENU_LABEL}>
        <DrawerMenu
          openSiteLink={actions.openSitePath}
          appearance={appearance}
          openAppearance={actions.openAppearance}
          openNotifications={notifications ? actions.openNotifications : null}
          clearRecentlyWatched={recentCount > 0 ? actions.clearRecentlyWatched : null}
          passCard={
            adManager ? (
              <ChannelAdPassCard adManager={adManager} compact action={actions.runPassOffer} />
            ) : null
          }
          onClose={actions.closeMenu}
        />
      </ShellDrawer>
    </View>
  );
}

/**
 * The sections on top of each other, the current one in front. A section is built on its
 * first visit and then kept, hidden, so that its scroll position, filters and data survive;
 * hidden sections are not visible to their tickers, touches or accessibility services.
 */
function SectionStack({
  state,
  active,
  render,
}: {
  state: ShellState;
  /**
   * Asked anew on each draw instead of being part of `state`, so it is only as fresh as the last
   * redraw; the shell's subscription to the ad manager provides those redraws.
   */
  active: (index: SectionIndex) => boolean;
  render: (index: SectionIndex) => ReactNode;
}) {
  return (
    <View style={styles.stack}>
      {SHELL_SECTIONS.map(({ index }) => {
        // The placeholder holds the section's key and takes no room. `render` is not called for
        // it, so an unvisited section loads no code and no data.
        if (!state.visited[index]) return <View key={index} style={styles.unvisited} />;
        const current = index === state.section;
        return (
          <View
            key={index}
            testID={`section-${index}`}
            style={[StyleSheet.absoluteFill, !current && styles.hidden]}
            pointerEvents={current ? 'auto' : 'none'}
            accessibilityElementsHidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!current}
          >
            <SectionVisibility visible={active(index)} current={current}>
              {render(index)}
            </SectionVisibility>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `hiddenPageStyle` is spread after the opacity, so a property set in both takes its value from
 * there.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  main: { flex: 1, flexDirection: 'row' },
  body: { flex: 1 },
  stack: { flex: 1, alignItems: 'flex-start' },
  unvisited: { width: 0, height: 0 },
  hidden: {
    opacity: 0,
    ...hiddenPageStyle,
  },
});

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { useChannelAdGate } from '@/ads/useGateContext';
import { FavoriteToggle } from '@/browse/FavoriteToggle';
import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import type { Channel, StreamAccess } from '@/catalog/types';
import type { Clock, TimerHandle } from '@/platform/clock';
import { BarButton } from '@/ui/BarButton';
import { useClock } from '@/ui/clock';
import { useDevicePorts } from '@/ui/devicePorts';
import { iconCodes } from '@/ui/icons';
import { useBackHandler, usePageFocused } from '@/ui/navigation';
import { siteUrl } from '@/ui/siteLinks';
import { useSnackBar } from '@/ui/snackbar';
import { SystemBars } from '@/ui/SystemBars';
import { useColors } from '@/ui/theme/colors';
import { fixedColors } from '@/ui/theme/palettes';
import { spacing } from '@/ui/theme/spacing';
import { darkPageBars } from '@/ui/theme/systemBarStyle';
import { textStyles } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';
import { useObservable } from '@/ui/useObservable';
import { useAppNavigator } from '@/wiring/navigation';
import { useAppServices } from '@/wiring/services';
import { useController } from '@/wiring/useController';

import { ChannelChangeCard, useChannelCardShown } from './ChannelChangeCard';
import { CHANNEL_INFO_TITLE } from './ChannelInfoScreen';
import { engineOf, PANEL_LATEST_MS, PlayerController } from './playerController';
import { PlayerIcon } from './PlayerIcon';
import { usePlayerKeys } from './playerKeys';
import { PlayerPanel } from './PlayerPanel';
import { useEngineField } from './useEngineField';
import { VideoArea } from './VideoArea';
import { followPlayback, WatchTimer } from './watchTime';

export const COPY_LINK_LABEL = 'Copy channel link';
export const BACK_LABEL = 'Back';

export interface ChannelPlayerProps {
  readonly channel: Channel;
  /** What "Next channel" and "Previous channel" step through; null: the related channels. */
  readonly list: ChannelList | null;
  /** Changes to another channel of the list in place of this page (the shell's open). */
  readonly changeChannel: ((channel: Channel, change: ChannelChange) => Promise<boolean>) | null;
  /** Opened by a channel change: the card names the channel for a moment. */
  readonly announce: boolean;
  /** Starts in full screen. */
  readonly fullScreen: boolean;
  /** Replaces this player with a related channel's, which steps through `list`. */
  readonly openChannel: (channel: Channel, list: ChannelList | null) => void;
  /** Stream access asked for as the page was pushed (the channel it was opened with). */
  readonly firstAccess?: Promise<StreamAccess> | null;
  readonly selectCategory: (category: string) => void;
  /** Leaves the player page. */
  readonly leave: () => void;
  /** Opens the channel's information page above the player as it starts. */
  readonly showInfo?: boolean;
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/** Side by side on wide screens, stacked otherwise. */
export function playerLayout(body: Box): { row: boolean; videoFlex: number; videoHeight: number } {
  const row = body.width >= 640 && body.width > body.height;
  return {
    row,
    videoFlex: body.width >= 800 ? 3 : 2,
    videoHeight: Math.min((Math.min(body.width, 1040) * 9) / 16, body.height * 0.48),
  };
}

/** One channel's player page: app bar, video area and panel, or the picture alone. */
export function ChannelPlayer(props: ChannelPlayerProps) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  const clock = useClock();
  const services = useAppServices();
  const { catalog, adManager } = services;
  const snackBar = useSnackBar();
  const window = useWindowDimensions();
  const [body, setBody] = useState<Box>({ width: window.width, height: window.height - 64 });
  const { videoEngines, clipboard } = useDevicePorts();

  // The controller is built once for this channel (the page is keyed by it); the callbacks
  // it keeps read the latest props. Building it holds nothing: the hook's start does.
  const latest = useLatest(props);
  const latestSnackBar = useLatest(snackBar);
  const gate = useLatest(useChannelAdGate(adManager));
  const controller = useController(
    ({ clock, lifecycle, createScheduler }) =>
      new PlayerController({
        catalog,
        channel: props.channel,
        createEngine: videoEngines,
        clock,
        lifecycle,
        createScheduler,
        clipboard,
        siteUrl,
        // Channel pages open in the in-app browser view, over the player.
        openUrl: (url) => services.openUrl(url, 'inAppBrowserView'),
        showSnackBar: (text) => latestSnackBar.current.show(text),
        reportPlay: () => {
          void services.telemetry?.logChannel(props.channel, true, 'player');
        },
        openChannel: (next, list) => latest.current.openChannel(next, list),
        list: props.list,
        changeChannel: props.changeChannel
          ? (next, change) => latest.current.changeChannel?.(next, change) ?? Promise.resolve(false)
          : null,
        fullScreen: props.fullScreen,
        adGate: adManager ? (name) => gate.current?.(name) ?? Promise.resolve(true) : null,
        firstAccess: props.firstAccess,
      }),
  );
  useEffect(() => {
    const timer = new WatchTimer(clock, () => {
      void services.recentlyWatched?.add(controller.channel);
    });
    const stop = followPlayback({ player: controller, status: controller.status }, timer);
    return () => {
      stop();
      timer.dispose();
    };
  }, [controller, clock, services]);
  useBackHandler(() => controller.handleBack());
  usePlayerKeys(controller, usePageFocused());

  // The information page shows the full record once the panel has it; one page at a time.
  const navigator = useAppNavigator();
  const infoOpen = useRef(false);
  const openInfo = useCallback(() => {
    if (infoOpen.current) return;
    infoOpen.current = true;
    const details = controller.panel.getSnapshot().details;
    const channel = details.status === 'done' ? details.value : controller.channel;
    void navigator.open('channelInfo', { channel }).then((category) => {
      infoOpen.current = false;
      if (category) latest.current.selectCategory(category);
    });
  }, [controller, navigator, latest]);
  const showInfo = props.showInfo === true;
  useEffect(() => {
    if (showInfo) openInfo();
  }, [showInfo, openInfo]);

  const cardShown = useChannelCardShown(clock, props.announce);
  const snapshot = useObservable(controller);
  const { fullScreen, status } = snapshot;
  const initialized = useEngineField(engineOf(status), 'initialized');
  const panelDue = usePanelDue(clock, initialized || status.kind === 'failed');
  const layout = playerLayout(body);
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBody((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  // One tree for both modes, so that entering full screen moves nothing but styles and the
  // picture keeps playing on the same surface.
  return (
    <View
      role="main"
      style={[
        styles.page,
        { backgroundColor: fullScreen ? fixedColors.black : tv.background },
        fullScreen && {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {fullScreen && <SystemBars style={darkPageBars} />}
      {!fullScreen && <PlayerAppBar {...props} controller={controller} openInfo={openInfo} />}
      <View
        style={[
          styles.body,
          !fullScreen && { paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        onLayout={onBodyLayout}
      >
        <View style={fullScreen ? styles.fill : layout.row ? styles.row : styles.column}>
          <VideoArea
            controller={controller}
            label={`Live video: ${props.channel.name}`}
            overlay={
              cardShown && (
                <ChannelChangeCard channel={props.channel} panel={controller.panel} clock={clock} />
              )
            }
            style={
              fullScreen
                ? styles.fill
                : layout.row
                  ? { flex: layout.videoFlex }
                  : { height: layout.videoHeight, width: '100%' }
            }
          />
          {!fullScreen && (
            <View
              style={[layout.row ? { flex: 2 } : styles.fill, { paddingBottom: insets.bottom }]}
            >
              {panelDue && (
                <PlayerPanel
                  controller={controller}
                  catalog={catalog}
                  clock={clock}
                  selectCategory={props.selectCategory}
                />
              )}
            </View>
          )}
        </View>
      </View>
      {adManager && !fullScreen && (
        <AdBanner
          adManager={adManager}
          enabled={status.kind === 'playing' && initialized}
          keepClearOfBottom
        />
      )}
    </View>
  );
}

/**
 * Whether the panel is drawn yet. Its first render (the channel's facts, its logo, the guide
 * and related channels: most of the page) would hold the stream's start up on the main
 * thread, so it joins once the picture is up or the start has failed, in the frame after,
 * and at the latest after PANEL_LATEST_MS. Once drawn it stays.
 */
function usePanelDue(clock: Clock, started: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return;
    const show = () => startTransition(() => setDue(true));
    if (!started) {
      const timer = clock.setTimeout(show, PANEL_LATEST_MS);
      return () => clock.clearTimeout(timer);
    }
    // After the first picture has been painted.
    let timer: TimerHandle | undefined;
    const frame = requestAnimationFrame(() => (timer = clock.setTimeout(show, 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, [clock, started, due]);
  return due;
}

function PlayerAppBar({
  channel,
  leave,
  controller,
  openInfo,
}: ChannelPlayerProps & { controller: PlayerController; openInfo: () => void }) {
  const tv = useColors();
  const { favorites } = useAppServices();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: tv.background }}>
      <View
        style={[styles.appBar, { paddingLeft: insets.left + 4, paddingRight: insets.right + 8 }]}
      >
        <BarButton code={iconCodes.arrowBack} label={BACK_LABEL} onPress={leave} />
        {/* The page's level-1 heading is the channel's name in the panel. */}
        <Text numberOfLines={1} style={[textStyles.title(23), styles.title, { color: tv.text }]}>
          Player
        </Text>
        {channel.slug !== null && channel.slug !== '' && (
          <BarButton
            icon={(size, color) => <PlayerIcon glyph="link" size={size} color={color} />}
            label={COPY_LINK_LABEL}
            onPress={() => void controller.copyLink()}
          />
        )}
        <BarButton code={iconCodes.info} label={CHANNEL_INFO_TITLE} onPress={openInfo} />
        <FavoriteToggle channel={channel} favorites={favorites} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1, width: '100%' },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, width: '100%', maxWidth: 1040, alignSelf: 'center' },
  appBar: { height: 64, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginStart: spacing.xxs, marginEnd: spacing.sm },
});

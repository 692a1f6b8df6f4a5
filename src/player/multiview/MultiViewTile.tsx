/*
 * Plays one channel inside a multi-view slot and shows a spinner, a retry button or the picture,
 * depending on the state derived from its controller's snapshot. The controller receives the
 * engine factory, clock and lifecycle, and publishes the engine that the picture then draws.
 * Audibility is passed at construction and again through an effect, so switching the sound does
 * not need a new tile.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Channel } from '@/catalog/types';
import { VideoSurface } from '@/platform/adapters/videoEngine';
import type { VideoEngine } from '@/platform/videoEngine';
import { useDevicePorts } from '@/ui/devicePorts';
import { fixedColors, midnightColors } from '@/ui/theme/palettes';
import { spacing } from '@/ui/theme/spacing';
import { inter } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';
import { useAppServices } from '@/wiring/services';
import { useController } from '@/wiring/useController';

import { fitAspect } from '../VideoArea';
import { TILE_RETRY_SUFFIX, TileController, tileStateOf } from './tileController';

export interface MultiViewTileProps {
  readonly channel: Channel;
  readonly audible: boolean;
}

/**
 * One live picture of the multi-view, without controls: connecting, playing, or its failure
 * with a retry. Keyed by the channel, so another channel in the slot is a new tile.
 */
export function MultiViewTile(props: MultiViewTileProps) {
  const { videoEngines } = useDevicePorts();
  const { catalog, telemetry } = useAppServices();
  // Built once for this channel (the tile is keyed by it).
  const controller = useController(
    ({ clock, lifecycle, createScheduler }) =>
      new TileController({
        catalog,
        channel: props.channel,
        createEngine: videoEngines,
        clock,
        lifecycle,
        createScheduler,
        audible: props.audible,
        // Telemetry is optional, and the call is not awaited, so playback does not wait for the
        // report.
        reportPlay: () => {
          void telemetry?.logChannel(props.channel, true, 'multi_view');
        },
      }),
  );
  // The controller reads `audible` only once, when it is built. Later changes have to come through
  // here; without this effect a tile would keep its first sound setting.
  useEffect(() => {
    controller.setAudible(props.audible);
  }, [controller, props.audible]);

  const snapshot = useObservable(controller);
  // A state that matches none of the branches below leaves the plain black area. The ready branch
  // also needs an engine, since the snapshot may hold none.
  const state = tileStateOf(snapshot);
  return (
    <View style={styles.area} testID="multi-view-tile">
      {state === 'connecting' && (
        <ActivityIndicator color={video.accent} accessibilityLabel="Connecting to stream" />
      )}
      {state === 'error' && (
        <Pressable
          accessibilityRole="button"
          onPress={() => void controller.retry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{`${snapshot.errorText ?? ''}${TILE_RETRY_SUFFIX}`}</Text>
        </Pressable>
      )}
      {state === 'ready' && snapshot.engine && <Picture engine={snapshot.engine} />}
    </View>
  );
}

/** The picture at the stream's own aspect ratio, fitted into the tile. */
function Picture({ engine }: { engine: VideoEngine }) {
  // Observing the engine in a component of its own means the hook runs only when an engine exists,
  // and engine updates do not redraw the whole tile.
  const { aspectRatio } = useObservable(engine);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object when the size is unchanged lets React skip a render that a
    // repeated layout event would otherwise cause.
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const picture = fitAspect(area, aspectRatio);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <VideoSurface engine={engine} style={{ width: picture.width, height: picture.height }} />
    </View>
  );
}

/**
 * A fixed palette, unlike the screen's themed colours, because the spinner and retry text lie on a
 * background that is black in each theme.
 */
const video = midnightColors;

/**
 * `fill` is pinned to all four edges so that it measures the whole tile. Laid out by its content
 * it would take the size of the video, which is itself computed from this measurement.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: fixedColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { paddingHorizontal: spacing.md, paddingVertical: spacing.smMinus, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  retryText: { ...inter(600), color: video.accent, fontSize: 14, textAlign: 'center' },
});

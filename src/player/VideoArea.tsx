import { type ReactNode, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  ActivityIndicator,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { log } from '@/log/logger';
import { VideoSurface } from '@/platform/adapters/videoEngine';
import type { VideoEngine } from '@/platform/videoEngine';
import { a11yState, iconButtonContent, iconButtonTarget } from '@/ui/a11yState';
import { initialFocusProps, useFocusNotLost } from '@/ui/modalFocus';
import { AppColorsContext } from '@/ui/theme/colors';
import { fixedColors, midnightColors } from '@/ui/theme/palettes';
import { playerColors } from '@/ui/theme/playerColors';
import { spacing } from '@/ui/theme/spacing';
import { inter } from '@/ui/theme/typography';
import { Tooltip } from '@/ui/Tooltip';
import { useObservable } from '@/ui/useObservable';

import { engineOf, type PlayerController, videoStateOf } from './playerController';
import { type PlayerGlyph, PlayerIcon } from './PlayerIcon';
import { useEngineField } from './useEngineField';

const video = midnightColors;

export const NEXT_CHANNEL_LABEL = 'Next channel';
export const PREVIOUS_CHANNEL_LABEL = 'Previous channel';

/** A vertical drag this long (points) changes channel: up for the next, down for the previous. */
export const SWIPE_DISTANCE = 60;
/** A drag is the picture's once it has moved this far, mostly up or down. */
const SWIPE_SLOP = 12;

export type SwipeStep = 1 | -1 | null;

/** What a finished drag does: a step when it went far enough, mostly vertically. */
export function swipeStep(dx: number, dy: number): SwipeStep {
  if (Math.abs(dy) < SWIPE_DISTANCE || Math.abs(dy) < 2 * Math.abs(dx)) return null;
  return dy < 0 ? 1 : -1;
}

const channelActions = [
  { name: 'nextChannel', label: NEXT_CHANNEL_LABEL },
  { name: 'previousChannel', label: PREVIOUS_CHANNEL_LABEL },
] as const;

export const CONTROL_LABELS = {
  play: 'Play',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  reconnect: 'Reconnect to live stream',
  fullScreen: 'Full screen',
  exitFullScreen: 'Exit full screen',
  pictureInPicture: 'Picture-in-picture',
} as const;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest box of `ratio` that fits inside `area`. */
export function fitAspect(area: Size, ratio: number): Size {
  if (area.width <= 0 || area.height <= 0 || !(ratio > 0)) return { width: 0, height: 0 };
  if (area.width / area.height > ratio) return { width: area.height * ratio, height: area.height };
  return { width: area.width, height: area.width / ratio };
}

/**
 * The picture and its states: connecting, the failure with its retry, or the playing picture
 * with the control bar. Always in Midnight colours, on black.
 */
export function VideoArea({
  controller,
  label,
  style,
  overlay,
}: {
  controller: PlayerController;
  /** Names the picture for assistive technology. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Shown over the picture in every state (the channel card). */
  overlay?: ReactNode;
}) {
  const snapshot = useObservable(controller);
  const { status } = snapshot;
  const state = videoStateOf(snapshot);
  const engine = engineOf(status);
  // Entering or leaving full screen takes the pressed control (or the app bar) away: focus
  // stays in the player, on the picture, where Space goes on playing and pausing.
  const frame = useRef<View>(null);
  useFocusNotLost(frame, snapshot.fullScreen);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  // The related channels may load later and be what the player steps through.
  useObservable(controller.panel);
  const canStep = controller.canStep;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) > 2 * Math.abs(dx),
        onPanResponderRelease: (_, { dx, dy }) => {
          const step = swipeStep(dx, dy);
          if (step !== null) void controller.stepChannel(step);
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [controller],
  );
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'nextChannel') void controller.nextChannel();
    else if (event.nativeEvent.actionName === 'previousChannel') void controller.previousChannel();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };
  return (
    <AppColorsContext.Provider value={video}>
      <View
        ref={frame}
        role="group"
        accessibilityLabel={label}
        // A keyboard stop of its own, where Space plays and pauses (the player's shortcuts),
        // and the first one when the player opens: Space there must not press Back.
        focusable={Platform.OS === 'web'}
        {...initialFocusProps}
        style={[styles.area, style]}
        onLayout={onLayout}
        testID="video-area"
        {...(canStep
          ? {
              ...swipe.panHandlers,
              accessibilityActions: channelActions,
              onAccessibilityAction,
            }
          : {})}
      >
        {/* In the page as soon as the engine exists, so it loads in place while connecting. */}
        {engine && <Picture controller={controller} engine={engine} area={area} />}
        {state === 'connecting' && (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={video.accent}
              accessibilityLabel="Connecting to stream"
            />
          </View>
        )}
        {status.kind === 'failed' && (
          <View style={styles.error}>
            <Text style={styles.errorText} accessibilityLiveRegion="polite">
              {status.message}
            </Text>
            <Button
              mode="contained"
              buttonColor={video.accent}
              textColor={video.onAccent}
              labelStyle={styles.retryLabel}
              onPress={() => void controller.reconnect()}
            >
              Retry playback
            </Button>
          </View>
        )}
        {status.kind === 'playing' && (
          <Playing
            controller={controller}
            engine={status.engine}
            fullScreen={snapshot.fullScreen}
          />
        )}
        {overlay}
        {state !== 'playing' && snapshot.fullScreen && (
          <View style={styles.corner}>
            <ControlButton
              glyph="exitFullScreen"
              label={CONTROL_LABELS.exitFullScreen}
              onPress={() => controller.toggleFullScreen()}
              backdrop
            />
          </View>
        )}
      </View>
    </AppColorsContext.Provider>
  );
}

/** The engine's picture, fitted to the area at the stream's aspect ratio. */
function Picture({
  controller,
  engine,
  area,
}: {
  controller: PlayerController;
  engine: VideoEngine;
  area: Size;
}) {
  const { aspectRatio, playing } = useObservable(controller.status);
  const picture = fitAspect(area, aspectRatio);
  // While the channel plays, leaving the app keeps it on screen in a window of its own.
  return (
    <VideoSurface
      engine={engine}
      style={{ width: picture.width, height: picture.height }}
      pictureInPicture={playing}
    />
  );
}

/** Over the playing picture: the buffering spinner and the control bar. */
function Playing({
  controller,
  engine,
  fullScreen,
}: {
  controller: PlayerController;
  engine: VideoEngine;
  fullScreen: boolean;
}) {
  const status = useObservable(controller.status);
  const inWindow = useEngineField(engine, 'pictureInPicture');
  return (
    <>
      {status.buffering && (
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.halo}>
            <ActivityIndicator size="large" color={video.accent} accessibilityLabel="Buffering" />
          </View>
        </View>
      )}
      <View style={styles.controls}>
        <ControlButton
          glyph={status.playing ? 'pause' : 'play'}
          label={status.playing ? CONTROL_LABELS.pause : CONTROL_LABELS.play}
          onPress={() => void controller.togglePlay()}
        />
        <ControlButton
          glyph={status.muted ? 'volumeOff' : 'volumeOn'}
          label={status.muted ? CONTROL_LABELS.unmute : CONTROL_LABELS.mute}
          onPress={() => void controller.toggleMute()}
        />
        <View style={styles.gap} />
        {engine.pictureInPicture === 'toggle' && (
          <ControlButton
            glyph="pictureInPicture"
            label={CONTROL_LABELS.pictureInPicture}
            pressed={inWindow}
            // A refusal (the browser's own rules) leaves the button as it is.
            onPress={() =>
              void engine
                .togglePictureInPicture()
                .catch(log.swallow('video: picture-in-picture not toggled'))
            }
          />
        )}
        <ControlButton
          glyph="reconnect"
          label={CONTROL_LABELS.reconnect}
          onPress={() => void controller.reconnect()}
        />
        <ControlButton
          glyph={fullScreen ? 'exitFullScreen' : 'fullScreen'}
          label={fullScreen ? CONTROL_LABELS.exitFullScreen : CONTROL_LABELS.fullScreen}
          onPress={() => controller.toggleFullScreen()}
        />
      </View>
    </>
  );
}

function ControlButton({
  glyph,
  label,
  onPress,
  backdrop = false,
  pressed,
}: {
  glyph: PlayerGlyph;
  label: string;
  onPress: () => void;
  backdrop?: boolean;
  /** A toggle's state; absent for a plain button. */
  pressed?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        {...(pressed === undefined ? {} : a11yState({ pressed }))}
        icon={({ size }) => <PlayerIcon glyph={glyph} size={size} color={video.text} />}
        onPress={onPress}
        size={24}
        containerColor={backdrop || pressed ? playerColors.cornerButton : undefined}
        style={iconButtonTarget}
        contentStyle={iconButtonContent}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  area: {
    backgroundColor: fixedColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  error: { alignItems: 'center', paddingHorizontal: spacing.lg, maxWidth: 520 },
  errorText: {
    ...inter(500),
    color: video.text,
    fontSize: 15,
    lineHeight: 15 * 1.4,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  retryLabel: { ...inter(700), fontSize: 15 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { padding: spacing.sm, borderRadius: 40, backgroundColor: playerColors.bufferingHalo },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xxs,
    backgroundColor: playerColors.controlBar,
  },
  gap: { flex: 1 },
  corner: { position: 'absolute', top: 8, right: 8 },
});

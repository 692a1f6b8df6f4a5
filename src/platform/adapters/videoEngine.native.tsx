import {
  createVideoPlayer,
  isPictureInPictureSupported,
  type VideoPlayer,
  type VideoPlayerStatus,
  type VideoTrack,
  VideoView,
} from 'expo-video';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, View } from 'react-native';

import { systemClock } from '../clock';
import type { LifecycleSource } from '../lifecycle';
import {
  aspectRatioOf,
  pauseWhileInBackground,
  type PictureInPictureSupport,
  TILE_BUFFER,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineOptions,
  type VideoEngineSource,
  type VideoEngineState,
} from '../videoEngine';
import { applyVolume, EngineState } from './engineState';

interface Subscription {
  remove(): void;
}

/**
 * expo-video (Media3 ExoPlayer) behind the engine port. The player is created empty and the
 * source is handed over only in `initialize`, so nothing loads before the caller asks; the
 * headers go to OkHttp and therefore onto the playlist and every segment request.
 */
export class ExpoVideoEngine implements VideoEngine {
  readonly player: VideoPlayer;
  readonly pictureInPicture: PictureInPictureSupport;
  private readonly state = new EngineState();
  private readonly subscriptions: Subscription[] = [];
  private readonly stopFollowingLifecycle: (() => void) | null;
  private status: VideoPlayerStatus = 'idle';
  /** What the app last asked for; ExoPlayer reports "not playing" while it rebuffers. */
  private wantsPlay = false;

  constructor(
    private readonly source: VideoEngineSource,
    options: VideoEngineOptions,
    lifecycle: LifecycleSource,
  ) {
    const player = createVideoPlayer(null);
    this.player = player;
    this.pictureInPicture = options.pictureInPicture ? automaticPictureInPicture() : 'none';
    player.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'auto';
    player.staysActiveInBackground = options.backgroundPlayback;
    player.loop = false;
    if (options.profile === 'tile') player.bufferOptions = tileBufferOptions();
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        this.status = status;
        if (status === 'error') {
          this.fail(error?.message || 'Playback error');
          return;
        }
        if (status === 'readyToPlay') {
          this.state.update({ initialized: true });
          this.readAspectRatio(player.videoTrack);
          this.state.ready();
        }
        this.refresh();
      }),
      player.addListener('playingChange', () => this.refresh()),
      player.addListener('volumeChange', () => this.refresh()),
      player.addListener('mutedChange', () => this.refresh()),
      player.addListener('videoTrackChange', ({ videoTrack }) => this.readAspectRatio(videoTrack)),
      player.addListener('sourceLoad', ({ availableVideoTracks }) =>
        this.readAspectRatio(availableVideoTracks[0] ?? null),
      ),
    );
    this.stopFollowingLifecycle = options.backgroundPlayback
      ? null
      : pauseWhileInBackground(lifecycle, this);
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): VideoEngineState => this.state.getSnapshot();

  initialize(): Promise<void> {
    return this.state.initialize(() =>
      this.player.replace(
        { uri: this.source.url, headers: { ...this.source.headers }, contentType: 'hls' },
        true,
      ),
    );
  }

  async play(): Promise<void> {
    if (this.state.disposed) return;
    this.wantsPlay = true;
    this.player.play();
    this.refresh();
  }

  async pause(): Promise<void> {
    if (this.state.disposed) return;
    this.wantsPlay = false;
    this.player.pause();
    this.refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.state.disposed) return;
    applyVolume(this.player, volume);
    this.refresh();
  }

  /** The window opens and closes by itself here (when the app leaves and comes back). */
  async togglePictureInPicture(): Promise<void> {}

  /**
   * The surface drawing this engine tells when the system opened or closed the window.
   * expo-video tells every surface of the app, so an engine that may not have one ignores it.
   */
  pictureInPictureChanged(shown: boolean): void {
    if (this.state.disposed || this.pictureInPicture === 'none') return;
    this.state.update({ pictureInPicture: shown });
  }

  async dispose(): Promise<void> {
    if (!this.state.dispose()) return;
    this.stopFollowingLifecycle?.();
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.pause();
    // The view drawing this player unmounts on the render that follows the owner dropping
    // the engine; releasing after that turn keeps the native view off a released player.
    await new Promise<void>((resolve) => systemClock.setTimeout(resolve, 0));
    this.player.release();
  }

  private fail(description: string): void {
    this.wantsPlay = false;
    this.state.fail(description);
  }

  private readAspectRatio(track: VideoTrack | null): void {
    if (!track) return;
    const ratio = aspectRatioOf(track.size.width, track.size.height);
    if (ratio !== null) this.state.update({ aspectRatio: ratio });
  }

  private refresh(): void {
    if (this.state.disposed) return;
    const player = this.player;
    const rebuffering = this.status === 'loading' && this.state.getSnapshot().initialized;
    this.state.update({
      playing: player.playing || (this.wantsPlay && rebuffering),
      buffering: rebuffering,
      volume: player.muted ? 0 : player.volume,
    });
  }
}

/**
 * ExoPlayer's load control for a tile. Time wins over size is left off, so the byte budget
 * holds even for a high rendition: expo-video 56 offers no way to pick or cap the video
 * track, and ExoPlayer's adaptive selection is left to choose by bandwidth, which four
 * streams share.
 */
export function tileBufferOptions(): NonNullable<VideoPlayer['bufferOptions']> {
  return {
    preferredForwardBufferDuration: TILE_BUFFER.forwardSeconds,
    minBufferForPlayback: TILE_BUFFER.minForPlaybackSeconds,
    maxBufferBytes: TILE_BUFFER.maxBytes,
    prioritizeTimeOverSizeThreshold: false,
  };
}

/**
 * Android opens the window by itself, as the app leaves, from version 12 (API 31) on, where
 * expo-video hands the activity its auto-enter setting; earlier versions would need the app to
 * ask in the activity's leave hint, which the library does not offer, so there the picture
 * pauses as the app leaves like any other. The activity must declare the support (the
 * expo-video config plugin's `supportsPictureInPicture`), and the user may have turned it off
 * for the app.
 */
function automaticPictureInPicture(): PictureInPictureSupport {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return 'none';
  try {
    return isPictureInPictureSupported() ? 'automatic' : 'none';
  } catch {
    // No activity to ask yet.
    return 'none';
  }
}

/** The device's player needs no warming: its code is in the app and its decoders are the system's. */
export const warmUpVideo = (): Promise<void> => Promise.resolve();

/** The platform's engines; those without background playback follow `lifecycle`. */
export function createVideoEngineFactory(lifecycle: LifecycleSource): VideoEngineFactory {
  return (source, options) => new ExpoVideoEngine(source, options, lifecycle);
}

export interface VideoSurfaceProps {
  engine: VideoEngine;
  style?: StyleProp<ViewStyle>;
  /**
   * Leaving the app now keeps the picture on screen in its own window (the player while its
   * channel plays), where the engine allows it. Off when absent.
   */
  pictureInPicture?: boolean;
}

/** Draws an engine's picture, fitted inside the given box; no native controls. */
export function VideoSurface({ engine, style, pictureInPicture = false }: VideoSurfaceProps) {
  if (!(engine instanceof ExpoVideoEngine)) return <View style={style} />;
  const automatic = pictureInPicture && engine.pictureInPicture === 'automatic';
  return (
    <VideoView
      // The web type-check reads this file against expo-video's web typings, where the
      // player type differs; on Android the assertion changes nothing.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
      player={engine.player as ComponentProps<typeof VideoView>['player']}
      style={style}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={automatic}
      startsPictureInPictureAutomatically={automatic}
      onPictureInPictureStart={() => engine.pictureInPictureChanged(true)}
      onPictureInPictureStop={() => engine.pictureInPictureChanged(false)}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

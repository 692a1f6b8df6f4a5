/*
 * Port only. Its adapters live in src/platform/adapters/videoEngine.native.tsx and .web.tsx
 * (each also exports the `VideoSurface` that draws an engine); the fake lives in
 * src/testing/FakeVideoEngine.ts.
 */
import { log } from '@/log/logger';

import { isForeground, type LifecycleSource } from './lifecycle';
import type { Observable } from './observable';

/** What a stream is played from. */
export interface VideoEngineSource {
  /** Absolute network URL of the stream. */
  readonly url: string;
  /** Sent with the playlist and every segment request (where the platform allows it). */
  readonly headers: Readonly<Record<string, string>>;
  readonly format: 'hls';
}

/**
 * How much of the device one engine may take. "tile": one of several small pictures side by
 * side (the multi-view), so a short forward buffer, a small byte budget and the lowest
 * rendition where the engine can be held to it; "full" (the default): the engine's own.
 */
export type VideoEngineProfile = 'full' | 'tile';

export interface VideoEngineOptions {
  /** Several engines (the multi-view) play side by side without interrupting each other. */
  readonly mixWithOthers: boolean;
  /** Off: the engine pauses while the app is in the background; its owner decides on return. */
  readonly backgroundPlayback: boolean;
  /** "full" when absent. */
  readonly profile?: VideoEngineProfile;
  /**
   * The picture may go on in a small window of its own while the user is elsewhere (the
   * player's one picture; never the multi-view's tiles). Off when absent.
   */
  readonly pictureInPicture?: boolean;
}

/**
 * How an engine's picture reaches a window of its own: "automatic", the window opens by
 * itself when the app leaves while the picture plays (Android 12 and later, once its surface
 * asks for it); "toggle", on request through `togglePictureInPicture` (browsers with the
 * Picture-in-Picture API); "none", never.
 */
export type PictureInPictureSupport = 'none' | 'automatic' | 'toggle';

/**
 * The tile profile's budget. Live windows here are a few 2 to 6 s segments and the picture
 * is a quarter of a phone screen, so a tile needs no more than about two segments ahead:
 * enough to ride out a slow segment, little enough that four engines stay well below what a
 * single full-screen engine buffers by default (ExoPlayer: 50 s and up to about 130 MB).
 */
export const TILE_BUFFER = {
  /** Seconds of media fetched ahead of the playhead. */
  forwardSeconds: 8,
  /** Seconds that must be buffered before (re)starting after a stall. */
  minForPlaybackSeconds: 2,
  /** Bytes of media held per engine (4 MB, about 10 s of a 3 Mbit/s rendition). */
  maxBytes: 4_000_000,
  /** Seconds kept behind the playhead (a tile never seeks back). */
  backSeconds: 2,
} as const;

/** What the app reads of an engine. A new object whenever one of the fields changes. */
export interface VideoEngineState {
  /** The stream is loaded far enough to play. */
  readonly initialized: boolean;
  /** Playing, or about to play as soon as buffering allows (not paused by anyone). */
  readonly playing: boolean;
  readonly buffering: boolean;
  /** 0 to 1; muted reads as 0. */
  readonly volume: number;
  /** Width / height of the picture; 16/9 until the stream tells. */
  readonly aspectRatio: number;
  /** Set once the engine has failed; it does not recover by itself. */
  readonly errorDescription: string | null;
  /** The picture shows in its own small window (picture-in-picture). */
  readonly pictureInPicture: boolean;
}

/**
 * One playback of one stream. Created idle; `initialize` loads the stream. The snapshot and
 * `subscribe` follow `Observable`: listeners hear every state change until `dispose`.
 */
export interface VideoEngine extends Observable<VideoEngineState> {
  readonly pictureInPicture: PictureInPictureSupport;
  /** Resolves once the stream can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * Opens the picture's own window, or closes it when it shows ("toggle" engines; nothing
   * for the others). Rejects when the platform refuses.
   */
  togglePictureInPicture(): Promise<void>;
  /** Stops playback and frees the decoder and network; safe to call more than once. */
  dispose(): Promise<void>;
}

export type VideoEngineFactory = (
  source: VideoEngineSource,
  options: VideoEngineOptions,
) => VideoEngine;

export const INITIAL_ENGINE_STATE: VideoEngineState = {
  initialized: false,
  playing: false,
  buffering: false,
  volume: 1,
  aspectRatio: 16 / 9,
  errorDescription: null,
  pictureInPicture: false,
};

/** A usable width / height ratio, or null for a picture whose size is not known yet. */
export function aspectRatioOf(width: number, height: number): number | null {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    return null;
  }
  return width / height;
}

/**
 * Without background playback an engine pauses when the app leaves the foreground, unless its
 * picture shows in its own window then (it is still on screen); it pauses when that window
 * closes while the app is away. A window that opens just after the app left (Android tells of
 * it after the app's pause) plays again what leaving paused. Whether it plays again on return
 * is its owner's decision (the player, a multi-view tile): only the owner knows whether the
 * channel was playing when the app left, since the platform may have paused the engine before
 * this event arrives. Returns the function that stops following the lifecycle.
 */
export function pauseWhileInBackground(
  lifecycle: LifecycleSource,
  engine: Pick<VideoEngine, 'getSnapshot' | 'subscribe' | 'pause' | 'play'>,
): () => void {
  const away = () => !isForeground(lifecycle.current());
  let inWindow = engine.getSnapshot().pictureInPicture;
  let pausedForLeaving = false;
  const pause = () => {
    if (!engine.getSnapshot().playing) return;
    pausedForLeaving = true;
    void engine.pause().catch(log.swallow('video: pause in background'));
  };
  const stopLifecycle = lifecycle.subscribe((state) => {
    if (isForeground(state)) pausedForLeaving = false;
    else if (!engine.getSnapshot().pictureInPicture) pause();
  });
  const stopEngine = engine.subscribe(() => {
    const now = engine.getSnapshot().pictureInPicture;
    if (now === inWindow) return;
    inWindow = now;
    if (!away()) return;
    if (!now) {
      pause();
    } else if (pausedForLeaving) {
      pausedForLeaving = false;
      void engine.play().catch(log.swallow('video: resume in the picture-in-picture window'));
    }
  });
  return () => {
    stopLifecycle();
    stopEngine();
  };
}

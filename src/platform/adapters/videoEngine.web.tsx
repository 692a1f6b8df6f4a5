import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import { useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { log } from '@/log/logger';

import { idleTurn, runWhenIdle } from '../idle';
import type { LifecycleSource } from '../lifecycle';
import {
  aspectRatioOf,
  pauseWhileInBackground,
  type PictureInPictureSupport,
  TILE_BUFFER,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineOptions,
  type VideoEngineProfile,
  type VideoEngineSource,
  type VideoEngineState,
} from '../videoEngine';
import { applyVolume, EngineState } from './engineState';

const HLS_MIME = 'application/vnd.apple.mpegurl';

type HlsClass = typeof Hls;

type HlsChunk = typeof import('./hls.web');

let hlsChunk: Promise<HlsChunk> | null = null;
let hlsModule: Promise<HlsClass> | null = null;
/** hls.js once it has arrived, so that an engine can start it without waiting a turn. */
let hlsLoaded: HlsClass | null = null;

/** hls.js's chunk fetched and compiled, hls.js itself not yet run. */
function loadHlsChunk(): Promise<HlsChunk> {
  hlsChunk ??= import('./hls.web');
  // A failed fetch may succeed on the next channel open.
  hlsChunk.catch(() => (hlsChunk = null));
  return hlsChunk;
}

/**
 * hls.js is a chunk of its own, not part of the start: it is fetched once the page has
 * loaded and gone idle (before anyone taps a channel, if they take their time), at a first
 * tap anywhere, or by the first engine, whichever comes first.
 */
export function loadHls(): Promise<HlsClass> {
  hlsModule ??= loadHlsChunk().then((chunk) => (hlsLoaded = chunk.evaluateHls()));
  hlsModule.catch(() => (hlsModule = null));
  return hlsModule;
}

/** loadHls at idle: the chunk's compile and hls.js's run in idle turns of their own. */
const loadHlsAtIdle = (): Promise<HlsClass> =>
  hlsLoaded
    ? Promise.resolve(hlsLoaded)
    : loadHlsChunk()
        .then(() => idleTurn())
        .then(loadHls);

/**
 * The worker's script is fetched with hls.js (into the HTTP cache, where the worker's own
 * request finds it), so that the first channel opened does not wait for it.
 */
let workerFetched = false;
function prefetchWorker(HlsClass: HlsClass): void {
  if (workerFetched || typeof Worker === 'undefined' || typeof fetch !== 'function') return;
  workerFetched = true;
  fetch(hlsWorkerPath(HlsClass.version))
    .then((answer) => answer.arrayBuffer())
    .catch(() => (workerFetched = false));
}

const prefetchHls = (load: () => Promise<HlsClass>) =>
  void load().then(prefetchWorker, log.swallow('video: hls.js prefetch'));

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('pointerdown', () => prefetchHls(loadHls), {
    once: true,
    capture: true,
    passive: true,
  });
  const whenIdle = () => void runWhenIdle(() => prefetchHls(loadHlsAtIdle));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * hls.js shares one worker between its instances and ends it with the last of them, so
 * without a lasting instance every player would fetch, compile and start a worker of its
 * own on its tap. This one, stopped and detached once the warm-up stream has shown its first
 * picture, holds the worker for the page's life.
 */
let workerHolder: Hls | null = null;

let warmedUp: Promise<void> | null = null;

/**
 * Runs at idle what a first player would otherwise run on its tap: hls.js evaluated, its
 * worker started, and a stream of the players' codecs (three frames carried in a chunk of
 * the app and served from blob: URLs, so nothing is asked of the network) parsed,
 * transmuxed, appended through Media Source Extensions and decoded to a first picture on a
 * video element that is never shown. The instance then stops and stays, holding the worker.
 * Each step waits for an idle turn: run in one go, the steps made tasks long enough to hold
 * up input on a slow phone.
 */
export function warmUpVideo(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  warmedUp ??= warmUpSteps().catch((error: unknown) => {
    warmedUp = null;
    throw error;
  });
  return warmedUp;
}

async function warmUpSteps(): Promise<void> {
  const streamModule = import('./warmUpStream');
  // Handled below; this only keeps an early failure from counting as unhandled meanwhile.
  streamModule.catch(() => undefined);
  const HlsClass = await loadHlsAtIdle();
  await idleTurn();
  const stream = await streamModule;
  await idleTurn();
  if (!hasMediaSource() || !HlsClass.isSupported()) return;
  await playWarmUpStream(HlsClass, stream);
}

interface WarmUpStream {
  readonly WARM_UP_SEGMENT_BASE64: string;
  readonly WARM_UP_SEGMENT_SECONDS: number;
}

/** A one-segment VOD playlist of `segment`, as a blob: URL. */
function warmUpPlaylist(segment: string, seconds: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${seconds.toFixed(3)},`,
    segment,
    '#EXT-X-ENDLIST',
    '',
  ];
  return URL.createObjectURL(new Blob([lines.join('\n')], { type: HLS_MIME }));
}

/**
 * Plays the warm-up stream to its first picture (giving up two seconds after it is attached),
 * then stops. The instance is made, given its playlist and given its element in turns of
 * their own; hls.js's own work then runs in the tasks of its requests and of the worker.
 */
async function playWarmUpStream(HlsClass: HlsClass, stream: WarmUpStream): Promise<void> {
  const bytes = Uint8Array.from(atob(stream.WARM_UP_SEGMENT_BASE64), (c) => c.charCodeAt(0));
  const segment = URL.createObjectURL(new Blob([bytes], { type: 'video/mp2t' }));
  const playlist = warmUpPlaylist(segment, stream.WARM_UP_SEGMENT_SECONDS);
  await idleTurn();
  const hls = new HlsClass(hlsConfigFor('full', workerPathFor(HlsClass)));
  let broken = false;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((done) => (finish = done));
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (data.event === 'demuxerWorker') broken = workerFailed = true;
    if (data.fatal) {
      broken = true;
      finish();
    }
  });
  await idleTurn();
  hls.loadSource(playlist);
  await idleTurn();
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.addEventListener('loadeddata', () => finish(), { once: true });
  const timer = setTimeout(() => finish(), 2_000);
  hls.attachMedia(video);
  await finished;
  clearTimeout(timer);
  hls.stopLoad();
  hls.detachMedia();
  video.removeAttribute('src');
  video.load();
  URL.revokeObjectURL(playlist);
  URL.revokeObjectURL(segment);
  // An instance whose worker failed holds nothing worth keeping.
  if (broken || workerHolder) hls.destroy();
  else workerHolder = hls;
}

/**
 * Where the export serves hls.js's worker build (copied there at build time, named after the
 * version it belongs to, so a cached copy never meets another version's main thread). The
 * bundled hls.js has no worker of its own: without this path it transmuxes on the page's
 * main thread.
 */
export const hlsWorkerPath = (version: string): string =>
  `/_expo/static/js/web/hls.worker-${version}.js`;

/**
 * Set once the worker failed to load or start in this page: hls.js then carries that
 * player on inline, and later players start inline instead of failing again.
 */
let workerFailed = false;

/** The worker hls.js should transmux in, or null where it must stay on the main thread. */
const workerPathFor = (HlsClass: HlsClass): string | null =>
  !workerFailed && typeof Worker !== 'undefined' ? hlsWorkerPath(HlsClass.version) : null;

/** Media Source Extensions (or Safari's managed ones) that take H.264 and AAC. */
function hasMediaSource(): boolean {
  const w = window as unknown as {
    MediaSource?: { isTypeSupported?(type: string): boolean };
    ManagedMediaSource?: { isTypeSupported?(type: string): boolean };
  };
  const source = w.MediaSource ?? w.ManagedMediaSource;
  return source?.isTypeSupported?.('video/mp4; codecs="avc1.42E01E,mp4a.40.2"') === true;
}

/**
 * hls.js settings by profile. Every engine starts two target durations behind the live edge,
 * at the beginning of the segment before the newest: one segment gives the first picture, the
 * newest is the margin (the browser's own HLS starts at the oldest segment of the window,
 * several segments behind). A tile starts on and stays at the lowest rendition (levels are
 * sorted by bitrate; `autoLevelCapping` is set once the playlist is parsed) and keeps a
 * short buffer each way. The browser's own HLS offers no such controls: there the element's
 * `preload` is all there is, and the browser picks the rendition.
 */
export function hlsConfigFor(
  profile: VideoEngineProfile,
  workerPath: string | null = null,
): Partial<HlsConfig> {
  const base: Partial<HlsConfig> = {
    enableWorker: workerPath !== null,
    workerPath,
    lowLatencyMode: false,
    liveSyncDurationCount: 2,
    startFragPrefetch: true,
  };
  if (profile !== 'tile') return base;
  return {
    ...base,
    startLevel: 0,
    maxBufferLength: TILE_BUFFER.forwardSeconds,
    maxMaxBufferLength: TILE_BUFFER.forwardSeconds,
    maxBufferSize: TILE_BUFFER.maxBytes,
    backBufferLength: TILE_BUFFER.backSeconds,
  };
}

/**
 * An HTML video element behind the engine port: hls.js wherever Media Source Extensions
 * exist (it reached the first frame sooner than the browser's own HLS in every measured run,
 * and starts near the live edge), the browser's own HLS where that is the only way. Page code
 * cannot set the "Origin" header (the browser owns it and sends its own), so the source's
 * headers are not applied here.
 *
 * The element is created detached and loads and plays on its own; `VideoSurface` only
 * lends it a place in the page.
 */
export class HtmlVideoEngine implements VideoEngine {
  readonly element: HTMLVideoElement;
  readonly pictureInPicture: PictureInPictureSupport;
  private hls: Hls | null = null;
  private readonly state = new EngineState();
  private readonly stopFollowingLifecycle: (() => void) | null;
  private readonly detach: () => void;
  private readonly profile: VideoEngineProfile;

  constructor(
    private readonly source: VideoEngineSource,
    options: VideoEngineOptions,
    lifecycle: LifecycleSource,
  ) {
    this.profile = options.profile ?? 'full';
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    // Only the player's picture may have a window of its own, and only through its button.
    this.pictureInPicture = options.pictureInPicture ? requestedPictureInPicture(video) : 'none';
    video.disablePictureInPicture = this.pictureInPicture === 'none';
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: 'black',
    });
    this.element = video;

    const onMedia = () => this.refresh();
    const onReady = () => {
      this.state.update({ initialized: true });
      this.refresh();
      this.state.ready();
    };
    const onError = () => {
      const error = video.error;
      this.fail(error?.message || (error ? `Media error ${error.code}` : 'Playback error'));
    };
    const onWindow = () =>
      this.state.update({ pictureInPicture: document.pictureInPictureElement === video });
    const windowEvents = ['enterpictureinpicture', 'leavepictureinpicture'];
    for (const name of windowEvents) video.addEventListener(name, onWindow);
    const mediaEvents = [
      'playing',
      'pause',
      'waiting',
      'stalled',
      'canplay',
      'seeked',
      'ended',
      'volumechange',
      'loadedmetadata',
      'resize',
    ];
    for (const name of mediaEvents) video.addEventListener(name, onMedia);
    video.addEventListener('loadeddata', onReady);
    video.addEventListener('error', onError);
    this.detach = () => {
      for (const name of mediaEvents) video.removeEventListener(name, onMedia);
      for (const name of windowEvents) video.removeEventListener(name, onWindow);
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('error', onError);
    };

    this.stopFollowingLifecycle = options.backgroundPlayback
      ? null
      : pauseWhileInBackground(lifecycle, this);
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): VideoEngineState => this.state.getSnapshot();

  initialize(): Promise<void> {
    return this.state.initialize(() => {
      const video = this.element;
      if (hasMediaSource()) {
        if (hlsLoaded) this.attachHls(hlsLoaded);
        else
          loadHls().then(
            (HlsClass) => this.attachHls(HlsClass),
            () => this.fail('The stream player could not be loaded'),
          );
      } else if (video.canPlayType(HLS_MIME) !== '') {
        video.src = this.source.url;
        video.load();
      } else {
        this.fail('This browser cannot play HLS streams');
      }
    });
  }

  private attachHls(HlsClass: HlsClass): void {
    if (this.state.disposed) return;
    if (!HlsClass.isSupported()) {
      this.fail('This browser cannot play HLS streams');
      return;
    }
    const hls = new HlsClass(hlsConfigFor(this.profile, workerPathFor(HlsClass)));
    this.hls = hls;
    if (this.profile === 'tile') {
      hls.on(HlsClass.Events.MANIFEST_PARSED, () => {
        hls.autoLevelCapping = 0;
      });
    }
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (data.event === 'demuxerWorker') workerFailed = true;
      if (data.fatal) this.fail(`Stream error: ${data.details}`);
    });
    hls.loadSource(this.source.url);
    hls.attachMedia(this.element);
  }

  async play(): Promise<void> {
    if (this.state.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      if (this.state.disposed) return;
      const name = error instanceof Error ? error.name : '';
      // A pause or a new source interrupted the request: nothing failed.
      if (name === 'AbortError') return;
      // The browser refuses sound without a user gesture; a muted picture is allowed, and
      // the control bar then offers "Unmute".
      if (name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        this.refresh();
        await this.element.play();
        return;
      }
      throw error;
    } finally {
      this.refresh();
    }
  }

  async pause(): Promise<void> {
    if (this.state.disposed) return;
    this.element.pause();
    this.refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.state.disposed) return;
    applyVolume(this.element, volume);
    this.refresh();
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.state.disposed || this.pictureInPicture !== 'toggle') return;
    if (document.pictureInPictureElement === this.element) await document.exitPictureInPicture();
    else await this.element.requestPictureInPicture();
  }

  async dispose(): Promise<void> {
    if (!this.state.dispose()) return;
    this.stopFollowingLifecycle?.();
    this.detach();
    const video = this.element;
    // The window would stay open on a picture that has gone.
    if (document.pictureInPictureElement === video) {
      void document
        .exitPictureInPicture()
        .catch(log.swallow('video: picture-in-picture not closed'));
    }
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private fail(description: string): void {
    if (this.state.getSnapshot().errorDescription === null) this.state.fail(description);
  }

  private refresh(): void {
    const video = this.element;
    const { errorDescription, initialized } = this.state.getSnapshot();
    const playing = !video.paused && !video.ended && errorDescription === null;
    const ratio = aspectRatioOf(video.videoWidth, video.videoHeight);
    this.state.update({
      playing,
      // HAVE_FUTURE_DATA: enough to move on; below it a playing video waits for data.
      buffering: playing && initialized && video.readyState < 3,
      volume: video.muted ? 0 : video.volume,
      ...(ratio !== null ? { aspectRatio: ratio } : {}),
    });
  }
}

/** The browser's Picture-in-Picture API, where it is there and not switched off. */
function requestedPictureInPicture(video: HTMLVideoElement): PictureInPictureSupport {
  return document.pictureInPictureEnabled === true &&
    typeof video.requestPictureInPicture === 'function'
    ? 'toggle'
    : 'none';
}

/** The platform's engines; those without background playback follow `lifecycle`. */
export function createVideoEngineFactory(lifecycle: LifecycleSource): VideoEngineFactory {
  return (source, options) => new HtmlVideoEngine(source, options, lifecycle);
}

export interface VideoSurfaceProps {
  engine: VideoEngine;
  style?: StyleProp<ViewStyle>;
  /**
   * Leaving the app may keep the picture in a window of its own; the browser opens one only on
   * request (`togglePictureInPicture`), so nothing here follows it.
   */
  pictureInPicture?: boolean;
}

/**
 * Lends the engine's video element a place in the page. Moving it to a new surface happens
 * inside one commit (layout effects), so a relayout such as entering full screen does not
 * trip the browser's pause-on-removal.
 */
export function VideoSurface({ engine, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(engine instanceof HtmlVideoEngine)) return;
    const element = engine.element;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [engine]);
  return <View ref={host} style={style} />;
}

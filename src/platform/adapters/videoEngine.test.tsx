/*
 * Runs the expo-video engine against a mock player and a fake lifecycle. Each engine is built
 * through the factory; the tests then play the part of the native side by setting sizes, emitting
 * statuses or calling view callbacks, and check the engine's snapshot or the player's own fields.
 * Initialisation has to be started before a status is emitted, because its promise settles on what
 * the player reports. The picture-in-picture group also renders the surface and changes platform
 * values that outlive a test, so it puts them back after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeLifecycle } from '@/testing/FakeLifecycle';
import {
  createdPlayers,
  type MockVideoPlayer,
  pictureInPictureDevice,
} from '@/testing/mocks/expoVideo';

import type { VideoEngineOptions } from '../videoEngine';
import { createVideoEngineFactory, VideoSurface } from './videoEngine';

const SOURCE = {
  url: 'https://api.test/api/v1/streams/play?token=t',
  headers: { Origin: 'https://stream.test' },
  format: 'hls' as const,
};
const SINGLE: VideoEngineOptions = { mixWithOthers: false, backgroundPlayback: false };

function setup(options: VideoEngineOptions = SINGLE) {
  const lifecycle = new FakeLifecycle('resumed');
  const engine = createVideoEngineFactory(lifecycle)(SOURCE, options);
  // The newest entry belongs to the engine built just above. This relies on the factory creating
  // its player at once, not in `initialize`.
  const player = createdPlayers[createdPlayers.length - 1];
  return { engine, player, lifecycle };
}

/**
 * The caller passes `engine.initialize()` as an argument, so loading has begun before the body
 * runs. The size is set ahead of the status so that it is already known when the player turns
 * ready.
 */
async function ready(player: MockVideoPlayer, init: Promise<void>) {
  player.setVideoSize(1280, 720);
  player.emitStatus('readyToPlay');
  await init;
}

describe('the expo-video engine', () => {
  it('loads nothing until initialised, then hands over the URL, the headers and the HLS hint', async () => {
    const { engine, player } = setup();
    expect(player.source).toBeNull();
    const init = engine.initialize();
    expect(player.source).toEqual({
      uri: SOURCE.url,
      headers: { Origin: 'https://stream.test' },
      contentType: 'hls',
    });
    // 720 by 576 gives 1.25, far from the 1.78 of 16:9, so an assumed widescreen ratio would not
    // pass.
    player.setVideoSize(720, 576);
    player.emitStatus('readyToPlay');
    await init;
    expect(engine.getSnapshot()).toMatchObject({ initialized: true, aspectRatio: 720 / 576 });
  });

  it.each([
    [{ mixWithOthers: true, backgroundPlayback: false }, 'mixWithOthers'],
    [SINGLE, 'auto'],
  ])('sets the audio mode for %j', (options, mode) => {
    const { player } = setup(options);
    expect(player.audioMixingMode).toBe(mode);
    expect(player.staysActiveInBackground).toBe(false);
  });

  it('gives a tile engine the small buffer and leaves a full engine with the default', () => {
    const full = setup().player.bufferOptions;
    const { player } = setup({ mixWithOthers: true, backgroundPlayback: false, profile: 'tile' });
    expect(full).toEqual({ preferredForwardBufferDuration: 20, minBufferForPlayback: 2 });
    // The whole object is compared, so an unexpected extra option fails too. The tile buffers 8
    // seconds ahead instead of 20 but starts after the same 2.
    expect(player.bufferOptions).toEqual({
      preferredForwardBufferDuration: 8,
      minBufferForPlayback: 2,
      maxBufferBytes: 4_000_000,
      prioritizeTimeOverSizeThreshold: false,
    });
  });

  it('fails initialisation with the error the player reports, and keeps it', async () => {
    const { engine, player } = setup();
    // Not awaited here: the promise settles only through the status emitted next, so waiting would
    // hang the test.
    const init = engine.initialize();
    player.emitStatus('error', { message: 'Source error: 403' });
    await expect(init).rejects.toThrow('Source error: 403');
    expect(engine.getSnapshot()).toMatchObject({
      errorDescription: 'Source error: 403',
      playing: false,
    });
  });

  it('counts rebuffering after play as playing and buffering; a pause as neither', async () => {
    const { engine, player } = setup();
    await ready(player, engine.initialize());
    await engine.play();
    expect(engine.getSnapshot()).toMatchObject({ playing: true, buffering: false });

    // The player stops and reports loading although nobody called `pause`. The request to play
    // still stands, so the snapshot keeps `playing` true and adds `buffering`.
    player.setPlaying(false);
    player.emitStatus('loading');
    expect(engine.getSnapshot()).toMatchObject({ playing: true, buffering: true });
    player.emitStatus('readyToPlay');
    player.setPlaying(true);
    expect(engine.getSnapshot()).toMatchObject({ playing: true, buffering: false });

    await engine.pause();
    expect(engine.getSnapshot()).toMatchObject({ playing: false, buffering: false });
  });

  it('reads muted as volume 0 and unmutes when a volume is set', async () => {
    const { engine, player } = setup();
    await ready(player, engine.initialize());
    // Set on the player directly, past the engine, so the 0 below has to come from the mute flag
    // and not from an earlier `setVolume`.
    player.muted = true;
    expect(engine.getSnapshot().volume).toBe(0);
    await engine.setVolume(1);
    expect(player.muted).toBe(false);
    expect(engine.getSnapshot().volume).toBe(1);
    await engine.setVolume(0);
    expect(engine.getSnapshot().volume).toBe(0);
  });

  it('pauses in the background and leaves the return to its owner', async () => {
    const { engine, player, lifecycle } = setup();
    await ready(player, engine.initialize());
    await engine.play();
    lifecycle.emit('paused');
    expect(player.playing).toBe(false);
    // Coming back must not restart playback by itself; whoever owns the engine decides that.
    lifecycle.emit('resumed');
    expect(player.playing).toBe(false);
  });

  it('keeps playing in the background when background playback is on', async () => {
    const { engine, player, lifecycle } = setup({ mixWithOthers: true, backgroundPlayback: true });
    await ready(player, engine.initialize());
    await engine.play();
    lifecycle.emit('paused');
    expect(player.playing).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('releases the player and goes quiet on dispose', async () => {
    const { engine, player, lifecycle } = setup();
    const listener = jest.fn();
    engine.subscribe(listener);
    // The expectation is attached before `dispose` so the rejection finds a handler, and awaited
    // after it because nothing else here settles the initialisation.
    const initFails = expect(engine.initialize()).rejects.toThrow('Engine disposed');
    await engine.dispose();
    await initFails;
    expect(player.released).toBe(true);
    expect(player.listenerCount('statusChange')).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // Forgets the notifications made up to and during disposal, so that only one caused by the
    // late status would count.
    listener.mockClear();
    player.emitStatus('readyToPlay');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('picture-in-picture on the device', () => {
  const PLAYER: VideoEngineOptions = { ...SINGLE, pictureInPicture: true };

  function onAndroid(version: number, supported = true) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    pictureInPictureDevice.supported = supported;
  }

  // Restoring mocks brings back `OS` and `Version`, but `supported` is a plain field and needs
  // resetting by hand, or the row that sets it to false would affect later tests.
  afterEach(() => {
    jest.restoreAllMocks();
    pictureInPictureDevice.supported = true;
  });

  // Versions 31 and 30 pin the boundary. The other two rows use 34, which is high enough, so the
  // 'none' there comes from the device's answer or from options that never ask for a window.
  it.each<[string, number, boolean, VideoEngineOptions, string]>([
    ['the player on Android 12', 31, true, PLAYER, 'automatic'],
    ['the player on Android 11 (no automatic window)', 30, true, PLAYER, 'none'],
    ['the player where the device or the user says no', 34, false, PLAYER, 'none'],
    ['a multi-view tile', 34, true, { ...SINGLE, profile: 'tile' }, 'none'],
  ])('%s: %s', (_, version, supported, options, expected) => {
    onAndroid(version, supported);
    expect(setup(options).engine.pictureInPicture).toBe(expected);
  });

  it('asks for the window only while told to, and plays on in it as the app leaves', async () => {
    onAndroid(33);
    const { engine, player, lifecycle } = setup(PLAYER);
    await ready(player, engine.initialize());
    await engine.play();
    // A function, so that each call finds the view again and reads the props of the latest render.
    const view = () => screen.getByTestId('expo-video-view', { includeHiddenElements: true });
    const { rerender } = render(<VideoSurface engine={engine} pictureInPicture={false} />);
    expect(view().props.startsPictureInPictureAutomatically).toBe(false);
    rerender(<VideoSurface engine={engine} pictureInPicture />);
    expect(view().props.startsPictureInPictureAutomatically).toBe(true);

    view().props.onPictureInPictureStart();
    expect(engine.getSnapshot().pictureInPicture).toBe(true);
    lifecycle.emit('paused');
    expect(player.playing).toBe(true);
    // No 'resumed' has been emitted since 'paused', so the app is still in the background: once
    // the window closes, nothing shows the picture and the player has to pause.
    view().props.onPictureInPictureStop();
    expect(engine.getSnapshot().pictureInPicture).toBe(false);
    expect(player.playing).toBe(false);
  });

  it('a tile ignores the window events expo-video sends to every surface', () => {
    onAndroid(33);
    const { engine } = setup({ ...SINGLE, profile: 'tile' });
    render(<VideoSurface engine={engine} pictureInPicture />);
    const view = screen.getByTestId('expo-video-view', { includeHiddenElements: true });
    expect(view.props.startsPictureInPictureAutomatically).toBe(false);
    // The start event is delivered even though this surface never asked for a window; the tile's
    // snapshot must stay false.
    view.props.onPictureInPictureStart();
    expect(engine.getSnapshot().pictureInPicture).toBe(false);
  });
});

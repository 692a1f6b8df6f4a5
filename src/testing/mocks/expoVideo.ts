/* expo-video cannot load under Jest (it needs its native module). This stand-in behaves like
   the player as far as our adapter uses it: properties, the events it emits for them, and a
   way for tests to emit what the native side would (status changes, tracks). */
import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: never) => void;

export class MockVideoPlayer {
  source: unknown;
  loop = false;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  bufferOptions: unknown = { preferredForwardBufferDuration: 20, minBufferForPlayback: 2 };
  status = 'idle';
  playing = false;
  videoTrack: unknown = null;
  released = false;
  private volumeValue = 1;
  private mutedValue = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get volume(): number {
    return this.volumeValue;
  }

  set volume(value: number) {
    this.volumeValue = value;
    this.emit('volumeChange', { volume: value });
  }

  get muted(): boolean {
    return this.mutedValue;
  }

  set muted(value: boolean) {
    this.mutedValue = value;
    this.emit('mutedChange', { muted: value });
  }

  addListener(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  replace(source: unknown): void {
    this.source = source;
    this.emitStatus('loading');
  }

  replaceAsync(source: unknown): Promise<void> {
    this.replace(source);
    return Promise.resolve();
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
  }

  // What the native side does on its own.

  emitStatus(status: string, error?: { message: string }): void {
    this.status = status;
    this.emit('statusChange', { status, error });
  }

  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  setVideoSize(width: number, height: number): void {
    this.videoTrack = { size: { width, height } };
    this.emit('videoTrackChange', { videoTrack: this.videoTrack });
  }

  emit(name: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }
}

export const createdPlayers: MockVideoPlayer[] = [];

/** What the device answers about picture-in-picture; tests may change it. */
export const pictureInPictureDevice = { supported: true };

export function isPictureInPictureSupported(): boolean {
  return pictureInPictureDevice.supported;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player = new MockVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function VideoView(props: ViewProps & { player?: unknown }) {
  const { player: _player, ...rest } = props;
  return createElement(View, { testID: 'expo-video-view', ...rest });
}

export default { createVideoPlayer, isPictureInPictureSupported, VideoView };

import { ServiceStatusError } from '@/catalog/errors';
import type { CatalogApi, Channel } from '@/catalog/types';
import { log } from '@/log/logger';
import type { Clock } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import { type Observable, ObservableValue, sameFields } from '@/platform/observable';
import type { VideoEngine, VideoEngineFactory } from '@/platform/videoEngine';
import type { RetrySchedulerFactory } from '@/retry/RetryScheduler';

import {
  StreamController,
  StreamInterruptedError,
  StreamSession,
  type StreamState,
} from '../StreamSession';

export const TILE_LOCKED_TEXT = 'Channel is locked';
export const TILE_UNAVAILABLE_TEXT = 'Stream unavailable';
export const TILE_INTERRUPTED_TEXT = 'Stream interrupted';
/** Follows the error text on the tile's retry button. */
export const TILE_RETRY_SUFFIX = ' · Retry';

export interface TileSnapshot {
  /** The engine drawn once ready; null while connecting and after a failure. */
  readonly engine: VideoEngine | null;
  readonly ready: boolean;
  readonly errorText: string | null;
}

export type TileState = 'connecting' | 'error' | 'ready';

export function tileStateOf(snapshot: TileSnapshot): TileState {
  if (snapshot.errorText !== null) return 'error';
  return snapshot.ready && snapshot.engine ? 'ready' : 'connecting';
}

export interface TileControllerDeps {
  catalog: Pick<CatalogApi, 'requestStreamAccess' | 'streamRequestHeaders'>;
  channel: Channel;
  createEngine: VideoEngineFactory;
  clock: Clock;
  lifecycle: LifecycleSource;
  /** The series that reconnects a failed tile. */
  createScheduler: RetrySchedulerFactory;
  /** Whether this tile is the one heard when it is created. */
  audible: boolean;
  /** Reports the tile's first successful start (`channel_play`), or null without telemetry. */
  reportPlay: (() => void) | null;
}

function failureText(error: unknown): string {
  if (error instanceof StreamInterruptedError) return TILE_INTERRUPTED_TEXT;
  if (error instanceof ServiceStatusError && (error.status === 401 || error.status === 403)) {
    return TILE_LOCKED_TEXT;
  }
  return TILE_UNAVAILABLE_TEXT;
}

function snapshotOf(state: StreamState): TileSnapshot {
  if (state.kind === 'ready') return { engine: state.engine, ready: true, errorText: null };
  const errorText = state.kind === 'failed' ? failureText(state.error) : null;
  return { engine: null, ready: false, errorText };
}

/**
 * One multi-view tile: a stream session with a small engine that mixes with the others and
 * plays without controls, and its own retry series. It never restarts silently: an engine
 * error shows "Stream interrupted" and goes through the retry series. Its access is renewed
 * before expiry whether or not the picture plays (a tile has no Play to renew it later).
 *
 * Run by its view with a reversible `start` and `stop`: a stop lets the engine, the timers and
 * the subscriptions go; the next start connects again unless a refusal is shown.
 */
export class TileController extends StreamController implements Observable<TileSnapshot> {
  protected readonly session: StreamSession;
  private readonly value: ObservableValue<TileSnapshot>;
  private audible: boolean;
  /** Whether the engine's volume was last set for an audible tile. */
  private volumeAudible: boolean | null = null;
  private playReported = false;

  constructor(private readonly deps: TileControllerDeps) {
    super();
    this.audible = deps.audible;
    this.session = new StreamSession({
      catalog: deps.catalog,
      channel: deps.channel,
      createEngine: deps.createEngine,
      engineOptions: { mixWithOthers: true, backgroundPlayback: false, profile: 'tile' },
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      createScheduler: deps.createScheduler,
      retries: () => this.scheduler,
      renewWhilePaused: true,
      pauseOnLeave: true,
      beforePlay: () => this.applyVolume(),
      onReady: () => this.onReady(),
      onEngineChange: (engine) => this.onEngineChange(engine),
    });
    this.value = new ObservableValue<TileSnapshot>(
      snapshotOf(this.session.getSnapshot()),
      sameFields,
    );
    this.session.subscribe(() => this.value.set(snapshotOf(this.session.getSnapshot())));
  }

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): TileSnapshot => this.value.getSnapshot();

  get channel(): Channel {
    return this.deps.channel;
  }

  protected release(): void {
    this.session.dispose();
    this.value.dispose();
  }

  /** Heard at full volume when audible, silent otherwise. */
  async applyVolume(): Promise<void> {
    const engine = this.session.currentEngine;
    if (this.disposed || !engine) return;
    const audible = this.audible;
    this.volumeAudible = audible;
    try {
      await engine.setVolume(audible ? 1 : 0);
    } catch (error) {
      // The engine keeps its volume; a failing engine reports its error on its own.
      log.warn('multi-view: volume not set', error);
    }
  }

  /** The audible slot moved to or away from this tile. */
  setAudible(audible: boolean): void {
    if (this.disposed || audible === this.audible) return;
    this.audible = audible;
    if (this.session.readyEngine) void this.applyVolume();
  }

  /** The error's "· Retry": a fresh connection and a fresh retry series. */
  retry(): Promise<void> {
    this.scheduler.reset();
    return this.session.restart();
  }

  private onReady(): void {
    if (!this.playReported) {
      this.playReported = true;
      this.deps.reportPlay?.();
    }
    // The audible slot moved while the engine was starting to play.
    if (this.volumeAudible !== this.audible) void this.applyVolume();
  }

  private onEngineChange(engine: VideoEngine): void {
    if (engine.getSnapshot().errorDescription !== null) {
      this.session.fail(new StreamInterruptedError());
    }
  }
}

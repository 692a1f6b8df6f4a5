import { ServiceStatusError } from '@/catalog/errors';
import type { CatalogApi, Channel } from '@/catalog/types';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { LifecycleSource, LifecycleState } from '@/platform/lifecycle';
import { ObservableValue, sameFields, type Observable } from '@/platform/observable';
import type { VideoEngine, VideoEngineFactory } from '@/platform/videoEngine';
import { RetryingController } from '@/retry/RetryingController';
import type { RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

import { withStartTimeout } from '../engineStart';
import { REFRESH_LEAD_MS } from '../playerController';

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

/** A refusal stays shown: retrying would only be refused again. */
function isRefusal(error: unknown): boolean {
  return error instanceof ServiceStatusError && [401, 403, 404].includes(error.status);
}

function failureText(error: unknown): string {
  if (error instanceof ServiceStatusError && (error.status === 401 || error.status === 403)) {
    return TILE_LOCKED_TEXT;
  }
  return TILE_UNAVAILABLE_TEXT;
}

const inForeground = (state: LifecycleState | null): boolean =>
  state === null || state === 'resumed' || state === 'inactive';

/**
 * One multi-view tile: stream access, a small engine that plays without controls, its own
 * retry series, and an access renewal before expiry. It never restarts silently: an engine
 * error shows "Stream interrupted" and goes through the retry series.
 *
 * Run by its view with a reversible `start` and `stop`: a stop lets the engine, the timers and
 * the subscriptions go; the next start connects again unless a refusal is shown.
 *
 * Without background playback every tile stops while the app is away. Whether it played is
 * taken when the app leaves, not read from the engine later, because the Android engine
 * pauses itself and would report "not playing" by then; on return the tile plays again, or
 * starts afresh when its access ran out while away.
 */
export class TileController extends RetryingController implements Observable<TileSnapshot> {
  private readonly value: ObservableValue<TileSnapshot>;
  private stopLifecycle: (() => void) | null = null;
  private engine: VideoEngine | null = null;
  private ready = false;
  private errorText: string | null = null;
  private refused = false;
  private audible: boolean;
  /** Whether the engine's volume was last set for an audible tile. */
  private volumeAudible: boolean | null = null;
  private playReported = false;
  private expiryTimer: TimerHandle | undefined;
  private stopListening: (() => void) | null = null;
  /** Each connection takes a number; one overtaken by a later one stops at its next step. */
  private generation = 0;
  private connecting = false;
  private foreground = true;
  private resumeOnReturn = false;
  private restartOnReturn = false;

  constructor(private readonly deps: TileControllerDeps) {
    super();
    this.audible = deps.audible;
    this.value = new ObservableValue<TileSnapshot>(this.build(), sameFields);
  }

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): TileSnapshot => this.value.getSnapshot();

  get channel(): Channel {
    return this.deps.channel;
  }

  protected begin(): void {
    this.followLifecycle();
    void this.connect();
  }

  /** Back after a stop: connects again, unless the service's refusal is shown. */
  protected override resume(): void {
    this.followLifecycle();
    if (!this.connecting && this.engine === null && !this.refused) void this.connect();
  }

  protected override suspend(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelExpiryTimer();
    this.resumeOnReturn = false;
    this.restartOnReturn = false;
    // An engine still loading would go on fetching the stream while the tiles are away (up to
    // the 25 s time-out): the connection is dropped with it now. One still waiting for its
    // access carries on and lets go at its next step, unless a start came back first (an
    // effect run twice), so that asks for access only once.
    if (this.connecting && this.engine !== null) {
      this.generation += 1;
      this.connecting = false;
    }
    if (!this.connecting) this.releaseEngine();
  }

  protected createScheduler(): RetryScheduler {
    return this.deps.createScheduler(() => this.connect());
  }

  protected release(): void {
    this.value.dispose();
  }

  /** Obtains access, then creates, initialises, tunes the volume of and plays an engine. */
  async connect(): Promise<void> {
    if (!this.isRunning) return;
    const generation = ++this.generation;
    const current = () => this.isRunning && generation === this.generation;
    this.connecting = true;
    this.cancelExpiryTimer();
    this.restartOnReturn = false;
    this.resumeOnReturn = false;
    const old = this.engine;
    this.unlisten();
    this.engine = null;
    this.ready = false;
    this.errorText = null;
    this.refused = false;
    this.publish();
    let engine: VideoEngine | null = null;
    try {
      if (old) await old.dispose();
      if (!current()) return;
      const access = await this.deps.catalog.requestStreamAccess(this.deps.channel);
      if (!current()) return;
      engine = this.deps.createEngine(
        {
          url: access.playUrl,
          headers: this.deps.catalog.streamRequestHeaders(),
          format: 'hls',
        },
        { mixWithOthers: true, backgroundPlayback: false, profile: 'tile' },
      );
      this.engine = engine;
      await withStartTimeout(this.deps.clock, engine.initialize());
      if (!current()) return;
      await this.applyVolume();
      if (!current()) return;
      // Connected while the app is away: the picture waits for the return instead of playing
      // behind the user's back.
      if (this.foreground) await engine.play();
      else this.resumeOnReturn = true;
      if (!current()) return;
      if (engine.getSnapshot().errorDescription !== null) throw new Error('Playback failed');
      if (!this.playReported) {
        this.playReported = true;
        this.deps.reportPlay?.();
      }
      this.listen(engine);
      this.scheduler.reset();
      this.connecting = false;
      this.ready = true;
      this.publish();
      // The audible slot moved while the engine was starting to play.
      if (this.volumeAudible !== this.audible) void this.applyVolume();
      const untilRefresh = access.expiresAt - REFRESH_LEAD_MS - this.deps.clock.now();
      if (untilRefresh > 0) {
        this.expiryTimer = this.deps.clock.setTimeout(() => this.onExpiry(), untilRefresh);
      }
    } catch (error) {
      if (current()) {
        this.refused = isRefusal(error);
        if (this.refused) this.scheduler.reset();
        else this.scheduler.requestRetry();
        this.fail(failureText(error));
        // `fail` has let it go.
        engine = null;
      }
    } finally {
      if (generation === this.generation) {
        this.connecting = false;
        // Stopped on the way: nothing it made stays.
        if (!this.isRunning) this.releaseEngine();
      } else if (engine && engine !== this.engine) {
        // Overtaken by a newer connection: this engine is nobody's now.
        engine.dispose().catch(() => undefined);
      }
    }
  }

  /** Shows `text` with its retry button and lets the engine go. */
  fail(text: string): void {
    if (this.disposed) return;
    this.generation += 1;
    this.connecting = false;
    this.cancelExpiryTimer();
    this.unlisten();
    const engine = this.engine;
    this.engine = null;
    this.ready = false;
    this.errorText = text;
    this.resumeOnReturn = false;
    this.restartOnReturn = false;
    this.publish();
    engine?.dispose().catch(() => undefined);
  }

  onEngineChange(): void {
    const engine = this.engine;
    if (this.disposed || !engine) return;
    if (engine.getSnapshot().errorDescription !== null) {
      this.fail(TILE_INTERRUPTED_TEXT);
      this.scheduler.requestRetry();
    }
  }

  /** Heard at full volume when audible, silent otherwise. */
  async applyVolume(): Promise<void> {
    const engine = this.engine;
    if (this.disposed || !engine) return;
    const audible = this.audible;
    this.volumeAudible = audible;
    try {
      await engine.setVolume(audible ? 1 : 0);
    } catch {
      // The engine keeps its volume; a failing engine reports its error on its own.
    }
  }

  /** The audible slot moved to or away from this tile. */
  setAudible(audible: boolean): void {
    if (this.disposed || audible === this.audible) return;
    this.audible = audible;
    if (this.ready) void this.applyVolume();
  }

  /** The error's "· Retry": a fresh connection and a fresh retry series. */
  retry(): Promise<void> {
    this.scheduler.reset();
    return this.connect();
  }

  private releaseEngine(): void {
    this.unlisten();
    const engine = this.engine;
    this.engine = null;
    this.ready = false;
    this.publish();
    engine?.dispose().catch(() => undefined);
  }

  private onExpiry(): void {
    this.expiryTimer = undefined;
    if (!this.isRunning) return;
    // Away, a new engine would only load in the background: renew on return instead.
    if (!this.foreground) {
      this.restartOnReturn = true;
      return;
    }
    void this.connect();
  }

  private followLifecycle(): void {
    this.foreground = inForeground(this.deps.lifecycle.current());
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: LifecycleState): void {
    const foreground = inForeground(state);
    if (!this.isRunning || foreground === this.foreground) return;
    this.foreground = foreground;
    const engine = this.engine;
    if (!foreground) {
      if (engine) {
        this.resumeOnReturn = true;
        engine.pause().catch(() => undefined);
      }
      return;
    }
    if (this.restartOnReturn) {
      void this.connect();
      return;
    }
    if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      engine?.play().catch(() => undefined);
    }
  }

  private listen(engine: VideoEngine): void {
    this.unlisten();
    this.stopListening = engine.subscribe(() => this.onEngineChange());
  }

  private unlisten(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private cancelExpiryTimer(): void {
    if (this.expiryTimer === undefined) return;
    this.deps.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  private build(): TileSnapshot {
    return { engine: this.engine, ready: this.ready, errorText: this.errorText };
  }

  private publish(): void {
    if (!this.disposed) this.value.set(this.build());
  }
}

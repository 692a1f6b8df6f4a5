import { ServiceStatusError } from '@/catalog/errors';
import type { CatalogApi, Channel, StreamAccess } from '@/catalog/types';
import { log } from '@/log/logger';
import type { Clock, TimerHandle } from '@/platform/clock';
import { isForeground, type LifecycleSource, type LifecycleState } from '@/platform/lifecycle';
import { type Observable, ObservableValue, sameFields } from '@/platform/observable';
import type { VideoEngine, VideoEngineFactory, VideoEngineOptions } from '@/platform/videoEngine';
import { RetryingController } from '@/retry/RetryingController';
import type { RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

/** How long an engine gets to load its stream before the start counts as failed. */
export const START_TIMEOUT_MS = 25_000;
/** Stream access is renewed this long before it expires. */
export const REFRESH_LEAD_MS = 15_000;

export class StartTimeoutError extends Error {
  constructor() {
    super('The stream did not load in time');
    this.name = 'StartTimeoutError';
  }
}

/** The engine reported an error as it was told to play. */
export class StreamStartError extends Error {
  constructor() {
    super('Playback failed');
    this.name = 'StreamStartError';
  }
}

/** The engine failed while it played. */
export class StreamInterruptedError extends Error {
  constructor() {
    super('Stream interrupted');
    this.name = 'StreamInterruptedError';
  }
}

/** Refusals of the service stay shown: retrying them would only be refused again. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ServiceStatusError && [401, 403, 404].includes(error.status);
}

/**
 * The engine's load, failed with a `StartTimeoutError` when it has not settled within the
 * start time-out; the timer goes either way, so a settled load leaves nothing running.
 */
export function withStartTimeout(clock: Clock, load: Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new StartTimeoutError()), START_TIMEOUT_MS);
    load.then(
      () => {
        clock.clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Where one channel's stream stands. */
export type StreamState =
  /** Not started yet, or stopped: nothing is held. */
  | { readonly kind: 'idle' }
  /** Asking for access, or the engine (once made) loading. */
  | { readonly kind: 'starting'; readonly engine: VideoEngine | null }
  /** The engine has started: playing, paused, or waiting for the app to come back. */
  | { readonly kind: 'ready'; readonly engine: VideoEngine }
  /** The start or the playback failed; a refusal of the service gets no automatic retry. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly refused: boolean };

export interface StreamSessionDeps {
  catalog: Pick<CatalogApi, 'requestStreamAccess' | 'streamRequestHeaders'>;
  channel: Channel;
  createEngine: VideoEngineFactory;
  engineOptions: VideoEngineOptions;
  clock: Clock;
  lifecycle: LifecycleSource;
  /** Builds the series whose retries are fresh connections of this session. */
  createScheduler: RetrySchedulerFactory;
  /** The owner's retry series: reset by a start, asked again by a failure that is no refusal. */
  retries(): RetryScheduler;
  /** Access already asked for; the first start uses it instead of asking again. */
  firstAccess?: Promise<StreamAccess> | null;
  /**
   * Renew at the refresh point even while the picture is paused. Off, a paused picture is
   * renewed when it plays again (the player's Play finds its access stale).
   */
  renewWhilePaused: boolean;
  /** Pause the engine itself as the app leaves, not only through the engine's own rule. */
  pauseOnLeave: boolean;
  /** Runs between the engine's load and its play (a tile sets its volume there). */
  beforePlay?(engine: VideoEngine): Promise<void>;
  /** The engine was told to play and reports no error: a start, a resume, a return. */
  onPlayed?(): void;
  /** A start has ended: the engine plays, or waits for the app's return to play. */
  onReady?(engine: VideoEngine): void;
  /** The ready engine's state changed. */
  onEngineChange?(engine: VideoEngine): void;
  /** A failure is shown. */
  onFailed?(): void;
}

/**
 * One channel's stream for the player or a multi-view tile: stream access, the engine's start
 * within the start time-out, the renewal of the access before it expires, the refusal rule
 * and the app's foreground.
 *
 * `start` and `stop` are reversible (an effect run twice): a stop lets the engine, the
 * renewal and the lifecycle go, and a start connects again unless a refusal is shown. A start
 * that is only waiting for its access when stopped carries on and lets go at its next step,
 * unless a start came back first (so an effect run twice asks for access once); an engine
 * still loading is dropped at once. Each connection takes a generation: one overtaken by a
 * newer connection, a failure, a stop or `dispose` changes nothing when its answers land.
 *
 * Without background playback the engine stops while the app is away, and the platform may
 * pause it before the lifecycle event arrives; so whether to play on return is taken from what
 * was asked when the app left (a start, or Play), not read from the engine later.
 */
export class StreamSession implements Observable<StreamState> {
  private readonly value = new ObservableValue<StreamState>({ kind: 'idle' }, sameFields);
  private engine: VideoEngine | null = null;
  private access: StreamAccess | null = null;
  private firstAccess: Promise<StreamAccess> | null;
  private generation = 0;
  private flight: Promise<void> = Promise.resolve();
  private running = false;
  private disposed = false;
  private foreground = true;
  /** Playing as last asked: by a start, or by `resume` and `pause`. */
  private wantsPlay = false;
  /** What the app's return to the foreground does. */
  private onReturn: 'nothing' | 'play' | 'renew' = 'nothing';
  private renewalTimer: TimerHandle | undefined;
  private stopListening: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: StreamSessionDeps) {
    this.firstAccess = deps.firstAccess ?? null;
  }

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): StreamState => this.value.getSnapshot();

  /** The engine being started or played, or null. */
  get currentEngine(): VideoEngine | null {
    return this.engine;
  }

  /** The engine once started, or null while none is. */
  get readyEngine(): VideoEngine | null {
    const state = this.value.getSnapshot();
    return state.kind === 'ready' ? state.engine : null;
  }

  /**
   * Follows the app's foreground and connects, unless a connection is under way, an engine is
   * there or a refusal is shown. Resolves when the start in flight has ended.
   */
  start(): Promise<void> {
    if (this.disposed || this.running) return this.flight;
    this.running = true;
    this.foreground = isForeground(this.deps.lifecycle.current());
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    const state = this.value.getSnapshot();
    if (state.kind === 'starting' || state.kind === 'ready') return this.flight;
    if (state.kind === 'failed' && state.refused) return this.flight;
    return this.restart();
  }

  /** A retry series for the owner whose retries are fresh connections of this session. */
  createRetries(): RetryScheduler {
    return this.deps.createScheduler(() => this.restart());
  }

  /** Lets go of the engine, the renewal and the lifecycle; what is shown of a failure stays. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelRenewal();
    this.onReturn = 'nothing';
    const state = this.value.getSnapshot();
    if (state.kind === 'starting') {
      // Waiting for its access: it lets go at its next step, unless a start comes back first.
      if (this.engine === null) return;
      // Loading: it would go on fetching the stream while nobody watches.
      this.generation += 1;
    }
    if (state.kind === 'starting' || state.kind === 'ready') this.releaseEngine();
  }

  /** A fresh connection: new access, new engine. It overtakes one under way. */
  restart(): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.flight = this.connect(++this.generation);
    return this.flight;
  }

  /** Shows the failure, lets the engine go and asks for a retry unless it is a refusal. */
  fail(error: unknown): void {
    if (this.disposed) return;
    this.generation += 1;
    this.cancelRenewal();
    this.onReturn = 'nothing';
    const refused = isRefusal(error);
    if (refused) this.deps.retries().reset();
    else this.deps.retries().requestRetry();
    const engine = this.takeEngine();
    this.value.set({ kind: 'failed', error, refused });
    engine?.dispose().catch(log.swallow('video: engine not released'));
    this.deps.onFailed?.();
  }

  /** Plays the started engine again, or starts afresh when its access runs out soon (or has). */
  async resume(): Promise<void> {
    const engine = this.readyEngine;
    if (!engine) return;
    this.wantsPlay = true;
    try {
      if (this.isFresh()) await this.playEngine(engine);
      else await this.restart();
    } catch (error) {
      if (this.engine === engine) this.fail(error);
    }
  }

  /**
   * Away, the user played or paused the picture where it still shows (its own small window):
   * the app's return follows that choice.
   */
  playChosenAway(playing: boolean): void {
    this.wantsPlay = playing;
    if (this.onReturn !== 'renew') this.onReturn = playing ? 'play' : 'nothing';
  }

  /** Pauses the started engine; it stays paused when the app comes back. */
  async pause(): Promise<void> {
    const engine = this.readyEngine;
    if (!engine) return;
    this.wantsPlay = false;
    try {
      await engine.pause();
    } catch (error) {
      if (this.engine === engine) this.fail(error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.generation += 1;
    this.takeEngine()?.dispose().catch(log.swallow('video: engine not released'));
    this.value.dispose();
  }

  /** Obtains access, then creates, initialises and plays an engine for it. */
  private async connect(generation: number): Promise<void> {
    const current = () => this.running && generation === this.generation;
    this.cancelRenewal();
    this.onReturn = 'nothing';
    this.wantsPlay = true;
    const old = this.takeEngine();
    this.value.set({ kind: 'starting', engine: null });
    try {
      if (old) await old.dispose();
      if (!current()) return;
      const asked = this.firstAccess ?? this.deps.catalog.requestStreamAccess(this.deps.channel);
      this.firstAccess = null;
      const access = await asked;
      if (!current()) return;
      const engine = this.deps.createEngine(
        { url: access.playUrl, headers: this.deps.catalog.streamRequestHeaders(), format: 'hls' },
        this.deps.engineOptions,
      );
      this.engine = engine;
      this.access = access;
      const loading = engine.initialize();
      // Handed out while it loads: an owner may put its picture in the page already.
      this.value.set({ kind: 'starting', engine });
      await withStartTimeout(this.deps.clock, loading);
      if (!current()) return;
      if (this.deps.beforePlay) {
        await this.deps.beforePlay(engine);
        if (!current()) return;
      }
      if (this.foreground) {
        await this.playEngine(engine);
        if (!current()) return;
      } else {
        // Ready while the app is away: it plays when the app returns, not behind the user's back.
        this.onReturn = 'play';
      }
      if (engine.getSnapshot().errorDescription !== null) throw new StreamStartError();
      this.stopListening = engine.subscribe(() => this.engineChanged(engine));
      const untilRenewal = access.expiresAt - REFRESH_LEAD_MS - this.deps.clock.now();
      if (untilRenewal > 0) {
        this.renewalTimer = this.deps.clock.setTimeout(() => this.renew(engine), untilRenewal);
      }
      this.value.set({ kind: 'ready', engine });
      this.deps.retries().reset();
      this.deps.onReady?.(engine);
    } catch (error) {
      if (current()) this.fail(error);
    } finally {
      // Stopped on the way and not started again: nothing it made stays.
      if (generation === this.generation && !this.running && !this.disposed) this.releaseEngine();
    }
  }

  private async playEngine(engine: VideoEngine): Promise<void> {
    await engine.play();
    if (!this.disposed && engine.getSnapshot().errorDescription === null) this.deps.onPlayed?.();
  }

  private isFresh(): boolean {
    return this.access !== null && this.deps.clock.now() < this.access.expiresAt - REFRESH_LEAD_MS;
  }

  private engineChanged(engine: VideoEngine): void {
    if (this.disposed || this.readyEngine !== engine) return;
    this.deps.onEngineChange?.(engine);
  }

  private renew(engine: VideoEngine): void {
    this.renewalTimer = undefined;
    if (!this.running || this.readyEngine !== engine) return;
    // A playing picture is on screen (in the app, or in its own window while the app is away).
    if (engine.getSnapshot().playing) {
      void this.restart();
      return;
    }
    if (!this.deps.renewWhilePaused) return;
    // Away, a new engine would only load in the background: renew on return instead.
    if (!this.foreground) this.onReturn = 'renew';
    else void this.restart();
  }

  private onLifecycle(state: LifecycleState): void {
    const foreground = isForeground(state);
    if (!this.running || foreground === this.foreground) return;
    this.foreground = foreground;
    const { kind } = this.value.getSnapshot();
    if (!foreground) {
      if (kind === 'starting' || (kind === 'ready' && this.wantsPlay)) this.onReturn = 'play';
      if (this.deps.pauseOnLeave)
        this.engine?.pause().catch(log.swallow('video: pause in background'));
      return;
    }
    const onReturn = this.onReturn;
    this.onReturn = 'nothing';
    if (onReturn === 'renew') void this.restart();
    // Still starting: the start plays once it is ready. Failed: recovery takes it from here.
    else if (onReturn === 'play' && kind === 'ready') void this.resume();
  }

  /** The current engine, no longer listened to; its disposal is the caller's. */
  private takeEngine(): VideoEngine | null {
    this.stopListening?.();
    this.stopListening = null;
    const engine = this.engine;
    this.engine = null;
    return engine;
  }

  private releaseEngine(): void {
    const engine = this.takeEngine();
    this.value.set({ kind: 'idle' });
    engine?.dispose().catch(log.swallow('video: engine not released'));
  }

  private cancelRenewal(): void {
    if (this.renewalTimer === undefined) return;
    this.deps.clock.clearTimeout(this.renewalTimer);
    this.renewalTimer = undefined;
  }
}

/**
 * A screen controller that plays one stream session, with the session's connections as its
 * retry series: the first start and every start after a stop connect (unless a refusal is
 * shown), a stop lets the session go. The subclass builds the session with `this.scheduler`
 * as its retries.
 */
export abstract class StreamController extends RetryingController {
  protected abstract readonly session: StreamSession;

  protected begin(): void {
    void this.session.start();
  }

  protected override resume(): void {
    void this.session.start();
  }

  protected override suspend(): void {
    this.session.stop();
  }

  protected createScheduler(): RetryScheduler {
    return this.session.createRetries();
  }
}

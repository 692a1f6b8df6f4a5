import { EngineState } from '@/platform/adapters/engineState';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import {
  pauseWhileInBackground,
  type PictureInPictureSupport,
  type VideoEngine,
  VideoEngineFactory,
  VideoEngineOptions,
  VideoEngineSource,
  VideoEngineState,
} from '@/platform/videoEngine';

/** How the next engine a factory creates behaves. */
export interface FakeEnginePlan {
  /** 'fail' rejects `initialize`; 'hang' never answers it. */
  initialize: 'succeed' | 'fail' | 'hang';
  /** Reports this error as soon as `play` is called (the engine accepted the call). */
  errorOnPlay: string | null;
  /** Reports an error this many ms after a successful `initialize` (needs the factory's clock). */
  errorAfterMs: number | null;
  /** The picture's width / height once initialised. */
  aspectRatio: number;
  /** How the picture reaches a window of its own, for engines whose options allow one. */
  pictureInPicture: PictureInPictureSupport;
}

const DEFAULT_PLAN: FakeEnginePlan = {
  initialize: 'succeed',
  errorOnPlay: null,
  errorAfterMs: null,
  aspectRatio: 16 / 9,
  pictureInPicture: 'automatic',
};

/**
 * An engine as strict as the real ones, since it keeps its state the same way: no state
 * changes and no events after `dispose`.
 */
export class FakeVideoEngine implements VideoEngine {
  /** Every call, in order, for assertions ("initialize", "play", "pause", "volume:0", "dispose"). */
  readonly calls: string[] = [];
  readonly pictureInPicture: PictureInPictureSupport;
  private readonly state = new EngineState();
  private errorTimer: TimerHandle | undefined;
  private readonly stopFollowingLifecycle: (() => void) | null;

  constructor(
    readonly source: VideoEngineSource,
    readonly options: VideoEngineOptions,
    readonly plan: FakeEnginePlan,
    private readonly clock: Clock | null,
    lifecycle: LifecycleSource | null = null,
  ) {
    this.pictureInPicture = options.pictureInPicture ? plan.pictureInPicture : 'none';
    this.stopFollowingLifecycle =
      lifecycle && !options.backgroundPlayback ? pauseWhileInBackground(lifecycle, this) : null;
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): VideoEngineState => this.state.getSnapshot();

  get disposed(): boolean {
    return this.state.disposed;
  }

  get listenerCount(): number {
    return this.state.listenerCount;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.plan.initialize === 'hang') return new Promise<void>(() => undefined);
    if (this.plan.initialize === 'fail') {
      this.update({ errorDescription: 'Source error' });
      return Promise.reject(new Error('Source error'));
    }
    this.update({ initialized: true, aspectRatio: this.plan.aspectRatio });
    const after = this.plan.errorAfterMs;
    if (after !== null) {
      if (!this.clock) throw new Error('errorAfterMs needs the factory to have a clock');
      this.errorTimer = this.clock.setTimeout(() => this.reportError('Stream error'), after);
    }
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.update({ playing: true });
    if (this.plan.errorOnPlay !== null) this.reportError(this.plan.errorOnPlay);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ playing: false });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.update({ volume });
    return Promise.resolve();
  }

  togglePictureInPicture(): Promise<void> {
    this.calls.push('togglePictureInPicture');
    if (this.pictureInPicture !== 'toggle') return Promise.resolve();
    this.update({ pictureInPicture: !this.getSnapshot().pictureInPicture });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.stopFollowingLifecycle?.();
    this.state.dispose();
    this.clock?.clearTimeout(this.errorTimer);
    return Promise.resolve();
  }

  // Controls for tests: what the stream or the platform does on its own.

  reportError(description = 'Stream error'): void {
    this.state.fail(description);
  }

  setBuffering(buffering: boolean): void {
    this.update({ buffering });
  }

  setAspectRatio(aspectRatio: number): void {
    this.update({ aspectRatio });
  }

  /** The platform opened (true) or closed the picture's own window. */
  setPictureInPicture(shown: boolean): void {
    if (shown && this.pictureInPicture === 'none') throw new Error('No picture-in-picture here');
    this.update({ pictureInPicture: shown });
  }

  /** Something other than the app paused or resumed playback (audio focus, the system). */
  setPlaying(playing: boolean): void {
    this.update({ playing });
  }

  private update(patch: Partial<VideoEngineState>): void {
    this.state.update(patch);
  }
}

/**
 * Creates fake engines. Plans queued with `nextEngine` apply to the engines created next, in
 * order; the others follow the default plan (`setDefault`). Given a lifecycle, engines without
 * background playback pause as the app leaves, like the platform's.
 */
export class FakeVideoEngineFactory {
  readonly engines: FakeVideoEngine[] = [];
  private readonly plans: Partial<FakeEnginePlan>[] = [];
  private defaultPlan: FakeEnginePlan = DEFAULT_PLAN;

  constructor(
    private readonly clock: Clock | null = null,
    private readonly lifecycle: LifecycleSource | null = null,
  ) {}

  nextEngine(plan: Partial<FakeEnginePlan>): this {
    this.plans.push(plan);
    return this;
  }

  setDefault(plan: Partial<FakeEnginePlan>): this {
    this.defaultPlan = { ...DEFAULT_PLAN, ...plan };
    return this;
  }

  create: VideoEngineFactory = (source, options) => {
    const plan = { ...this.defaultPlan, ...(this.plans.shift() ?? {}) };
    const engine = new FakeVideoEngine(source, options, plan, this.clock, this.lifecycle);
    this.engines.push(engine);
    return engine;
  };

  get last(): FakeVideoEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('No engine was created');
    return engine;
  }

  /** Engines not yet disposed. */
  get live(): FakeVideoEngine[] {
    return this.engines.filter((engine) => !engine.disposed);
  }
}

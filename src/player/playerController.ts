import { ServiceStatusError } from '@/catalog/errors';
import type { CatalogApi, Channel, StreamAccess } from '@/catalog/types';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { LifecycleSource, LifecycleState } from '@/platform/lifecycle';
import { ObservableValue, sameFields, type Observable } from '@/platform/observable';
import type { VideoEngine, VideoEngineFactory } from '@/platform/videoEngine';

import { withStartTimeout } from './engineStart';
import { PanelController, type PanelGate } from './panelController';
import {
  IDLE_RETRY_SCHEDULER,
  type RetryScheduler,
  type RetrySchedulerFactory,
} from '@/retry/RetryScheduler';

const inBackground = (state: LifecycleState | null): boolean =>
  state === 'paused' || state === 'hidden' || state === 'detached';

export { START_TIMEOUT_MS } from './engineStart';
/** Stream access is renewed this long before it expires. */
export const REFRESH_LEAD_MS = 15_000;
/** At most one silent restart after an engine error within this window. */
export const SILENT_RESTART_WINDOW_MS = 60_000;
/** The panel's loads wait for the first start to end, but no longer than this. */
export const PANEL_LATEST_MS = 1_500;

export const RESTRICTED_TEXT = 'This channel is restricted.';
export const UNAVAILABLE_TEXT = 'This channel is currently unavailable.';
export const PLAY_FAILED_TEXT = 'Could not play this channel. Check your connection and try again.';
export const LINK_FAILED_TEXT = 'Could not open the link. Please try again.';
export const LINK_COPIED_TEXT = 'Channel link copied.';

/** What the control bar shows; replaced only when one of its values changes. */
export interface PlaybackStatus {
  readonly aspectRatio: number;
  readonly buffering: boolean;
  readonly muted: boolean;
  readonly playing: boolean;
}

export interface PlayerSnapshot {
  /** The engine being shown (loading while starting), or null before it exists or after a failure. */
  readonly engine: VideoEngine | null;
  readonly starting: boolean;
  readonly errorMessage: string | null;
  readonly fullScreen: boolean;
}

export type PlayerVideoState = 'connecting' | 'error' | 'playing';

/** Which of the video area's states a snapshot shows, in their order of precedence. */
export function videoStateOf(snapshot: PlayerSnapshot): PlayerVideoState {
  if (snapshot.starting || (snapshot.engine === null && snapshot.errorMessage === null)) {
    return 'connecting';
  }
  if (snapshot.engine === null) return 'error';
  return 'playing';
}

export interface PlayerControllerDeps {
  catalog: CatalogApi;
  channel: Channel;
  createEngine: VideoEngineFactory;
  clock: Clock;
  lifecycle: LifecycleSource;
  /** The retry series of the engine restarts and of the panel's loads. */
  createScheduler: RetrySchedulerFactory;
  clipboard: Clipboard;
  /** The web-site address of a path; throws when none can be built. */
  siteUrl(path: string): string;
  /** Opens an address in the in-app browser view; resolves whether it opened. */
  openUrl(url: string): Promise<boolean>;
  showSnackBar(text: string): void;
  /** Reports the first successful start (the `channel_play` event), or null without telemetry. */
  reportPlay: (() => void) | null;
  /** Replaces the player with another channel (after the ad gate, when there is one). */
  openChannel(channel: Channel): void;
  /** The channel-ad gate for related channels, or null without an ad manager. */
  adGate: PanelGate | null;
  /**
   * Stream access for the channel already asked for as the page was pushed, so that the
   * request does not wait for the page to be drawn; the first start uses it.
   */
  firstAccess?: Promise<StreamAccess> | null;
}

const INITIAL_STATUS: PlaybackStatus = {
  aspectRatio: 16 / 9,
  buffering: false,
  muted: false,
  playing: false,
};

/** The user-facing text of a failure. */
export function failureMessage(error: unknown): string {
  if (error instanceof ServiceStatusError) {
    if (error.status === 401 || error.status === 403) return RESTRICTED_TEXT;
    if (error.status === 404) return UNAVAILABLE_TEXT;
  }
  return PLAY_FAILED_TEXT;
}

/** Refusals of the service stay shown; retrying them would only be refused again. */
function isRefusal(error: unknown): boolean {
  return error instanceof ServiceStatusError && [401, 403, 404].includes(error.status);
}

/**
 * The playback of one channel: stream access, the engine, recovery and the controls. One
 * controller lives per channel shown; another channel gets a new controller.
 */
export class PlayerController implements Observable<PlayerSnapshot> {
  readonly panel: PanelController;
  private readonly statusValue = new ObservableValue<PlaybackStatus>(INITIAL_STATUS, sameFields);
  private readonly snapshotValue: ObservableValue<PlayerSnapshot>;
  private series: RetryScheduler | null = null;
  private visible = true;
  private reconnectSignal: Observable<number> | null = null;
  private engine: VideoEngine | null = null;
  private access: StreamAccess | null = null;
  private expiryTimer: TimerHandle | undefined;
  private stopListening: (() => void) | null = null;
  private starting = false;
  private playReported = false;
  private fullScreen = false;
  private lastAutomaticRestart: number | null = null;
  private errorMessage: string | null = null;
  private refused = false;
  private active = false;
  private disposed = false;
  private firstAccess: Promise<StreamAccess> | null;
  private panelShown = false;
  private firstStartEnded = false;
  private panelTimer: TimerHandle | undefined;
  /** Playing as the app last asked: by a start, or by the Play and Pause control. */
  private wantsPlay = false;
  /** Whether the channel was playing (or starting) when the app left the foreground. */
  private resumeOnReturn = false;
  private stopFollowingLifecycle: (() => void) | null = null;

  constructor(private readonly deps: PlayerControllerDeps) {
    this.firstAccess = deps.firstAccess ?? null;
    this.snapshotValue = new ObservableValue<PlayerSnapshot>(this.buildSnapshot(), sameFields);
    this.panel = new PanelController({
      catalog: deps.catalog,
      channel: deps.channel,
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      createScheduler: deps.createScheduler,
      showSnackBar: deps.showSnackBar,
      openChannel: deps.openChannel,
      gate: deps.adGate,
      currentEngine: () => this.engine,
    });
  }

  subscribe = (listener: () => void): (() => void) => this.snapshotValue.subscribe(listener);

  getSnapshot = (): PlayerSnapshot => this.snapshotValue.getSnapshot();

  /** The control bar's values, observable on their own so the picture is not redrawn. */
  get status(): Observable<PlaybackStatus> {
    return this.statusValue;
  }

  get channel(): Channel {
    return this.deps.channel;
  }

  /**
   * The page is shown: plays the channel, or resumes after `stop` (a refusal of the service
   * stays shown). A start while one is in flight or a picture is shown changes nothing.
   */
  start(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.active = true;
    this.stopFollowingLifecycle ??= this.deps.lifecycle.subscribe((state) =>
      this.onLifecycle(state),
    );
    if (this.starting || this.engine !== null || this.refused) return Promise.resolve();
    return this.connect();
  }

  /**
   * The page's effect was cleaned up (it may run again: StrictMode, Fast Refresh): the retry
   * series and the refresh timer go, and so does the engine. A start in flight lets go of what
   * it made at its next step, unless `start` came back first.
   */
  stop(): void {
    if (!this.active || this.disposed) return;
    this.active = false;
    this.unfollowLifecycle();
    this.series?.dispose();
    this.series = null;
    this.cancelExpiryTimer();
    if (!this.starting) this.releaseEngine();
  }

  /** Obtains stream access, then creates, initialises and plays an engine for it. */
  private async connect(): Promise<void> {
    if (this.starting || !this.live) return;
    this.cancelExpiryTimer();
    const old = this.engine;
    this.starting = true;
    this.wantsPlay = true;
    this.engine = null;
    this.errorMessage = null;
    this.refused = false;
    this.publish();
    try {
      if (old) {
        this.unlisten();
        await old.dispose();
      }
      if (!this.live) return this.abandonStart();
      const asked = this.firstAccess ?? this.deps.catalog.requestStreamAccess(this.deps.channel);
      this.firstAccess = null;
      const access = await asked;
      if (!this.live) return this.abandonStart();
      const engine = this.deps.createEngine(
        { url: access.playUrl, headers: this.deps.catalog.streamRequestHeaders(), format: 'hls' },
        { mixWithOthers: false, backgroundPlayback: false, pictureInPicture: true },
      );
      this.access = access;
      this.engine = engine;
      const loading = engine.initialize();
      // The engine's picture joins the page now, while it loads, not after it plays.
      this.publish();
      await withStartTimeout(this.deps.clock, loading);
      if (!this.live) return this.abandonStart();
      if (inBackground(this.deps.lifecycle.current())) {
        // Ready while the app is away: it plays when the app returns.
        this.resumeOnReturn = true;
      } else {
        await this.playEngine(engine);
        if (!this.live) return this.abandonStart();
        if (engine.getSnapshot().errorDescription !== null) {
          throw new Error('Player could not start');
        }
      }
      this.listen(engine);
      const untilRefresh = access.expiresAt - REFRESH_LEAD_MS - this.deps.clock.now();
      if (untilRefresh > 0) {
        this.expiryTimer = this.deps.clock.setTimeout(() => this.onExpiry(engine), untilRefresh);
      }
      this.starting = false;
      this.publish();
      this.startScheduler.reset();
      this.onEngineChange();
      this.endFirstStart();
    } catch (error) {
      if (this.live) this.handleFailure(error);
      else this.abandonStart();
    }
  }

  private get live(): boolean {
    return this.active && !this.disposed;
  }

  /** A start overtaken by `stop` or `dispose`: nothing it made stays. */
  private abandonStart(): void {
    this.starting = false;
    this.releaseEngine();
  }

  private releaseEngine(): void {
    const engine = this.engine;
    this.unlisten();
    this.engine = null;
    this.publish();
    engine?.dispose().catch(() => undefined);
  }

  /** The series of automatic restarts; exists only while the page runs. */
  private get startScheduler(): RetryScheduler {
    if (!this.live) return IDLE_RETRY_SCHEDULER;
    if (this.series === null) {
      this.series = this.deps.createScheduler(() => this.connect());
      this.series.setReconnectSignal(this.reconnectSignal);
      this.series.setVisible(this.visible);
    }
    return this.series;
  }

  /** Shows the failure's message and schedules recovery (none for the service's refusals). */
  handleFailure(error: unknown): void {
    if (this.disposed) return;
    this.cancelExpiryTimer();
    const engine = this.engine;
    this.refused = isRefusal(error);
    if (this.refused) this.startScheduler.reset();
    else this.startScheduler.requestRetry();
    this.engine = null;
    this.starting = false;
    this.errorMessage = failureMessage(error);
    this.publish();
    if (engine) {
      this.unlisten();
      engine.dispose().catch(() => undefined);
    }
    this.endFirstStart();
  }

  /**
   * The panel is on screen. Its three loads wait until the first start has ended (they would
   * compete with the picture's requests and its first render), at most PANEL_LATEST_MS.
   */
  showPanel(): void {
    if (this.disposed || this.panelShown) return;
    this.panelShown = true;
    if (this.firstStartEnded) this.panel.start();
    else this.panelTimer = this.deps.clock.setTimeout(() => this.startPanel(), PANEL_LATEST_MS);
  }

  /** The panel left the screen (or its effect was cleaned up): its loads stop. */
  hidePanel(): void {
    if (!this.panelShown) return;
    this.panelShown = false;
    this.deps.clock.clearTimeout(this.panelTimer);
    this.panelTimer = undefined;
    this.panel.stop();
  }

  private endFirstStart(): void {
    this.firstStartEnded = true;
    this.startPanel();
  }

  private startPanel(): void {
    if (this.disposed || !this.panelShown) return;
    this.deps.clock.clearTimeout(this.panelTimer);
    this.panelTimer = undefined;
    this.panel.start();
  }

  /** Follows the engine: its values into the status, its first error into a silent restart. */
  onEngineChange(): void {
    const engine = this.engine;
    if (this.starting || !engine || this.disposed) return;
    const state = engine.getSnapshot();
    if (state.errorDescription === null) {
      // While its own window shows the picture and the app is away, the window's play and
      // pause are the user's: they decide whether it plays when the app comes back.
      if (state.pictureInPicture && inBackground(this.deps.lifecycle.current())) {
        this.wantsPlay = state.playing;
        this.resumeOnReturn = state.playing;
      }
      this.statusValue.set({
        aspectRatio: state.aspectRatio,
        buffering: state.buffering,
        muted: state.volume === 0,
        playing: state.playing,
      });
      return;
    }
    const now = this.deps.clock.now();
    const last = this.lastAutomaticRestart;
    if (last === null || now - last > SILENT_RESTART_WINDOW_MS) {
      this.lastAutomaticRestart = now;
      void this.connect();
    } else {
      this.handleFailure(new Error('Stream interrupted'));
    }
  }

  async togglePlay(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.starting || this.disposed) return;
    try {
      if (engine.getSnapshot().playing) {
        this.wantsPlay = false;
        await engine.pause();
      } else {
        await this.resume(engine);
      }
    } catch (error) {
      if (!this.disposed && this.engine === engine) this.handleFailure(error);
    }
  }

  /** Plays the engine again, or starts afresh when its access runs out soon (or has). */
  private async resume(engine: VideoEngine): Promise<void> {
    this.wantsPlay = true;
    if (this.access && this.deps.clock.now() < this.access.expiresAt - REFRESH_LEAD_MS) {
      await this.playEngine(engine);
    } else {
      await this.connect();
    }
  }

  private async playEngine(engine: VideoEngine): Promise<void> {
    await engine.play();
    if (this.disposed || this.playReported || engine.getSnapshot().errorDescription !== null) {
      return;
    }
    this.playReported = true;
    this.deps.reportPlay?.();
  }

  /**
   * Without background playback the engine stops when the app leaves, and the platform may
   * have paused it before this event arrives; so whether to play on return is decided from
   * what the app had asked for when it left, not from the engine's state by then.
   */
  private onLifecycle(state: LifecycleState): void {
    if (!this.live) return;
    if (inBackground(state)) {
      if (this.wantsPlay || this.starting) this.resumeOnReturn = true;
      return;
    }
    if (state !== 'resumed' || !this.resumeOnReturn) return;
    this.resumeOnReturn = false;
    const engine = this.engine;
    // Still starting: the start plays once it is ready. No engine: recovery takes it from here.
    if (!engine || this.starting) return;
    this.resume(engine).catch((error: unknown) => {
      if (!this.disposed && this.engine === engine) this.handleFailure(error);
    });
  }

  private unfollowLifecycle(): void {
    this.stopFollowingLifecycle?.();
    this.stopFollowingLifecycle = null;
    this.resumeOnReturn = false;
  }

  async toggleMute(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.disposed) return;
    try {
      await engine.setVolume(this.statusValue.getSnapshot().muted ? 1 : 0);
    } catch {
      // The engine keeps its volume; the button shows what it reports.
    }
  }

  /** "Reconnect to live stream" and "Retry playback": a fresh start, a fresh retry series. */
  reconnect(): Promise<void> {
    this.startScheduler.reset();
    return this.connect();
  }

  toggleFullScreen(): void {
    if (this.disposed) return;
    this.fullScreen = !this.fullScreen;
    this.publish();
  }

  /** The back action: leaves full screen when it is on. Answers whether it did. */
  handleBack(): boolean {
    if (!this.fullScreen || this.disposed) return false;
    this.toggleFullScreen();
    return true;
  }

  /** Whether the app bar offers "Copy channel link". */
  get canCopyLink(): boolean {
    return this.deps.channel.slug !== null && this.deps.channel.slug !== '';
  }

  async copyLink(): Promise<void> {
    const slug = this.deps.channel.slug;
    if (!slug) return;
    try {
      await this.deps.clipboard.setText(this.deps.siteUrl(`/watch/${slug}`));
      if (!this.disposed) this.deps.showSnackBar(LINK_COPIED_TEXT);
    } catch {
      if (!this.disposed) this.deps.showSnackBar(LINK_FAILED_TEXT);
    }
  }

  /** Opens a page of the web site in the in-app browser view. */
  async openLink(path: string): Promise<void> {
    let opened = false;
    try {
      opened = (await this.deps.openUrl(this.deps.siteUrl(path))) === true;
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this.deps.showSnackBar(LINK_FAILED_TEXT);
  }

  /** The screen's visible flag, for both retry series. */
  setVisible(visible: boolean): void {
    if (this.disposed) return;
    this.visible = visible;
    this.series?.setVisible(visible);
    this.panel.setVisible(visible);
  }

  /** The connectivity gate's reconnection count, for both retry series. */
  setReconnectSignal(signal: Observable<number> | null): void {
    if (this.disposed) return;
    this.reconnectSignal = signal;
    this.series?.setReconnectSignal(signal);
    this.panel.setReconnectSignal(signal);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.active = false;
    this.unfollowLifecycle();
    this.series?.dispose();
    this.series = null;
    this.panel.dispose();
    this.deps.clock.clearTimeout(this.panelTimer);
    this.cancelExpiryTimer();
    this.unlisten();
    const engine = this.engine;
    this.engine = null;
    engine?.dispose().catch(() => undefined);
    this.statusValue.dispose();
    this.snapshotValue.dispose();
  }

  private onExpiry(engine: VideoEngine): void {
    this.expiryTimer = undefined;
    if (this.disposed || this.engine !== engine) return;
    // Paused: nothing now; "Play" later finds the access stale and starts afresh.
    if (engine.getSnapshot().playing) void this.connect();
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

  private buildSnapshot(): PlayerSnapshot {
    return {
      engine: this.engine,
      starting: this.starting,
      errorMessage: this.errorMessage,
      fullScreen: this.fullScreen,
    };
  }

  private publish(): void {
    if (!this.disposed) this.snapshotValue.set(this.buildSnapshot());
  }
}

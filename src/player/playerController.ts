import {
  type ChannelChange,
  type ChannelList,
  type ChannelStep,
  relatedChannelList,
  resolveStep,
  stepCandidates,
} from '@/catalog/channelList';
import { ServiceStatusError } from '@/catalog/errors';
import type { CatalogApi, Channel, StreamAccess } from '@/catalog/types';
import { log } from '@/log/logger';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock, TimerHandle } from '@/platform/clock';
import { isForeground, type LifecycleSource } from '@/platform/lifecycle';
import { type Observable, ObservableValue, sameFields } from '@/platform/observable';
import type { VideoEngine, VideoEngineFactory } from '@/platform/videoEngine';
import type { RetrySchedulerFactory } from '@/retry/RetryScheduler';

import { UNAVAILABLE_TEXT } from './openChannel';
import { OPEN_RELATED_FAILED_TEXT, PanelController, type PanelGate } from './panelController';
import { pausePlayback } from './pausePlayback';
import {
  StreamController,
  StreamInterruptedError,
  StreamSession,
  type StreamState,
} from './StreamSession';

export { UNAVAILABLE_TEXT } from './openChannel';
export { REFRESH_LEAD_MS, START_TIMEOUT_MS } from './StreamSession';
/** At most one silent restart after an engine error within this window. */
export const SILENT_RESTART_WINDOW_MS = 60_000;
/** The panel's loads wait for the first start to end, but no longer than this. */
export const PANEL_LATEST_MS = 1_500;

export const RESTRICTED_TEXT = 'This channel is restricted.';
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

/** Which state the player is in; each carries what the video area shows of it. */
export type PlayerStatus =
  /** Not started yet, or stopped: shown as connecting. */
  | { readonly kind: 'idle' }
  /** Asking for access or loading; the engine (once made) is in the page while it loads. */
  | { readonly kind: 'starting'; readonly engine: VideoEngine | null }
  /** The picture with its controls (whether it plays or is paused: see `PlaybackStatus`). */
  | { readonly kind: 'playing'; readonly engine: VideoEngine }
  /** The failure's message; `retrying` is false for a refusal, which waits for the user. */
  | { readonly kind: 'failed'; readonly message: string; readonly retrying: boolean };

export interface PlayerSnapshot {
  readonly status: PlayerStatus;
  readonly fullScreen: boolean;
}

export type PlayerVideoState = 'connecting' | 'error' | 'playing';

/** Which of the video area's states a snapshot shows. */
export function videoStateOf(snapshot: PlayerSnapshot): PlayerVideoState {
  switch (snapshot.status.kind) {
    case 'idle':
    case 'starting':
      return 'connecting';
    case 'failed':
      return 'error';
    case 'playing':
      return 'playing';
  }
}

/** The engine a status puts in the page, or null. */
export function engineOf(status: PlayerStatus): VideoEngine | null {
  return status.kind === 'starting' || status.kind === 'playing' ? status.engine : null;
}

function statusOf(state: StreamState): PlayerStatus {
  switch (state.kind) {
    case 'idle':
      return state;
    case 'starting':
      return { kind: 'starting', engine: state.engine };
    case 'ready':
      return { kind: 'playing', engine: state.engine };
    case 'failed':
      return { kind: 'failed', message: failureMessage(state.error), retrying: !state.refused };
  }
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
  /**
   * Replaces the player with a related channel (after the ad gate, when there is one); `list`
   * is what the new one steps through: this channel and its related ones, once loaded.
   */
  openChannel(channel: Channel, list: ChannelList | null): void;
  /** The channel-ad gate for related channels, or null without an ad manager. */
  adGate: PanelGate | null;
  /** The channels this player steps through; null: the channel's related channels. */
  list?: ChannelList | null;
  /**
   * Changes to another channel of the list (the shell's open, with its gate): resolves
   * whether it changed. Absent where the player cannot change channel.
   */
  changeChannel?: ((channel: Channel, change: ChannelChange) => Promise<boolean>) | null;
  /** Starts in full screen (changed to from a player that was). */
  fullScreen?: boolean;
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

/**
 * The playback of one channel: its stream session, the automatic restarts, the controls and
 * the panel. One controller lives per channel shown; another channel gets a new controller.
 * Run by its page with a reversible `start` and `stop` (the session and the retry series go
 * at a stop; a refusal of the service stays shown across it).
 */
export class PlayerController extends StreamController implements Observable<PlayerSnapshot> {
  readonly panel: PanelController;
  protected readonly session: StreamSession;
  private readonly statusValue = new ObservableValue<PlaybackStatus>(INITIAL_STATUS, sameFields);
  private readonly snapshotValue: ObservableValue<PlayerSnapshot>;
  private playStatus: PlayerStatus = { kind: 'idle' };
  private fullScreen = false;
  private playReported = false;
  private lastAutomaticRestart: number | null = null;
  private panelShown = false;
  private firstStartEnded = false;
  private panelTimer: TimerHandle | undefined;
  private stepping = false;

  constructor(private readonly deps: PlayerControllerDeps) {
    super();
    this.fullScreen = deps.fullScreen ?? false;
    this.session = new StreamSession({
      catalog: deps.catalog,
      channel: deps.channel,
      createEngine: deps.createEngine,
      engineOptions: { mixWithOthers: false, backgroundPlayback: false, pictureInPicture: true },
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      createScheduler: deps.createScheduler,
      retries: () => this.scheduler,
      firstAccess: deps.firstAccess,
      renewWhilePaused: false,
      pauseOnLeave: false,
      onPlayed: () => this.reportPlayOnce(),
      onReady: () => {
        this.onEngineChange();
        this.endFirstStart();
      },
      onEngineChange: () => this.onEngineChange(),
      onFailed: () => this.endFirstStart(),
    });
    this.snapshotValue = new ObservableValue<PlayerSnapshot>(this.buildSnapshot(), sameFields);
    this.session.subscribe(() => {
      this.playStatus = statusOf(this.session.getSnapshot());
      this.publish();
    });
    this.panel = new PanelController({
      catalog: deps.catalog,
      channel: deps.channel,
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      createScheduler: deps.createScheduler,
      showSnackBar: deps.showSnackBar,
      openChannel: (next) => deps.openChannel(next, this.relatedList()),
      gate: deps.adGate,
      currentEngine: () => this.session.currentEngine,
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

  protected release(): void {
    this.panel.dispose();
    this.deps.clock.clearTimeout(this.panelTimer);
    this.session.dispose();
    this.statusValue.dispose();
    this.snapshotValue.dispose();
  }

  private reportPlayOnce(): void {
    if (this.playReported) return;
    this.playReported = true;
    this.deps.reportPlay?.();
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
  private onEngineChange(): void {
    const engine = this.session.readyEngine;
    if (!engine || this.disposed) return;
    const state = engine.getSnapshot();
    if (state.errorDescription === null) {
      // While its own window shows the picture and the app is away, the window's play and
      // pause are the user's: they decide whether it plays when the app comes back.
      if (state.pictureInPicture && !isForeground(this.deps.lifecycle.current())) {
        this.session.playChosenAway(state.playing);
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
      void this.session.restart();
    } else {
      this.session.fail(new StreamInterruptedError());
    }
  }

  /**
   * The list "Next channel" and "Previous channel" step through: the one it was opened
   * from, or else the channel followed by its related channels once they have loaded.
   */
  get stepList(): ChannelList | null {
    return this.deps.list ?? this.relatedList();
  }

  nextChannel(): Promise<void> {
    return this.stepChannel(1);
  }

  previousChannel(): Promise<void> {
    return this.stepChannel(-1);
  }

  private relatedList(): ChannelList | null {
    const related = this.panel.getSnapshot().related;
    return related.status === 'done' ? relatedChannelList(this.deps.channel, related.value) : null;
  }

  /** Whether a step has another channel to go to (it may still turn out locked). */
  get canStep(): boolean {
    const list = this.stepList;
    return (
      !!this.deps.changeChannel &&
      list !== null &&
      stepCandidates(list, this.deps.channel, 1).length > 0
    );
  }

  /**
   * "Next channel" (1) or "Previous channel" (-1): the neighbour in the list that plays,
   * opened by the shell in place of this player. The picture pauses while the gate runs
   * and plays on when the channel does not change. One step at a time.
   */
  async stepChannel(direction: ChannelStep): Promise<void> {
    const change = this.deps.changeChannel;
    const list = this.stepList;
    if (this.disposed || this.stepping || !change || !list) return;
    this.stepping = true;
    let resume = () => undefined as void;
    try {
      const next = await resolveStep(list, this.deps.channel, direction, (slug) =>
        this.deps.catalog.channelBySlug(slug),
      );
      if (!next || this.disposed) return;
      if (this.deps.adGate) {
        resume = await pausePlayback(
          () => this.session.currentEngine,
          () => !this.disposed,
        );
      }
      if (!(await change(next, { list, fullScreen: this.fullScreen }))) resume();
    } catch {
      resume();
      if (!this.disposed) this.deps.showSnackBar(OPEN_RELATED_FAILED_TEXT);
    } finally {
      this.stepping = false;
    }
  }

  /** Pauses, or plays again (afresh when the access runs out soon, or has). */
  async togglePlay(): Promise<void> {
    const engine = this.session.readyEngine;
    if (!engine || this.disposed) return;
    if (engine.getSnapshot().playing) await this.session.pause();
    else await this.session.resume();
  }

  async toggleMute(): Promise<void> {
    const engine = this.session.currentEngine;
    if (!engine || this.disposed) return;
    try {
      await engine.setVolume(this.statusValue.getSnapshot().muted ? 1 : 0);
    } catch (error) {
      // The engine keeps its volume; the button shows what it reports.
      log.warn('player: volume not set', error);
    }
  }

  /** "Reconnect to live stream" and "Retry playback": a fresh start, a fresh retry series. */
  reconnect(): Promise<void> {
    this.scheduler.reset();
    return this.session.restart();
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
  override setVisible(visible: boolean): void {
    if (this.disposed) return;
    super.setVisible(visible);
    this.panel.setVisible(visible);
  }

  /** The connectivity gate's reconnection count, for both retry series. */
  override setReconnectSignal(signal: Observable<number> | null): void {
    if (this.disposed) return;
    super.setReconnectSignal(signal);
    this.panel.setReconnectSignal(signal);
  }

  private buildSnapshot(): PlayerSnapshot {
    return { status: this.playStatus, fullScreen: this.fullScreen };
  }

  private publish(): void {
    if (!this.disposed) this.snapshotValue.set(this.buildSnapshot());
  }
}

import type { Clock, TimerHandle } from '@/platform/clock';
import type { Observable } from '@/platform/observable';

/** How long a channel has to play before it counts as watched. */
export const WATCHED_AFTER_MS = 10_000;

/**
 * Adds up the time a channel really plays, through the clock, and calls `onWatched` once the
 * total reaches the threshold. Time paused, buffering, failed or away from the app does not
 * count; a channel paused at 6 s counts as watched after 4 s more of play.
 */
export class WatchTimer {
  private playedMs = 0;
  private since: number | null = null;
  private timer: TimerHandle | undefined;
  private finished = false;

  constructor(
    private readonly clock: Clock,
    private readonly onWatched: () => void,
    private readonly thresholdMs: number = WATCHED_AFTER_MS,
  ) {}

  /** Whether the picture is playing now. */
  setPlaying(playing: boolean): void {
    if (this.finished || playing === (this.since !== null)) return;
    const now = this.clock.now();
    if (playing) {
      this.since = now;
      this.timer = this.clock.setTimeout(() => this.reach(), this.thresholdMs - this.playedMs);
      return;
    }
    this.playedMs += Math.max(0, now - (this.since ?? now));
    this.since = null;
    this.stopTimer();
  }

  dispose(): void {
    this.finished = true;
    this.stopTimer();
  }

  private reach(): void {
    this.timer = undefined;
    if (this.finished) return;
    this.finished = true;
    this.onWatched();
  }

  private stopTimer(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** What the timer follows of a player: whether a picture is shown, and what it does. */
export interface WatchedPlayback {
  readonly player: Observable<{ readonly status: { readonly kind: string } }>;
  readonly status: Observable<{ readonly playing: boolean; readonly buffering: boolean }>;
}

/**
 * Keeps the timer told whether the player's picture plays: an engine that has started and
 * reports playing without buffering. Returns the function that stops following.
 */
export function followPlayback({ player, status }: WatchedPlayback, timer: WatchTimer): () => void {
  const update = () => {
    const started = player.getSnapshot().status.kind === 'playing';
    const now = status.getSnapshot();
    timer.setPlaying(started && now.playing && !now.buffering);
  };
  const stopPlayer = player.subscribe(update);
  const stopStatus = status.subscribe(update);
  update();
  return () => {
    stopPlayer();
    stopStatus();
    timer.setPlaying(false);
  };
}

import { log } from '@/log/logger';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { PreferenceStore } from '@/platform/preferences';
import { PreferenceKeys } from '@/prefs/keys';

import { PASS_MS, PASS_TICK_MS } from './adTimings';

const ONE_MICROSECOND_MS = 0.001;
const MINUTE_MS = 60_000;

export interface AdPassPorts {
  preferences: PreferenceStore;
  clock: Clock;
  inForeground(): boolean;
  /** The pass has run out: the rewarded video may load again. */
  ended(): void;
  changed(): void;
}

/** Whole minutes left of a pass ending at `end`, rounded up; 0 without a pass or after it. */
export function passMinutesLeft(end: number | null, now: number): number {
  if (end === null) return 0;
  const left = end - now;
  return left >= ONE_MICROSECOND_MS ? Math.ceil(left / MINUTE_MS) : 0;
}

/**
 * Milliseconds from `now` until the minutes left of a pass ending at `end` next change, or null
 * when they only change at the pass's end (or there is no pass).
 */
export function untilMinuteChange(end: number | null, now: number): number | null {
  if (end === null) return null;
  const left = end - now;
  if (left <= MINUTE_MS) return null;
  return left - (Math.ceil(left / MINUTE_MS) - 1) * MINUTE_MS;
}

/**
 * The ten-minute channel-ad pass: its end kept in the preference store so that it survives a
 * restart, its expiry timer and its minute tick (in the foreground only). Writes run one after
 * another; a pass that cannot be stored holds for the run and says so.
 */
export class AdPass {
  private restore: Promise<void> | null = null;
  private writeChain: Promise<void> = Promise.resolve();
  private end: number | null = null;
  private expiry: TimerHandle | null = null;
  private tick: TimerHandle | null = null;
  private isNotSaved = false;
  private disposed = false;

  constructor(private readonly ports: AdPassPorts) {}

  /** When the pass ends (ms since the epoch), or null without one. */
  get endsAt(): number | null {
    return this.end;
  }

  /** The running pass could not be stored. */
  get notSaved(): boolean {
    return this.isNotSaved;
  }

  remainingMs(): number {
    return this.end === null ? 0 : Math.max(0, this.end - this.ports.clock.now());
  }

  active(): boolean {
    return this.remainingMs() >= ONE_MICROSECOND_MS;
  }

  /** Reads the stored pass once; later calls share the first read. */
  restorePass(): Promise<void> {
    this.restore ??= this.readStored();
    return this.restore;
  }

  /** Starts a pass of ten minutes from now and stores it. */
  grant(): void {
    const end = this.ports.clock.now() + PASS_MS;
    this.end = end;
    this.isNotSaved = false;
    this.scheduleTimers();
    // Callers wait for the write chain; a failure is recorded by the write itself.
    void this.write(end);
  }

  /** Resolves once every write queued so far has finished. */
  writesDone(): Promise<void> {
    return this.writeChain;
  }

  /** Back in the foreground: an expired pass ends, a running one ticks again. */
  resumed(): void {
    if (this.end === null) return;
    if (!this.active()) this.checkEnd();
    else this.scheduleTimers();
  }

  /** In the background the minute tick stops; the expiry timer keeps running. */
  paused(): void {
    this.cancelTick();
  }

  dispose(): void {
    this.disposed = true;
    this.ports.clock.clearTimeout(this.expiry);
    this.expiry = null;
    this.cancelTick();
  }

  private async readStored(): Promise<void> {
    try {
      const stored = await this.ports.preferences.readInt(PreferenceKeys.unityAdFreeUntil);
      if (this.disposed) return;
      if (stored !== null) {
        const left = stored - this.ports.clock.now();
        if (left < ONE_MICROSECOND_MS || left > PASS_MS) {
          // Run out, or further away than a pass can be (the clock was changed): discarded.
          await this.write(null);
        } else {
          this.end = stored;
          this.scheduleTimers();
        }
      }
    } catch (error) {
      // An unreadable pass is no pass.
      log.warn('ads: stored pass unreadable', error);
    }
    if (!this.disposed) this.ports.changed();
  }

  private scheduleTimers(): void {
    const { clock } = this.ports;
    clock.clearTimeout(this.expiry);
    this.expiry = null;
    this.cancelTick();
    const remaining = this.remainingMs();
    if (remaining <= 0) return;
    this.expiry = clock.setTimeout(() => {
      this.expiry = null;
      this.checkEnd();
    }, remaining);
    if (this.ports.inForeground()) {
      this.tick = clock.setInterval(() => {
        if (this.disposed) return;
        if (this.active()) this.ports.changed();
        else this.checkEnd();
      }, PASS_TICK_MS);
    }
  }

  private checkEnd(): void {
    if (this.disposed || this.end === null) return;
    if (this.active()) {
      this.scheduleTimers();
      return;
    }
    this.end = null;
    this.ports.clock.clearTimeout(this.expiry);
    this.expiry = null;
    this.cancelTick();
    void this.write(null);
    this.ports.changed();
    if (this.ports.inForeground()) this.ports.ended();
  }

  /**
   * Queues a write of the pass end (null removes the key) after the writes before it. A failed
   * write of a pass keeps the pass for this run and says so; a failed removal is ignored.
   */
  private write(end: number | null): Promise<void> {
    const { preferences } = this.ports;
    const key = PreferenceKeys.unityAdFreeUntil;
    const write = this.writeChain.then(async () => {
      try {
        if (end === null) await preferences.remove([key]);
        else await preferences.writeInt(key, Math.floor(end));
      } catch {
        if (end !== null && !this.disposed) {
          this.isNotSaved = true;
          this.ports.changed();
        }
      }
    });
    this.writeChain = write;
    return write;
  }

  private cancelTick(): void {
    this.ports.clock.clearInterval(this.tick);
    this.tick = null;
  }
}

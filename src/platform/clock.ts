/**
 * Every timer and clock read of the app goes through a `Clock`, so tests can drive
 * retries, time-outs and cool-downs with fake timers.
 */

/** A pending timer of a `Clock`; opaque, because a long one is re-armed under a new id. */
export interface TimerHandle {
  readonly cancelled: boolean;
}

export interface Clock {
  /** Milliseconds since the Unix epoch (the device's wall clock). */
  now(): number;
  /** Runs `fn` once after `ms`, however large; a delay that is not a number runs at once. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * The longest delay a JavaScript engine honours: anything above 2^31−1 ms is run at once
 * (an access valid for 25 days would refresh in a loop), so longer delays go in steps.
 */
export const MAX_TIMER_STEP_MS = 2 ** 31 - 1;

type NativeHandle = ReturnType<typeof setTimeout>;

class SteppedTimer implements TimerHandle {
  cancelled = false;
  private native: NativeHandle | undefined;
  private remaining = 0;

  constructor(
    private readonly fn: () => void,
    private readonly period: number,
    private readonly repeat: boolean,
  ) {}

  arm(delay: number): this {
    this.remaining = delay;
    this.step();
    return this;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.native !== undefined) clearTimeout(this.native);
    this.native = undefined;
  }

  private step(): void {
    const wait = Math.min(this.remaining, MAX_TIMER_STEP_MS);
    this.remaining -= wait;
    this.native = setTimeout(() => this.elapsed(), wait);
  }

  private elapsed(): void {
    this.native = undefined;
    if (this.cancelled) return;
    if (this.remaining > 0) {
      this.step();
      return;
    }
    if (this.repeat) this.arm(this.period);
    else this.cancelled = true;
    this.fn();
  }
}

/** What the engines do with a delay that is not a plain number: run it at once. */
function normalDelay(ms: number): number {
  if (Number.isNaN(ms) || ms <= 0) return 0;
  return ms;
}

/**
 * Reads the globals at call time (not at import) so that Jest's fake timers, installed
 * after this module loads, still take effect. An infinite delay never fires.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const delay = normalDelay(ms);
    const timer = new SteppedTimer(fn, delay, false);
    return delay === Infinity ? timer : timer.arm(delay);
  },
  clearTimeout: (handle) => {
    if (handle instanceof SteppedTimer) handle.cancel();
  },
  setInterval: (fn, ms) => {
    // A zero period would spin; engines run such an interval at their minimum, as here.
    const period = Math.max(normalDelay(ms), 1);
    const timer = new SteppedTimer(fn, period, true);
    return period === Infinity ? timer : timer.arm(period);
  },
  clearInterval: (handle) => {
    if (handle instanceof SteppedTimer) handle.cancel();
  },
};

/*
 * Runs `systemClock` on Jest's fake timers to pin down delays too long for one engine timer, odd
 * delays such as zero or infinity, and cancellation. Time moves only when a test advances it, so a
 * year passes at once. Where the pending-timer count is checked, it shows that no step was left
 * armed.
 */
import { MAX_TIMER_STEP_MS, systemClock } from './clock';

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('systemClock.setTimeout', () => {
  it.each([
    ['just under the engine limit', MAX_TIMER_STEP_MS - 1],
    ['just over the engine limit', MAX_TIMER_STEP_MS + 1],
    ['26 days', 26 * DAY_MS],
    ['a year', YEAR_MS],
  ])('runs a delay of %s once, at its end', async (_name, delay) => {
    const fn = jest.fn();
    systemClock.setTimeout(fn, delay);
    // A step that ends early would show here. A year is 31,536,000,000 ms: 14 full steps of
    // 2,147,483,647 ms, then one of 1,471,228,942 ms.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(fn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2 * YEAR_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancels a long delay in any of its steps', async () => {
    const fn = jest.fn();
    const handle = systemClock.setTimeout(fn, YEAR_MS);
    // Three steps are over and the fourth is 5 ms in, so the cancel has to reach the native timer
    // armed last, not the first one.
    await jest.advanceTimersByTimeAsync(3 * MAX_TIMER_STEP_MS + 5);
    systemClock.clearTimeout(handle);
    expect(handle.cancelled).toBe(true);
    await jest.advanceTimersByTimeAsync(YEAR_MS);
    expect(fn).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['zero', 0, 0],
    ['negative', -5, 0],
    ['not a number', Number.NaN, 0],
  ])('runs a %s delay at once', async (_name, delay, after) => {
    const fn = jest.fn();
    systemClock.setTimeout(fn, delay);
    await jest.advanceTimersByTimeAsync(after);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('never runs an infinite delay and leaves no timer behind', async () => {
    const fn = jest.fn();
    systemClock.setTimeout(fn, Infinity);
    // The handle comes back without being armed, so there is no native timer to wait for.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(YEAR_MS);
    expect(fn).not.toHaveBeenCalled();
  });

  it('ignores a missing handle and one cleared twice', () => {
    const handle = systemClock.setTimeout(() => undefined, 10);
    expect(() => {
      systemClock.clearTimeout(undefined);
      systemClock.clearTimeout(null);
      systemClock.clearTimeout(handle);
      systemClock.clearTimeout(handle);
    }).not.toThrow();
  });
});

describe('systemClock.setInterval', () => {
  it('repeats a period longer than the engine limit at its true length', async () => {
    const fn = jest.fn();
    const handle = systemClock.setInterval(fn, 30 * DAY_MS);
    await jest.advanceTimersByTimeAsync(30 * DAY_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // Two more periods fit in, ending on days 60 and 90, which makes three calls. Each period
    // takes two steps: the longest one, then 444,516,353 ms.
    await jest.advanceTimersByTimeAsync(60 * DAY_MS);
    expect(fn).toHaveBeenCalledTimes(3);
    systemClock.clearInterval(handle);
    await jest.advanceTimersByTimeAsync(60 * DAY_MS);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('repeats a short period and stops when cleared from its own callback', async () => {
    // The timer re-arms before it calls `fn`, so at the third call a fourth run is already pending
    // and the clear must remove it. `handle` is set by then, because nothing fires until time is
    // advanced.
    const fn = jest.fn(() => {
      if (fn.mock.calls.length === 3) systemClock.clearInterval(handle);
    });
    const handle = systemClock.setInterval(fn, 1_000);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});

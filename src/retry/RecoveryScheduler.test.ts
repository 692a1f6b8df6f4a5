/*
 * Drives the retry scheduler on fake time and checks when its action runs. A request marks a retry
 * as pending; time, visibility, lifecycle and the reconnection count then decide whether it runs
 * now, later or not at all. Most cases build their parts through `setup` and compare how many runs
 * happened within a stretch of time, since the total alone would not show when a run took place.
 */
import { systemClock } from '@/platform/clock';
import type { LifecycleState } from '@/platform/lifecycle';
import { ObservableValue } from '@/platform/observable';
import { FakeLifecycle } from '@/testing/FakeLifecycle';

import { RecoveryScheduler } from './RecoveryScheduler';

// Installed before the scheduler is built, so that timers set through `systemClock` are the fake
// ones.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The signal starts at 0, which the scheduler records as its baseline on construction, so the
 * first `reconnect` (0 to 1) already counts as a change. Both helpers return the runs added during
 * their own call, not the total.
 */
function setup(initial: LifecycleState | null = 'resumed') {
  const action = jest.fn();
  const lifecycle = new FakeLifecycle(initial);
  const signal = new ObservableValue(0);
  const scheduler = new RecoveryScheduler(action, systemClock, lifecycle, signal);
  /** Advances the fake clock and tells how many times the action ran meanwhile. */
  const runsWithin = async (ms: number) => {
    const before = action.mock.calls.length;
    await jest.advanceTimersByTimeAsync(ms);
    return action.mock.calls.length - before;
  };
  /** Publishes a reconnection and tells how many times the action ran at once. */
  const reconnect = () => {
    const before = action.mock.calls.length;
    signal.set(signal.getSnapshot() + 1);
    return action.mock.calls.length - before;
  };
  return { action, lifecycle, signal, scheduler, runsWithin, reconnect };
}

describe('RecoveryScheduler series', () => {
  it('retries after 3 s, 6 s and 12 s, then waits for a reset or a reconnection', async () => {
    const { scheduler, runsWithin, reconnect } = setup();
    // A firing timer clears the pending flag, so each round has to request again. Checking one
    // millisecond short and then the last one pins the exact delay.
    for (const delay of [3_000, 6_000, 12_000]) {
      scheduler.requestRetry();
      expect(await runsWithin(delay - 1)).toBe(0);
      expect(await runsWithin(1)).toBe(1);
    }
    // All three delays are used, so no timer starts, but the request stays pending; that is what
    // lets the reconnection below run the action.
    scheduler.requestRetry();
    expect(await runsWithin(60_000)).toBe(0);

    expect(reconnect()).toBe(1);
    scheduler.requestRetry();
    expect(await runsWithin(3_000)).toBe(1);

    scheduler.reset();
    scheduler.requestRetry();
    expect(await runsWithin(3_000)).toBe(1);
  });

  it('keeps one timer however often a retry is requested', async () => {
    const { scheduler, runsWithin } = setup();
    scheduler.requestRetry();
    await jest.advanceTimersByTimeAsync(1_000);
    // The timer set at 0 s is kept, so the run comes at 3 s, 2 s from here. The extra requests
    // neither postpone it nor use up further delays.
    scheduler.requestRetry();
    scheduler.requestRetry();
    expect(await runsWithin(2_000)).toBe(1);
    expect(await runsWithin(30_000)).toBe(0);
  });

  it('reset cancels a waiting retry and starts the series over at 3 s', async () => {
    const { scheduler, runsWithin } = setup();
    scheduler.requestRetry();
    await runsWithin(3_000);
    scheduler.requestRetry();
    // Cancels the 6 s timer just started and sets the attempt back to 0.
    scheduler.reset();
    expect(await runsWithin(20_000)).toBe(0);
    scheduler.requestRetry();
    expect(await runsWithin(3_000)).toBe(1);
  });

  it('swallows the rejection of an asynchronous action', async () => {
    const lifecycle = new FakeLifecycle('resumed');
    // The scheduler attaches a catch to a returned promise; without it this rejection would go
    // unhandled.
    const action = jest.fn(() => Promise.reject(new Error('load failed')));
    const scheduler = new RecoveryScheduler(action, systemClock, lifecycle);
    scheduler.requestRetry();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('RecoveryScheduler and the reconnection signal', () => {
  it('a reconnection while a retry is pending runs at once and restarts the series', async () => {
    const { scheduler, runsWithin, reconnect } = setup();
    scheduler.requestRetry();
    await runsWithin(3_000);
    scheduler.requestRetry(); // now waiting 6 s
    await jest.advanceTimersByTimeAsync(1_000);
    expect(reconnect()).toBe(1);
    expect(await runsWithin(10_000)).toBe(0); // the 6 s timer is gone
    scheduler.requestRetry();
    expect(await runsWithin(3_000)).toBe(1);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['nothing is pending', () => undefined],
    [
      'the screen is covered',
      (s) => {
        s.scheduler.requestRetry();
        s.scheduler.setVisible(false);
      },
    ],
    [
      'the app is in the background',
      (s) => {
        s.scheduler.requestRetry();
        s.lifecycle.emit('paused');
      },
    ],
  ])('a reconnection does nothing while %s', async (_, arrange) => {
    const s = setup();
    arrange(s);
    // With nothing pending the signal is ignored; in the other two cases it is remembered for the
    // return, which never comes here.
    expect(s.reconnect()).toBe(0);
    expect(await s.runsWithin(60_000)).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => void]>([
    ['covered', (s) => s.scheduler.setVisible(false), (s) => s.scheduler.setVisible(true)],
    ['in the background', (s) => s.lifecycle.emit('paused'), (s) => s.lifecycle.emit('resumed')],
  ])('a reconnection missed while %s runs at once on the return', async (_, away, back) => {
    const s = setup();
    s.scheduler.requestRetry();
    away(s);
    s.reconnect();
    expect(await s.runsWithin(1_000)).toBe(0);
    back(s);
    // Checked without advancing the clock: the return runs the action directly instead of starting
    // the 6 s delay.
    expect(s.action).toHaveBeenCalledTimes(1);
    // The series starts over.
    s.scheduler.requestRetry();
    expect(await s.runsWithin(3_000)).toBe(1);
  });

  it('a reconnection missed before a reset is forgotten', async () => {
    const s = setup();
    s.scheduler.requestRetry();
    s.scheduler.setVisible(false);
    s.reconnect();
    s.scheduler.reset();
    // Requested while still covered, so it is marked pending without using a delay. Uncovering
    // then starts the first one, 3 s, because the reset cleared the missed reconnection.
    s.scheduler.requestRetry();
    s.scheduler.setVisible(true);
    expect(s.action).not.toHaveBeenCalled();
    expect(await s.runsWithin(3_000)).toBe(1);
  });

  it('a notification without a new count is not a reconnection', async () => {
    const action = jest.fn();
    let listener = () => undefined as void;
    const signal = {
      subscribe: (l: () => void) => {
        listener = l;
        return () => undefined;
      },
      // The count stays at the 4 recorded on subscription, so calling the listener looks like no
      // change.
      getSnapshot: () => 4,
    };
    const scheduler = new RecoveryScheduler(action, systemClock, new FakeLifecycle(), signal);
    // Without a pending retry the action would not run anyway, and the check would prove nothing.
    scheduler.requestRetry();
    listener();
    expect(action).not.toHaveBeenCalled();
  });

  it('listens only to the signal it was given last', async () => {
    const { scheduler, signal, action } = setup();
    const next = new ObservableValue(10);
    scheduler.setReconnectSignal(next);
    scheduler.requestRetry();
    // The first signal was unsubscribed when `next` took over. The baseline is now 10, so the
    // later 11 counts as a reconnection.
    signal.set(1);
    expect(action).not.toHaveBeenCalled();
    next.set(11);
    expect(action).toHaveBeenCalledTimes(1);
    scheduler.setReconnectSignal(null);
    // Leaves a retry pending, so the unchanged count after 12 can only come from the dropped
    // subscription.
    scheduler.requestRetry();
    next.set(12);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('RecoveryScheduler visibility and lifecycle', () => {
  it('the background cancels the timer; the foreground starts the next delay of the series', async () => {
    const { scheduler, lifecycle, runsWithin } = setup();
    scheduler.requestRetry();
    await jest.advanceTimersByTimeAsync(2_000);
    lifecycle.emit('paused');
    expect(await runsWithin(60_000)).toBe(0);
    lifecycle.emit('resumed');
    // A delay is used up when its timer starts, not when it fires. The cancelled 3 s wait
    // therefore counts, and the return begins a full 6 s with no credit for the 2 s already
    // passed.
    expect(await runsWithin(5_999)).toBe(0);
    expect(await runsWithin(1)).toBe(1);
  });

  it('a covered screen runs nothing; uncovered it starts the next delay of the series', async () => {
    const { scheduler, runsWithin } = setup();
    scheduler.requestRetry();
    scheduler.setVisible(false);
    expect(await runsWithin(60_000)).toBe(0);
    scheduler.setVisible(true);
    expect(await runsWithin(5_999)).toBe(0);
    expect(await runsWithin(1)).toBe(1);
  });

  // An unknown state (`null`) counts as foreground, while `inactive` counts as background just
  // like `paused`.
  it.each<[LifecycleState | null, boolean]>([
    [null, true],
    ['resumed', true],
    ['inactive', false],
    ['paused', false],
  ])(
    'with the app %s at creation, a retry runs before the foreground returns: %s',
    async (state, runs) => {
      const { scheduler, lifecycle, runsWithin } = setup(state);
      scheduler.requestRetry();
      expect(await runsWithin(3_000)).toBe(runs ? 1 : 0);
      if (!runs) {
        lifecycle.emit('resumed');
        // The request made in the background used no delay, so the wait is 3 s and falls inside
        // this window; the single pending request gives one run.
        expect(await runsWithin(6_000)).toBe(1);
      }
    },
  );

  it('becoming visible while in the background starts nothing until the foreground', async () => {
    const { scheduler, lifecycle, runsWithin } = setup();
    scheduler.requestRetry();
    scheduler.setVisible(false);
    lifecycle.emit('paused');
    // Updates the visible flag but starts no timer, as the foreground is also required. The later
    // `resumed` finds both conditions met and starts the 6 s delay.
    scheduler.setVisible(true);
    expect(await runsWithin(60_000)).toBe(0);
    lifecycle.emit('resumed');
    expect(await runsWithin(6_000)).toBe(1);
  });
});

describe('RecoveryScheduler dispose', () => {
  it('stops the timer and every listener, and ignores later requests', async () => {
    const { scheduler, lifecycle, runsWithin, reconnect, signal } = setup();
    // Taken after construction, so the drop by one below is the scheduler's own lifecycle
    // subscription.
    const listenersBefore = lifecycle.listenerCount;
    scheduler.requestRetry();
    scheduler.dispose();
    expect(lifecycle.listenerCount).toBe(listenersBefore - 1);
    expect(await runsWithin(60_000)).toBe(0);
    // Disposing does not clear the pending flag, so the calls below would still have a retry to
    // start if the scheduler did not check `disposed`.
    scheduler.requestRetry();
    reconnect();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    scheduler.setVisible(false);
    scheduler.setVisible(true);
    scheduler.setReconnectSignal(new ObservableValue(0));
    signal.set(99);
    expect(await runsWithin(60_000)).toBe(0);
  });
});

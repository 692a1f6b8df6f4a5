/*
 * Checks the watch timer by moving a faked clock forward and counting calls of one callback. Most
 * cases feed it from two hand-set observables, so that each reason for not playing can be switched
 * on alone. The last case connects it to a real player controller with fake engines, where a
 * failed start, a retry and a pause have to be left out together. Timer and player read the same
 * faked time, so the totals are exact to the millisecond.
 */
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { createScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import { PlayerController } from './playerController';
import { followPlayback, WATCHED_AFTER_MS, WatchTimer } from './watchTime';

beforeEach(() => {
  // Faked before each test builds its timer, so that setTimeout and Date run on the same
  // controlled time.
  jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

function sources() {
  // The player counts as started from the outset; a test has only to set playing to begin the
  // count.
  const player = new ObservableValue<{ status: { kind: string } }>({
    status: { kind: 'playing' },
  });
  // Subscribing happens inside followPlayback, so the values set here are also the first ones the
  // timer is told.
  const status = new ObservableValue({ playing: false, buffering: false });
  const watched = jest.fn();
  const timer = new WatchTimer(systemClock, watched);
  const stop = followPlayback({ player, status }, timer);
  // Merges into the current state, so setting buffering leaves playing as it was.
  const set = (patch: Partial<{ playing: boolean; buffering: boolean }>) =>
    status.set({ ...status.getSnapshot(), ...patch });
  return { player, status, set, watched, timer, stop };
}

describe('the ten seconds of watching', () => {
  it('counts once a picture has played for ten seconds, and only once', () => {
    const { set, watched } = sources();
    jest.advanceTimersByTime(60_000); // connecting counts for nothing
    set({ playing: true });
    // One millisecond short of the threshold and then the last one: this pins the boundary itself,
    // not just the rough length.
    jest.advanceTimersByTime(WATCHED_AFTER_MS - 1);
    expect(watched).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(watched).toHaveBeenCalledTimes(1);
    // The timer is finished after its first call, so a new stretch of play six times the threshold
    // adds no second one.
    set({ playing: false });
    set({ playing: true });
    jest.advanceTimersByTime(60_000);
    expect(watched).toHaveBeenCalledTimes(1);
  });

  it.each<
    [string, (s: ReturnType<typeof sources>) => void, (s: ReturnType<typeof sources>) => void]
  >([
    ['a pause', (s) => s.set({ playing: false }), (s) => s.set({ playing: true })],
    ['buffering', (s) => s.set({ buffering: true }), (s) => s.set({ buffering: false })],
    [
      'a restart',
      (s) => s.player.set({ status: { kind: 'starting' } }),
      (s) => s.player.set({ status: { kind: 'playing' } }),
    ],
  ])('leaves out the time of %s', (_, interrupt, carryOn) => {
    // 6,000 ms are played before the break and 3,999 ms after it, which is 9,999; the next
    // millisecond completes the 10,000. The 30 s between would have passed the threshold alone had
    // they counted.
    const s = sources();
    s.set({ playing: true });
    jest.advanceTimersByTime(6_000);
    interrupt(s);
    jest.advanceTimersByTime(30_000);
    expect(s.watched).not.toHaveBeenCalled();
    carryOn(s);
    jest.advanceTimersByTime(3_999);
    expect(s.watched).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(s.watched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the player stops following it', (s: ReturnType<typeof sources>) => s.stop()],
    ['it is disposed', (s: ReturnType<typeof sources>) => s.timer.dispose()],
  ])('counts nothing once %s', (_, end) => {
    const s = sources();
    s.set({ playing: true });
    // One second is left on the running timeout here, so the call would come during the next
    // minute unless ending cancels it.
    jest.advanceTimersByTime(9_000);
    end(s);
    jest.advanceTimersByTime(60_000);
    expect(s.watched).not.toHaveBeenCalled();
  });

  it("follows a player's picture from the first play, not from the page opening", async () => {
    const catalog = new FakeCatalog({ channels: [fakeChannel({ channelId: 'ch-1' })] });
    // Ties the catalog's time to the faked Date, in step with the controller's clock.
    catalog.now = () => Date.now();
    catalog.accessLifetimeMs = 3_600_000;
    const engines = new FakeVideoEngineFactory(systemClock);
    // Applies to the first engine alone; the one made for the retry starts normally.
    engines.nextEngine({ initialize: 'hang' });
    const lifecycle = new FakeLifecycle('resumed');
    const controller = new PlayerController({
      catalog,
      channel: catalog.channels[0],
      createEngine: engines.create,
      clock: systemClock,
      lifecycle,
      createScheduler: createScheduler({ clock: systemClock, lifecycle }),
      clipboard: { setText: async () => undefined },
      siteUrl: (path) => path,
      openUrl: async () => true,
      showSnackBar: () => undefined,
      reportPlay: null,
      openChannel: () => undefined,
      adGate: null,
    });
    const watched = jest.fn();
    followPlayback(
      { player: controller, status: controller.status },
      new WatchTimer(systemClock, watched),
    );
    // Not awaited: the start hangs until the clock is moved, so waiting here would block the test.
    void controller.start();
    // The first engine never gets ready: 25 s to the time-out, 3 s to the retry.
    await jest.advanceTimersByTimeAsync(28_000);
    expect(watched).not.toHaveBeenCalled();
    // 5 s of play, then a minute paused, then 5 s more: exactly the 10 s needed, with neither the
    // 28 s of starting nor the pause included.
    await jest.advanceTimersByTimeAsync(5_000);
    await controller.togglePlay();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(watched).not.toHaveBeenCalled();
    await controller.togglePlay();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(watched).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});

/*
 * Exercises the channel gate and the pass offer through a real AdManager, with fakes for the ad
 * network, the preference store and the lifecycle, under Jest's fake timers. A test starts a run
 * without awaiting it, flushes pending promises by advancing time by zero, then answers the ad
 * through the callbacks of the fake's last show call. That order matters, because a run waiting on
 * a video settles only after its callback has fired.
 */
import { AdPlacements } from '@/platform/adNetwork';
import { systemClock } from '@/platform/clock';
import { FakeAdNetwork } from '@/testing/FakeAdNetwork';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';

import { AdManager } from './AdManager';
import { GATE_SKIPPED_TEXT, GATE_UNAVAILABLE_TEXT } from './ChannelAdGate';
import {
  PASS_GRANTED_TEXT,
  PASS_NOT_SAVED_TEXT,
  PASS_SKIPPED_TEXT,
  PASS_UNAVAILABLE_TEXT,
  watchForPass,
} from './watchForPass';

const { interstitial: INTERSTITIAL, rewarded: REWARDED } = AdPlacements;

/**
 * The first three are ways the network ends a video; 'cancel' is the user's refusal in the dialog,
 * so no video is shown for it.
 */
type Answer = 'complete' | 'skip' | 'fail' | 'cancel';

async function setUp() {
  const network = new FakeAdNetwork();
  const preferences = new FakePreferenceStore();
  const manager = new AdManager({
    network,
    preferences,
    clock: systemClock,
    lifecycle: new FakeLifecycle('resumed'),
    gameId: '123456789',
  });
  // The initialisation must have been requested before its callbacks can be answered, and the
  // placements are loaded only once the network has reported itself up.
  await manager.init();
  network.lastInit.callbacks.onComplete();
  network.loadAll(INTERSTITIAL, REWARDED);
  let shown = true;
  let next: Answer = 'complete';
  const context = {
    // Read through a closure, so that leave() can take the screen away in the middle of a run.
    isShown: () => shown,
    showMessage: jest.fn(),
    askWatchAd: jest.fn(async () => {
      await Promise.resolve();
      return next !== 'cancel';
    }),
  };
  // Plays the rewarded video the way the user answers: complete, skip or a failure.
  const play = () => {
    if (network.showCalls.length === 0) return;
    const { callbacks } = network.lastShow;
    if (next === 'complete') callbacks.onComplete(REWARDED);
    if (next === 'skip') callbacks.onSkipped(REWARDED);
    if (next === 'fail') callbacks.onFailed(REWARDED, 'NOT_READY', '');
  };
  const open = async (answer: Answer = 'complete') => {
    next = answer;
    const shows = network.showCalls.length;
    // Left unawaited: the verdict of an asked open depends on the video's ending, which play()
    // delivers below.
    const verdict = manager.gate.run(context, 'Aurora News 24');
    await jest.advanceTimersByTimeAsync(0);
    // Only a show added by this open is answered; on an open that shows nothing, lastShow would
    // still be the previous one.
    if (network.showCalls.length > shows) play();
    return verdict;
  };
  const reloadRewarded = () => network.loadAll(REWARDED);
  return {
    network,
    preferences,
    manager,
    context,
    open,
    reloadRewarded,
    leave: () => (shown = false),
  };
}

// Date is faked along with the timers, so time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9) }));
afterEach(() => jest.useRealTimers());

describe('ChannelAdGate', () => {
  it('tells before each open whether the run will show anything', async () => {
    const s = await setUp();
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < 6; i++) {
      // The third and later opens come after the cool-downs, with both placements loaded.
      if (i >= 2) {
        await jest.advanceTimersByTimeAsync(10 * 60_000);
        s.network.loadAll(INTERSTITIAL, REWARDED);
      }
      // Has to be read before the open, since the run sets the busy flag and raises the open count
      // on which the prediction depends.
      const quiet = s.manager.gate.wouldPassQuietly();
      const asked = s.context.askWatchAd.mock.calls.length;
      const shows = s.network.showCalls.length;
      const opening = s.open();
      // An interstitial shown by the run ends as the user closes it.
      if (s.network.showCalls.length > shows && s.network.lastShow.placementId === INTERSTITIAL)
        s.network.lastShow.callbacks.onComplete(INTERSTITIAL);
      await opening;
      const showed =
        s.context.askWatchAd.mock.calls.length > asked || s.network.showCalls.length > shows;
      seen.push([quiet, !showed]);
    }
    for (const [predicted, actual] of seen) expect(predicted).toBe(actual);
    // Both kinds of run were met.
    expect(seen.some(([quiet]) => quiet)).toBe(true);
    // Together with the check above, this keeps the comparison from passing on a prediction that
    // never varies.
    expect(seen.some(([quiet]) => !quiet)).toBe(true);
  });

  it('offers the video on odd-numbered opens only, and opens after a completed one', async () => {
    const s = await setUp();
    await expect(s.open()).resolves.toBe(true);
    expect(s.context.askWatchAd).toHaveBeenCalledWith('Aurora News 24');
    expect(s.network.lastShow.placementId).toBe(REWARDED);
    // The third open needs a ready video again; without one it would take the interstitial path
    // and the dialog count would stay at 1.
    s.reloadRewarded();

    await expect(s.open()).resolves.toBe(true);
    expect(s.context.askWatchAd).toHaveBeenCalledTimes(1);

    await expect(s.open()).resolves.toBe(true);
    expect(s.context.askWatchAd).toHaveBeenCalledTimes(2);
    expect(s.manager.gate.openCount).toBe(3);
    expect(s.context.showMessage).not.toHaveBeenCalled();
    // A video watched at the gate grants no pass.
    expect(s.manager.passActive()).toBe(false);
  });

  it.each([
    ['skip', false, GATE_SKIPPED_TEXT],
    ['fail', true, GATE_UNAVAILABLE_TEXT],
  ] as const)('answers a video that ends with %s: open %s', async (answer, opens, text) => {
    const s = await setUp();
    // A skipped video refuses the channel, while one that could not be delivered lets it open.
    await expect(s.open(answer)).resolves.toBe(opens);
    expect(s.context.showMessage).toHaveBeenCalledWith(text);
    expect(s.manager.gate.busy).toBe(false);
  });

  it('keeps the channel closed, with no ad and no message, when the dialog is cancelled', async () => {
    const s = await setUp();
    await expect(s.open('cancel')).resolves.toBe(false);
    expect(s.network.showCalls).toHaveLength(0);
    expect(s.context.showMessage).not.toHaveBeenCalled();
  });

  it('asks nothing during a pass and leaves the counter alone', async () => {
    const s = await setUp();
    const pass = s.manager.showRewarded(true);
    await jest.advanceTimersByTimeAsync(0);
    s.network.lastShow.callbacks.onComplete(REWARDED);
    await pass;
    for (let i = 0; i < 3; i++) await expect(s.open()).resolves.toBe(true);
    expect(s.context.askWatchAd).not.toHaveBeenCalled();
    // The gate checks the pass before it counts, so three opens during a pass leave the count at
    // 0.
    expect(s.manager.gate.openCount).toBe(0);
  });

  it('opens without asking when no video is ready, and asks for one to load', async () => {
    const s = await setUp();
    await s.open();
    await expect(s.open()).resolves.toBe(true);
    // The rewarded placement reloads after the show; it has not answered yet.
    await expect(s.open()).resolves.toBe(true);
    // Open 1 asks and uses up the video, open 2 is even, and open 3 is odd but finds no video
    // ready, so the dialog count stays at 1.
    expect(s.context.askWatchAd).toHaveBeenCalledTimes(1);
  });

  it('drops a second open while it runs, and clears its busy flag after an error', async () => {
    const s = await setUp();
    let fail: (error: Error) => void = () => undefined;
    s.context.askWatchAd.mockImplementationOnce(
      () => new Promise<boolean>((_, reject) => (fail = reject)),
    );
    const first = s.manager.gate.run(s.context, 'One');
    // Lets the first run get past restorePass to the dialog, where `fail` receives the real
    // reject; until then it does nothing.
    await jest.advanceTimersByTimeAsync(0);
    await expect(s.manager.gate.run(s.context, 'Two')).resolves.toBe(false);
    fail(new Error('dialog failed'));
    await expect(first).rejects.toThrow('dialog failed');
    expect(s.manager.gate.busy).toBe(false);
  });

  it('answers false without a message when the screen is gone after the video', async () => {
    const s = await setUp();
    // Calls the gate directly because open() would answer the video at once, leaving no moment for
    // the screen to go away.
    const verdict = s.manager.gate.run(s.context, 'One');
    await jest.advanceTimersByTimeAsync(0);
    s.leave();
    s.network.lastShow.callbacks.onSkipped(REWARDED);
    await expect(verdict).resolves.toBe(false);
    expect(s.context.showMessage).not.toHaveBeenCalled();
  });
});

describe('watchForPass', () => {
  it.each([
    ['completed', false, PASS_GRANTED_TEXT],
    ['completed, not stored', true, PASS_NOT_SAVED_TEXT],
    ['skipped', false, PASS_SKIPPED_TEXT],
    ['unavailable', false, PASS_UNAVAILABLE_TEXT],
  ])('reports a video %s', async (outcome, failWrite, text) => {
    const s = await setUp();
    // AdPass catches the failed write and keeps the pass for this run, so the outcome is still a
    // granted pass, with a different message.
    if (failWrite) s.preferences.failWrites();
    const done = watchForPass(s.context, s.manager);
    await jest.advanceTimersByTimeAsync(0);
    const { callbacks } = s.network.lastShow;
    if (outcome.startsWith('completed')) callbacks.onComplete(REWARDED);
    if (outcome === 'skipped') callbacks.onSkipped(REWARDED);
    if (outcome === 'unavailable') callbacks.onFailed(REWARDED, 'INTERNAL_ERROR', '');
    await done;
    expect(s.context.showMessage).toHaveBeenCalledWith(text);
  });
});

/*
 * Drives a real AdManager against a fake network, preference store and lifecycle, with Jest's fake
 * timers standing in for time. The fake network records calls and leaves its callbacks to the
 * test, so a typical case starts the manager, fires onComplete, answers the loads, then asks for a
 * show and ends it by hand. Order matters: loads go out only after onComplete, and a show needs an
 * answered load. Waits are checked on both sides of their limit where the exact moment counts.
 */
import { AdPlacements } from '@/platform/adNetwork';
import { systemClock } from '@/platform/clock';
import { PreferenceKeys } from '@/prefs/keys';
import { FakeAdNetwork } from '@/testing/FakeAdNetwork';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';

import { AdManager, type VideoAdResult } from './AdManager';
import { passMinutesLeft } from './AdPass';
import type { GateContext } from './ChannelAdGate';

const KEY = PreferenceKeys.unityAdFreeUntil;
const { interstitial: INTERSTITIAL, rewarded: REWARDED } = AdPlacements;
/**
 * A fixed start lets stored pass ends be compared to the millisecond, such as START + 10 * MIN.
 */
const START = Date.UTC(2026, 11, 20, 9, 0, 0);
const MIN = 60_000;

/**
 * Without `stored` the preference store starts empty. The default lifecycle state is null, which
 * the manager treats as foreground, since init() goes ahead with it but not with 'paused'.
 */
function setUp(options: { stored?: number; lifecycle?: FakeLifecycle } = {}) {
  const network = new FakeAdNetwork();
  const preferences = new FakePreferenceStore(
    options.stored === undefined ? {} : { [KEY]: options.stored },
  );
  const lifecycle = options.lifecycle ?? new FakeLifecycle(null);
  // The system clock will do here because beforeEach has already put Jest's fake timers and date
  // in place.
  const manager = new AdManager({
    network,
    preferences,
    clock: systemClock,
    lifecycle,
    gameId: '123456789',
  });
  const changes = jest.fn();
  manager.subscribe(changes);
  return { network, preferences, lifecycle, manager, changes };
}

/** A manager whose network has initialised and loaded both placements. */
async function ready(options: Parameters<typeof setUp>[0] = {}) {
  const s = setUp(options);
  await s.manager.init();
  // init() resolves before the network has answered, so completion is fired by hand. It is what
  // requests the two loads that the next line answers.
  s.network.lastInit.callbacks.onComplete();
  s.network.loadAll(INTERSTITIAL, REWARDED);
  return s;
}

/**
 * Lets pending promise steps and timers due now run without moving the time on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** A screen whose "Watch ad & play" question is answered with `answer`, or never. */
function gateContext(answer?: boolean): GateContext {
  return {
    isShown: () => true,
    showMessage: () => undefined,
    // Leaving `answer` out differs from false: the promise then never settles and the gate stays
    // busy, while false declines the ad.
    askWatchAd: () =>
      answer === undefined ? new Promise(() => undefined) : Promise.resolve(answer),
  };
}

/** Leaves the channel-open gate running, waiting for its question to be answered. */
function holdGate(manager: AdManager): void {
  // Not awaited, as the question is never answered and the run would never finish.
  void manager.gate.run(gateContext(), 'Aurora News 24');
}

/** Starts a show and returns its pending result with a way to read it once settled. */
function track(promise: Promise<VideoAdResult>) {
  // `result` stays undefined while the show is pending, so a test can also assert that it has not
  // ended yet.
  const seen: { result?: VideoAdResult } = {};
  void promise.then((result) => (seen.result = result));
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initialisation', () => {
  it('sets the three consents refused, in order, then initialises and loads both placements', async () => {
    const { network, manager } = setUp();
    await manager.init();
    expect(network.consentCalls.map((c) => [c.regime, c.granted])).toEqual([
      ['gdpr', false],
      ['ccpa', false],
      ['pipl', false],
    ]);
    expect(network.lastInit.options).toEqual({
      gameId: '123456789',
      testMode: false,
      testLabRule: 'disableAds',
    });
    // init() has resolved by now, yet no load may go out until the network reports completion.
    expect(network.loadCalls).toHaveLength(0);
    network.lastInit.callbacks.onComplete();
    expect(manager.getSnapshot()).toMatchObject({ initialized: true, initFailed: false });
    expect(network.loadCalls.map((c) => c.placementId)).toEqual([INTERSTITIAL, REWARDED]);
  });

  it.each([
    ['a refused consent', (n: FakeAdNetwork) => (n.consentAnswer = false)],
    ['a thrown initialise', (n: FakeAdNetwork) => (n.throwOn.initialize = new Error('boom'))],
  ])('fails on %s and retries 30 s later, again and again', async (_, breakIt) => {
    const { network, manager } = setUp();
    breakIt(network);
    await manager.init();
    expect(manager.getSnapshot()).toMatchObject({ initialized: false, initFailed: true });
    // Taken as a baseline, because the number of consent calls in a failed attempt depends on how
    // it was broken.
    const consents = network.consentCalls.length;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(network.consentCalls).toHaveLength(consents);
    await jest.advanceTimersByTimeAsync(1);
    // The retry that fired does not count as running, so its own init() goes ahead.
    expect(network.consentCalls.length).toBeGreaterThan(consents);
    // The retry at 30 s ran while still broken and failed too, so the repaired network first meets
    // the attempt at 60 s.
    network.consentAnswer = true;
    network.throwOn = {};
    await jest.advanceTimersByTimeAsync(30_000);
    network.lastInit.callbacks.onComplete();
    expect(manager.getSnapshot()).toMatchObject({ initialized: true, initFailed: false });
  });

  it('times out after 30 s and ignores the late answer of the abandoned attempt', async () => {
    const { network, manager } = setUp();
    await manager.init();
    // Kept now because lastInit will point at the second attempt later.
    const first = network.lastInit;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(manager.getSnapshot().initFailed).toBe(true);
    // The first attempt fails at 30 s and its retry starts at 60 s, which makes two initialise
    // calls.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(network.initCalls).toHaveLength(2);
    first.callbacks.onComplete();
    first.callbacks.onFailed('INTERNAL_ERROR', 'late');
    // Both flags matter: a late onComplete would set the first and a late onFailed the second,
    // while the second attempt is still waiting.
    expect(manager.getSnapshot()).toMatchObject({ initialized: false, initFailed: false });
    network.lastInit.callbacks.onComplete();
    expect(manager.getSnapshot().initialized).toBe(true);
  });

  it('stops silently when disposed while a consent answer is pending', async () => {
    const { network, manager } = setUp();
    network.holdConsent = true;
    const running = manager.init();
    // init() waits for the stored pass before it asks for consent, so without this there would be
    // no consent call to answer.
    await flush();
    manager.dispose();
    // Answered with success, so that disposal alone can explain why initialise is never called.
    network.consentCalls[0].answer(true);
    await running;
    expect(network.initCalls).toHaveLength(0);
  });
});

describe('placements', () => {
  it('reloads 30 s after a failure or a 30 s load time-out, ignoring older generations', async () => {
    const { network, manager } = setUp();
    await manager.init();
    network.lastInit.callbacks.onComplete();
    const firstInterstitial = network.lastLoad(INTERSTITIAL);
    firstInterstitial.callbacks.onFailed(INTERSTITIAL, 'NO_FILL', 'none');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(network.loadsOf(INTERSTITIAL)).toBe(2);
    // The rewarded load never answered: its time-out at 30 s fails it; it reloads at 60 s.
    expect(network.loadsOf(REWARDED)).toBe(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(network.loadsOf(REWARDED)).toBe(2);
    // The first load's late answer belongs to an older generation and readies nothing.
    firstInterstitial.callbacks.onLoaded(INTERSTITIAL);
    await expect(manager.show('interstitial')).resolves.toBe('unavailable');
    network.loadAll(INTERSTITIAL, REWARDED);
    expect(manager.rewardedReady()).toBe(true);
    void manager.show('interstitial');
    // The flag is set before show() first yields, so a second caller in the same turn already sees
    // an ad showing.
    expect(manager.adShowing()).toBe(true);
  });

  it('answers a show of a placement not ready with unavailable and loads it', async () => {
    const { network, manager } = setUp();
    await manager.init();
    network.lastInit.callbacks.onComplete();
    network.lastLoad(REWARDED).callbacks.onFailed(REWARDED, 'NO_FILL', '');
    await expect(manager.show('rewarded')).resolves.toBe('unavailable');
    await jest.advanceTimersByTimeAsync(30_000);
    // The first load plus one more: the request made by show() and the 30 s retry must not both go
    // out.
    expect(network.loadsOf(REWARDED)).toBe(2);
  });
});

describe('interstitial opportunities', () => {
  it('shows none in the first 5 minutes, then one, then none for 5 minutes after it', async () => {
    const { network, manager } = await ready();
    // The network is up and an interstitial is loaded, so only the opening 5 minutes hold it back.
    await manager.maybeShowInterstitial();
    expect(network.showCalls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5 * MIN);
    // Not awaited yet: the promise settles when the ad ends, and the callbacks below are what end
    // it.
    const shown = manager.maybeShowInterstitial();
    expect(network.lastShow.placementId).toBe(INTERSTITIAL);
    expect(manager.getSnapshot().adShowing).toBe(true);
    network.lastShow.callbacks.onStart(INTERSTITIAL);
    network.lastShow.callbacks.onComplete(INTERSTITIAL);
    await shown;
    // The shown ad used up its load. Unless the reload is answered, the last step would find
    // nothing ready.
    network.loadAll(INTERSTITIAL);
    // The ad ran at 5:00, so an opportunity at 9:59.999 is refused and one at 10:00 is taken.
    await jest.advanceTimersByTimeAsync(5 * MIN - 1);
    await manager.maybeShowInterstitial();
    expect(network.showCalls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    void manager.maybeShowInterstitial();
    expect(network.showCalls).toHaveLength(2);
  });

  it('starts no cool-down after an unavailable show, and waits 30 s after a rewarded video', async () => {
    const { network, manager } = await ready();
    await jest.advanceTimersByTimeAsync(5 * MIN);
    const first = manager.maybeShowInterstitial();
    network.lastShow.callbacks.onFailed(INTERSTITIAL, 'NOT_READY', '');
    await first;
    // Gives the failed interstitial time to be requested again; the clock now stands at 5:30.
    await jest.advanceTimersByTimeAsync(30_000);
    network.loadAll(INTERSTITIAL);
    const rewarded = manager.showRewarded(false);
    // showRewarded() waits for the stored pass before showing, so lastShow would still be the
    // interstitial without this.
    await flush();
    network.lastShow.callbacks.onComplete(REWARDED);
    await rewarded;
    await manager.maybeShowInterstitial();
    expect(network.showCalls.map((c) => c.placementId)).toEqual([INTERSTITIAL, REWARDED]);
    await jest.advanceTimersByTimeAsync(30_000);
    // At 6:00 only a minute has passed since the failed interstitial, so this show proves that the
    // failure started no 5-minute cool-down.
    void manager.maybeShowInterstitial();
    expect(network.lastShow.placementId).toBe(INTERSTITIAL);
  });

  it('starts the initialisation instead when the network is not initialised', async () => {
    const { network, manager } = setUp();
    // The cool-down is checked before the network's state, so an earlier call would return without
    // starting anything.
    await jest.advanceTimersByTimeAsync(5 * MIN);
    await manager.maybeShowInterstitial();
    await flush();
    expect(network.initCalls).toHaveLength(1);
  });

  it('ignores callers other than the gate while the gate is busy', async () => {
    const { network, manager } = await ready();
    await jest.advanceTimersByTimeAsync(5 * MIN);
    holdGate(manager);
    await manager.maybeShowInterstitial();
    expect(network.showCalls).toHaveLength(0);
    // The flag marks the gate's own call, which must pass although the gate is busy.
    void manager.maybeShowInterstitial(true);
    expect(network.showCalls).toHaveLength(1);
  });
});

describe('show watchdogs', () => {
  it('counts a show that does not start within 30 s as unavailable and reloads 30 s later', async () => {
    const { network, manager } = await ready();
    const seen = track(manager.show('rewarded'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(seen.result).toBe('unavailable');
    expect(manager.adShowing()).toBe(false);
    // A late completion of the abandoned show changes nothing.
    network.lastShow.callbacks.onComplete(REWARDED);
    // Still one load: an ad that never started waits 30 s for its reload, unlike one that was
    // shown.
    expect(network.loadsOf(REWARDED)).toBe(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(network.loadsOf(REWARDED)).toBe(2);
  });

  it('counts a started show without an end within 5 minutes as skipped', async () => {
    const { network, manager } = await ready();
    const seen = track(manager.show('rewarded'));
    // Within the 30 s allowed for starting. The 5 minutes then run from onStart, so the show ends
    // at 5:20, not 5:00.
    await jest.advanceTimersByTimeAsync(20_000);
    network.lastShow.callbacks.onStart(REWARDED);
    await jest.advanceTimersByTimeAsync(5 * MIN - 1);
    expect(seen.result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.result).toBe('skipped');
    // A shown ad leaves its placement not ready, and a reload follows at once.
    expect(network.loadsOf(REWARDED)).toBe(2);
  });

  it('answers a waiting show with skipped when disposed', async () => {
    const { network, manager, changes } = await ready();
    const seen = track(manager.show('rewarded', true));
    network.lastShow.callbacks.onStart(REWARDED);
    // Cleared after the start, so that only notifications caused by disposal would count.
    changes.mockClear();
    manager.dispose();
    await flush();
    expect(seen.result).toBe('skipped');
    network.lastShow.callbacks.onComplete(REWARDED);
    // The show asked for a pass, so a late completion that still got through would have granted
    // one.
    expect(manager.passActive()).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('the channel-ad pass', () => {
  async function watchForPass(s: Awaited<ReturnType<typeof ready>>) {
    const result = s.manager.showRewarded(true);
    await flush();
    s.network.lastShow.callbacks.onStart(REWARDED);
    s.network.lastShow.callbacks.onComplete(REWARDED);
    // For a completed pass video the result waits for the pass's writes, so callers can inspect
    // the store straight away.
    return result;
  }

  it('is granted by a completed rewarded video, stored, and ends after 10 minutes', async () => {
    const s = await ready();
    // Declining the ad still counts as a channel open; the grant below must set that count back to
    // 0.
    await s.manager.gate.run(gateContext(false), 'Aurora News 24');
    expect(s.manager.gate.openCount).toBe(1);
    await expect(watchForPass(s)).resolves.toBe('completed');
    expect(s.preferences.peek(KEY)).toEqual({ kind: 'int', value: START + 10 * MIN });
    expect(s.manager.gate.openCount).toBe(0);
    const minutesLeft = () => passMinutesLeft(s.manager.getSnapshot().passEnd, Date.now());
    expect(s.manager.getSnapshot().passActive).toBe(true);
    expect(minutesLeft()).toBe(10);
    // No rewarded video is loaded or shown during the pass.
    expect(s.network.loadsOf(REWARDED)).toBe(1);
    await expect(s.manager.showRewarded(true)).resolves.toBe('unavailable');
    // The direct show() skips the check in showRewarded(), so this covers the placements' own
    // refusal during a pass.
    await expect(s.manager.show('rewarded')).resolves.toBe('unavailable');

    // One millisecond past the minute leaves 539,999 ms, which reads as 9 because minutes are
    // rounded up.
    await jest.advanceTimersByTimeAsync(MIN + 1);
    expect(minutesLeft()).toBe(9);
    await jest.advanceTimersByTimeAsync(9 * MIN);
    expect(s.manager.passActive()).toBe(false);
    expect(s.preferences.peek(KEY)).toBeUndefined();
    // The end of the pass requests the rewarded video again.
    expect(s.network.loadsOf(REWARDED)).toBe(2);
  });

  it('is not granted by a rewarded video shown at the gate (grantPass false)', async () => {
    const s = await ready();
    const result = s.manager.showRewarded(false);
    await flush();
    s.network.lastShow.callbacks.onComplete(REWARDED);
    await expect(result).resolves.toBe('completed');
    expect(s.manager.passActive()).toBe(false);
  });

  it('refuses a pass offer while the gate is busy', async () => {
    const s = await ready();
    holdGate(s.manager);
    // Refused only because a pass is asked for; the same call with false does not look at the
    // gate.
    await expect(s.manager.showRewarded(true)).resolves.toBe('unavailable');
    expect(s.network.showCalls).toHaveLength(0);
  });

  it('holds for the run and says so when it cannot be stored', async () => {
    const s = await ready();
    s.preferences.failWrites({ key: KEY, times: 1 });
    await expect(watchForPass(s)).resolves.toBe('completed');
    // The failed write does not undo the pass: it stays active in memory and the snapshot carries
    // the warning.
    expect(s.manager.getSnapshot()).toMatchObject({ passActive: true, passNotSaved: true });
  });

  it.each([
    ['5 minutes ahead is restored', 5 * MIN, true],
    ['exactly 10 minutes ahead is restored', 10 * MIN, true],
    ['11 minutes ahead (clock changed) is removed', 11 * MIN, false],
    ['already past is removed', -1, false],
  ])('a stored pass %s', async (_, offset, restored) => {
    const s = setUp({ stored: START + offset });
    await s.manager.restorePass();
    // A pass lasts 10 minutes at most, so an end exactly that far ahead is accepted and a later
    // one cannot be genuine.
    expect(s.manager.passActive()).toBe(restored);
    expect(s.preferences.peek(KEY) !== undefined).toBe(restored);
    expect(s.changes).toHaveBeenCalled();
  });

  it('ticks only in the foreground, while the expiry timer keeps running', async () => {
    const lifecycle = new FakeLifecycle('resumed');
    const s = setUp({ stored: START + 3 * MIN, lifecycle });
    await s.manager.restorePass();
    lifecycle.emit('paused');
    // Going to the background notifies by itself, so that call is cleared before counting ticks.
    s.changes.mockClear();
    await jest.advanceTimersByTimeAsync(2 * MIN);
    expect(s.changes).not.toHaveBeenCalled();
    // Completes the 3 minutes while still paused, so the pass ends without a return to the
    // foreground.
    await jest.advanceTimersByTimeAsync(MIN);
    expect(s.manager.passActive()).toBe(false);
    expect(s.changes).toHaveBeenCalled();
    expect(s.preferences.peek(KEY)).toBeUndefined();
  });
});

describe('the app lifecycle', () => {
  it('loads nothing in the background and initialises on returning to the foreground', async () => {
    const lifecycle = new FakeLifecycle('paused');
    const { network, manager } = setUp({ lifecycle });
    await manager.init();
    expect(network.consentCalls).toHaveLength(0);
    // No second init() call is made here; the return to the foreground starts it.
    lifecycle.emit('resumed');
    await flush();
    expect(network.initCalls).toHaveLength(1);
    expect(manager.inForeground).toBe(true);
  });

  it('stops observing the lifecycle when disposed', () => {
    const lifecycle = new FakeLifecycle('resumed');
    const { manager } = setUp({ lifecycle });
    // The manager subscribes once, in its constructor, on behalf of all its parts.
    expect(lifecycle.listenerCount).toBe(1);
    manager.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

/*
 * Drives a real PlayerController against a fake catalog, lifecycle and engine factory, and checks
 * what it shows, which calls reach the fakes and when. A test builds its parts with the shared
 * setup helper, starts the player, then moves Jest's fake clock by hand, so retry, refresh and
 * time limits can be checked to the millisecond. Promise chains are flushed separately, without
 * time passing. Engine call logs and access request counts are the main evidence, since a restart
 * shows up as one more request and a new engine. Steps that count elapsed time rely on flushing
 * the start first, so that its timers begin at the expected moment.
 */
import { channelList, relatedChannelList } from '@/catalog/channelList';
import { CatalogFormatError, ServiceStatusError } from '@/catalog/errors';
import type { Channel, StreamAccess } from '@/catalog/types';
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { createScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, FakeCatalogError, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import { OPEN_RELATED_FAILED_TEXT } from './panelController';
import {
  engineOf,
  PLAY_FAILED_TEXT,
  PlayerController,
  type PlayerControllerDeps,
  RESTRICTED_TEXT,
  UNAVAILABLE_TEXT,
  videoStateOf,
} from './playerController';

/**
 * Two of these values reappear in expectations: the id becomes the token of the fake catalog's
 * play address, and the slug ends the copied watch link. Changing either one here breaks those
 * tests.
 */
const CHANNEL = fakeChannel({ channelId: 'ch-1', name: 'Arte', slug: 'arte' });

/** What the player shows, in the terms of the assertions: its engine, whether it starts, its message. */
function shown(controller: PlayerController) {
  // The status is a union told apart by its kind, so a message can be read only from the failed
  // case. Flattening it lets a test check engine, start and message together, with null standing
  // for no message.
  const { status, fullScreen } = controller.getSnapshot();
  return {
    engine: engineOf(status),
    starting: status.kind === 'starting',
    errorMessage: status.kind === 'failed' ? status.message : null,
    fullScreen,
  };
}

/** Lets every pending promise chain settle without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by 0 ms fires only timers that are already due, and the async variant also yields to
  // promise callbacks. A retry due in 3 s therefore stays pending. This works only under fake
  // timers, which the hook below installs before each test.
  await jest.advanceTimersByTimeAsync(0);
}

/** Starts the player (as its page does) and lets the start run as far as it can. */
async function started(controller: PlayerController): Promise<void> {
  // The start is not awaited, because a held access request or a hanging engine would never let it
  // finish. Flushing afterwards returns in either case, with the player stopped at whatever stage
  // the fakes allow.
  controller.start();
  await settle();
}

/**
 * Builds a fresh controller with its own fakes, so no state leaks between tests. Overrides replace
 * the dependencies handed to the controller but not the fakes returned here: a test that passes
 * its own `openUrl` must watch that one, because the returned mock will see no calls.
 */
function setup(overrides: Partial<PlayerControllerDeps> = {}, channel: Channel = CHANNEL) {
  const catalog = new FakeCatalog({ channels: [channel] });
  // Read through a function, so the catalog follows the faked clock as a test advances it. A value
  // taken once here would leave later accesses dated from the setup.
  catalog.now = () => Date.now();
  // Long enough that no refresh interferes unless a test asks for a short lifetime.
  catalog.accessLifetimeMs = 3_600_000;
  const engines = new FakeVideoEngineFactory(systemClock);
  const lifecycle = new FakeLifecycle('resumed');
  const snacks: string[] = [];
  const reportPlay = jest.fn();
  const clipboard = { setText: jest.fn(async (_text: string) => undefined) };
  const openUrl = jest.fn(async (_url: string) => true);
  const deps = {
    catalog,
    channel,
    createEngine: engines.create,
    clock: systemClock,
    lifecycle,
    clipboard,
    siteUrl: (path: string) => `https://site.test${path}`,
    openUrl,
    showSnackBar: (text: string) => snacks.push(text),
    reportPlay,
    openChannel: jest.fn(),
    adGate: null,
    ...overrides,
  };
  // The retry scheduler is built from the merged dependencies, so it shares the clock and
  // lifecycle the controller gets. Spreading them last also lets a test supply a scheduler factory
  // of its own.
  const controller = new PlayerController({ createScheduler: createScheduler(deps), ...deps });
  const accessCalls = () => catalog.callCount('requestStreamAccess');
  return {
    controller,
    catalog,
    engines,
    lifecycle,
    snacks,
    reportPlay,
    clipboard,
    openUrl,
    accessCalls,
  };
}

/** A stream access that ends `lifetimeMs` from now. */
const accessFor = (lifetimeMs: number) => (): StreamAccess => ({
  playUrl: 'https://api.test/api/v1/streams/play?token=t',
  expiresAt: Date.now() + lifetimeMs,
});

// Must run before a test calls setup, since both the expiry times and the controller's timers have
// to come from the same faked clock. The fixed starting moment makes each run identical.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  it('gets access, creates the engine for it, initialises and plays, then shows the picture', async () => {
    const { controller, engines, catalog } = setup();
    const seen: string[] = [];
    // Subscribed before the start, so the list covers each change the start announces. Only its
    // last entry is checked, which leaves the number of intermediate updates free to change.
    controller.subscribe(() => seen.push(videoStateOf(controller.getSnapshot())));

    controller.start();
    // Checked before any promise settles: the connecting state has to be set synchronously by the
    // start, otherwise the page would draw one frame of some other state.
    expect(videoStateOf(controller.getSnapshot())).toBe('connecting');
    await settle();

    expect(catalog.argsOf('requestStreamAccess')).toEqual([[CHANNEL]]);
    const engine = engines.last;
    expect(engine.source).toEqual({
      url: 'https://catalog.fake.test/api/v1/streams/play?token=ch-1',
      headers: { Origin: 'https://stream.fake.test' },
      format: 'hls',
    });
    expect(engine.options).toEqual({
      mixWithOthers: false,
      backgroundPlayback: false,
      pictureInPicture: true,
    });
    // The order matters as well as the content, because the whole call log is compared: playing
    // before initialising, or an extra call of either kind, fails here.
    expect(engine.calls).toEqual(['initialize', 'play']);
    expect(shown(controller)).toMatchObject({ engine, starting: false, errorMessage: null });
    expect(controller.status.getSnapshot()).toEqual({
      aspectRatio: 16 / 9,
      buffering: false,
      muted: false,
      playing: true,
    });
    expect(seen[seen.length - 1]).toBe('playing');
  });

  it('hands out the engine while it loads, so its picture is in the page before it plays', async () => {
    const { controller, engines } = setup();
    // The setting applies to the next engine created and makes its initialisation never finish.
    // That freezes the start between creating the engine and playing it, the moment at which the
    // page must already have the engine to mount.
    engines.nextEngine({ initialize: 'hang' });
    controller.start();
    await settle();
    expect(shown(controller)).toMatchObject({ engine: engines.last, starting: true });
    expect(videoStateOf(controller.getSnapshot())).toBe('connecting');
  });

  it('plays the access asked for as the page was pushed, and asks afresh on a restart', async () => {
    const firstAccess = Promise.resolve(accessFor(3_600_000)());
    const { controller, accessCalls, engines } = setup({ firstAccess });
    await started(controller);
    // Zero requests proves the handed-in promise was used in place of a catalog call. The
    // reconnect below then makes the first real request, so the promise is consumed once and an
    // old access is not played again.
    expect(accessCalls()).toBe(0);
    expect(engines.last.source.url).toBe('https://api.test/api/v1/streams/play?token=t');
    await controller.reconnect();
    expect(accessCalls()).toBe(1);
  });

  it('shows the failure of the access asked for as the page was pushed', async () => {
    // The promise is already rejected when the controller receives it. The start must take the
    // rejection as its own failure and map the 403 to the same text as a refused catalog request.
    const { controller } = setup({ firstAccess: Promise.reject(new ServiceStatusError(403)) });
    await started(controller);
    expect(shown(controller).errorMessage).toBe(RESTRICTED_TEXT);
  });

  it('ignores a second start while one runs', async () => {
    const { controller, catalog } = setup();
    catalog.hold('requestStreamAccess');
    // Both calls happen in the same tick while the request is held, so the first start cannot have
    // ended. The count is read without settling, which also shows that the request leaves
    // synchronously.
    controller.start();
    controller.start();
    expect(catalog.callCount('requestStreamAccess')).toBe(1);
  });

  it.each([
    ['while stream access is pending', 'requestStreamAccess' as const],
    ['while the engine initialises', 'initialize' as const],
  ])('stops when the screen goes away %s', async (_when, stage) => {
    const { controller, catalog, engines } = setup();
    if (stage === 'requestStreamAccess') catalog.hold('requestStreamAccess');
    else engines.nextEngine({ initialize: 'hang' });
    controller.start();
    await settle();
    controller.dispose();
    // The answer arrives after disposal. A start that did not check again after its wait would now
    // create an engine that nobody owns and nobody would dispose.
    catalog.pending('requestStreamAccess').forEach((call) => call.answer());
    // Thirty seconds passes both the 25 s start limit and the 3 s retry after it (28 s in total),
    // so a timer left running by the disposed player would show up as a second access request.
    await jest.advanceTimersByTimeAsync(30_000);

    if (stage === 'requestStreamAccess') expect(engines.engines).toHaveLength(0);
    else expect(engines.last.calls).toEqual(['initialize', 'dispose']);
    expect(catalog.callCount('requestStreamAccess')).toBe(1);
  });

  it('fails after 25 s when the engine never finishes initialising, then retries after 3 s', async () => {
    const { controller, engines, accessCalls } = setup();
    engines.nextEngine({ initialize: 'hang' });
    controller.start();
    // The pair 24,999 ms and 1 ms pins the limit exactly: still starting at the first check,
    // failed at the second. The hung engine must be disposed at that point, because its
    // initialisation will never return to do so.
    await jest.advanceTimersByTimeAsync(24_999);
    expect(shown(controller).starting).toBe(true);

    await jest.advanceTimersByTimeAsync(1);
    expect(shown(controller)).toMatchObject({
      engine: null,
      errorMessage: PLAY_FAILED_TEXT,
    });
    expect(engines.engines[0].disposed).toBe(true);

    await jest.advanceTimersByTimeAsync(3_000);
    expect(accessCalls()).toBe(2);
    expect(shown(controller)).toMatchObject({ errorMessage: null, starting: false });
    expect(engines.last.calls).toEqual(['initialize', 'play']);
  });

  it('fails when the engine reports an error right after play', async () => {
    const { controller, engines } = setup();
    // Initialising succeeds here and the error comes with the play call, so the failure has to be
    // noticed after the start looks finished. It counts as a failed start with a message, unlike
    // an error later in playback, which first gets a silent restart.
    engines.nextEngine({ errorOnPlay: 'Decoder failed' });
    await started(controller);
    expect(shown(controller).errorMessage).toBe(PLAY_FAILED_TEXT);
    expect(engines.engines[0].disposed).toBe(true);
  });

  it('reports the play once per player, not on restarts', async () => {
    const { controller, engines, reportPlay } = setup();
    await started(controller);
    engines.last.reportError();
    await settle();
    await controller.reconnect();
    // Three engines account for the three starts: the first one, the silent restart after the
    // reported error, and the explicit reconnect. The play count stays at one across all of them.
    expect(engines.engines).toHaveLength(3);
    expect(reportPlay).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // The last column says whether a retry follows. Answers of 401, 403 and 404 are settled refusals
  // that asking again would not change, while a 500, a malformed answer or a lost network may
  // pass, so those get the general message and a new attempt.
  it.each([
    ['401', new ServiceStatusError(401), RESTRICTED_TEXT, false],
    ['403', new ServiceStatusError(403), RESTRICTED_TEXT, false],
    ['404', new ServiceStatusError(404), UNAVAILABLE_TEXT, false],
    ['500', new ServiceStatusError(500), PLAY_FAILED_TEXT, true],
    [
      'a malformed answer',
      new CatalogFormatError('Invalid stream access response'),
      PLAY_FAILED_TEXT,
      true,
    ],
    ['a network failure', new FakeCatalogError('offline'), PLAY_FAILED_TEXT, true],
  ])(
    '%s shows its message and retries only when it is no refusal',
    async (_what, error, text, retries) => {
      const { controller, catalog, accessCalls } = setup();
      catalog.failOnce('requestStreamAccess', error);
      await started(controller);
      expect(shown(controller)).toMatchObject({
        engine: null,
        starting: false,
        errorMessage: text,
      });
      expect(videoStateOf(controller.getSnapshot())).toBe('error');

      // Three seconds is the first delay of the retry series, so one further request is due by now
      // if the failure is retried at all. With a refusal the count stays at 1.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(accessCalls()).toBe(retries ? 2 : 1);
    },
  );

  it('retries after 3, 6 and 12 s, then waits for the network or the user', async () => {
    const { controller, catalog, accessCalls } = setup();
    catalog.failWith('requestStreamAccess');
    const signal = new ObservableValue(0);
    controller.setReconnectSignal(signal);
    await started(controller);
    // Each wait adds to the previous ones. The requests fall at 0, 3, 9 and 21 s, giving counts of
    // 1, 2, 3 and 4, and the final minute adds none because the series is spent after three
    // retries.
    for (const [wait, calls] of [
      [2_999, 1],
      [1, 2],
      [6_000, 3],
      [12_000, 4],
      [60_000, 4],
    ]) {
      await jest.advanceTimersByTimeAsync(wait);
      expect(accessCalls()).toBe(calls);
    }
    catalog.resetBehaviour();
    // A changed signal value stands for the network coming back. It triggers the fifth request at
    // once, although the timed series had already ended.
    signal.set(1);
    await settle();
    expect(accessCalls()).toBe(5);
    expect(shown(controller).errorMessage).toBeNull();
  });

  // Each row supplies a function that hides the player when given true and brings it back when
  // given false. Covering the page and leaving the app use separate inputs, yet must hold back
  // retries in the same way.
  it.each([
    [
      'another page covers the player',
      (t: ReturnType<typeof setup>, on: boolean) => t.controller.setVisible(!on),
    ],
    [
      'the app is in the background',
      (t: ReturnType<typeof setup>, on: boolean) => t.lifecycle.emit(on ? 'paused' : 'resumed'),
    ],
  ])('no retry runs while %s; it runs after the return', async (_what, hide) => {
    const t = setup();
    t.catalog.failOnce('requestStreamAccess');
    await started(t.controller);
    hide(t, true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.accessCalls()).toBe(1);

    hide(t, false);
    // After the return the retry comes at exactly 6 s, not 3 s and not immediately. That is the
    // second delay of the series, so a long absence does not cause a burst of requests the moment
    // the player is visible again.
    await jest.advanceTimersByTimeAsync(5_999);
    expect(t.accessCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.accessCalls()).toBe(2);
  });

  it('reconnect starts over at once and resets the retry series', async () => {
    const { controller, catalog, accessCalls } = setup();
    catalog.failWith('requestStreamAccess');
    await started(controller);
    // The sum of 21 s uses up the series: one start plus three retries makes 4 requests. Reconnect
    // adds the fifth, and the sixth arriving 3 s later proves the delays began again from the
    // first one.
    await jest.advanceTimersByTimeAsync(3_000 + 6_000 + 12_000);
    expect(accessCalls()).toBe(4);
    await controller.reconnect();
    expect(accessCalls()).toBe(5);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(accessCalls()).toBe(6);
  });
});

describe('engine errors during playback', () => {
  // The gap is the time since the previous silent restart. At 59 s and at exactly 60 s a second
  // error is shown to the user; at 61 s it is hidden by another restart. This stops a broken
  // stream from restarting in an endless silent loop.
  it.each([
    [59_000, 'shows the general message', false],
    [60_000, 'shows the general message', false],
    [61_000, 'restarts silently again', true],
  ])('a second error %i ms after a silent restart %s', async (gap, _what, silent) => {
    const { controller, engines, accessCalls } = setup();
    await started(controller);
    engines.last.reportError();
    // Read before settling, so the change to connecting must happen inside the engine's error
    // callback. No error message appears between the two engines.
    expect(videoStateOf(controller.getSnapshot())).toBe('connecting');
    await settle();
    expect(shown(controller)).toMatchObject({ errorMessage: null, starting: false });
    expect(engines.engines[0].disposed).toBe(true);
    expect(accessCalls()).toBe(2);

    await jest.advanceTimersByTimeAsync(gap);
    engines.last.reportError();
    await settle();
    if (silent) {
      expect(accessCalls()).toBe(3);
      expect(shown(controller)).toMatchObject({ errorMessage: null, starting: false });
    } else {
      expect(accessCalls()).toBe(2);
      expect(shown(controller)).toMatchObject({
        engine: null,
        errorMessage: PLAY_FAILED_TEXT,
      });
      // Once the error is shown, recovery goes through the ordinary series: the count moves from 2
      // to 3 after its first delay of 3 s.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(accessCalls()).toBe(3);
    }
  });

  it('follows buffering, the picture size and the volume into the status', async () => {
    const { controller, engines } = setup();
    await started(controller);
    const engine = engines.last;
    engine.setBuffering(true);
    engine.setAspectRatio(4 / 3);
    expect(controller.status.getSnapshot()).toMatchObject({ buffering: true, aspectRatio: 4 / 3 });
    await controller.toggleMute();
    expect(engine.calls).toContain('volume:0');
    expect(controller.status.getSnapshot().muted).toBe(true);
    await controller.toggleMute();
    expect(engine.calls).toContain('volume:1');
    expect(controller.status.getSnapshot().muted).toBe(false);
  });

  it('ignores events of an engine it has moved on from', async () => {
    const { controller, engines } = setup();
    await started(controller);
    const first = engines.last;
    await controller.reconnect();
    // The old engine still has a way to report after the reconnect replaced it. If its error were
    // acted on, a third engine would appear and the healthy second one would be thrown away.
    first.reportError();
    await settle();
    expect(engines.engines).toHaveLength(2);
    expect(shown(controller).engine).toBe(engines.last);
  });
});

describe('stream access refresh', () => {
  it('starts afresh 15 s before the access expires while playing', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(60_000));
    await started(controller);
    // An access of 60 s minus the 15 s margin puts the refresh at 45,000 ms, so one millisecond
    // earlier nothing has been requested. The replacement is also valid for 60 s from its own
    // request, hence the next refresh another 45 s later.
    await jest.advanceTimersByTimeAsync(44_999);
    expect(accessCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(accessCalls()).toBe(2);
    expect(engines.engines[0].disposed).toBe(true);
    expect(shown(controller).engine).toBe(engines.last);
    // The next refresh follows the new access.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(accessCalls()).toBe(3);
  });

  it('plays an access valid for a year and refreshes it once, 15 s before its end', async () => {
    // A year is 31,536,000,000 ms, far beyond the 2,147,483,647 ms that `setTimeout` can hold.
    // Browsers and Node fire a longer delay almost at once, so a refresh armed with a single plain
    // timer would restart the stream immediately and over and over.
    const YEAR_MS = 365 * 86_400_000;
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(YEAR_MS));
    await started(controller);
    expect(videoStateOf(controller.getSnapshot())).toBe('playing');
    await jest.advanceTimersByTimeAsync(YEAR_MS - 15_001);
    expect(accessCalls()).toBe(1);
    expect(shown(controller).engine).toBe(engines.engines[0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(accessCalls()).toBe(2);
    expect(engines.engines).toHaveLength(2);
    expect(videoStateOf(controller.getSnapshot())).toBe('playing');
  });

  it('does nothing at the refresh point while paused; "Play" then gets fresh access', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(60_000));
    await started(controller);
    await controller.togglePlay();
    expect(controller.status.getSnapshot().playing).toBe(false);
    // At 50 s the refresh point of 45 s has passed without a request, since nobody is watching.
    // The access then has 10 s left, less than the 15 s margin, so playing again needs a new
    // engine instead of resuming the old one.
    await jest.advanceTimersByTimeAsync(50_000);
    expect(accessCalls()).toBe(1);

    await controller.togglePlay();
    expect(accessCalls()).toBe(2);
    expect(engines.engines).toHaveLength(2);
    expect(controller.status.getSnapshot().playing).toBe(true);
  });

  it('sets no refresh for access that ends within 15 s; pause and play start afresh', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    // With 14 s of life the refresh point lies 1 s in the past. Arming a timer for it would fire
    // at once and fetch an equally short access, restarting without end. Playback simply goes on,
    // and the next play after a pause replaces the access.
    catalog.respond('requestStreamAccess', accessFor(14_000));
    await started(controller);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(accessCalls()).toBe(1);

    await controller.togglePlay();
    expect(engines.last.calls).toEqual(['initialize', 'play', 'pause']);
    await controller.togglePlay();
    expect(accessCalls()).toBe(2);
  });

  it('resumes the same engine while the access is still fresh', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(60_000));
    await started(controller);
    await controller.togglePlay();
    // Ten seconds into a 60 s access leaves 50 s, well over the margin. The log therefore
    // continues on one engine, with the second play directly after the pause.
    await jest.advanceTimersByTimeAsync(10_000);
    await controller.togglePlay();
    expect(accessCalls()).toBe(1);
    expect(engines.last.calls).toEqual(['initialize', 'play', 'pause', 'play']);
  });
});

describe('the app leaving and returning', () => {
  it('plays again on return when it was playing, even if the platform paused it before the event', async () => {
    const { controller, engines, lifecycle } = setup();
    await started(controller);
    // Android's player pauses itself as the app leaves; the lifecycle event comes after.
    engines.last.setPlaying(false);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // No pause appears in the log because the engine stopped by itself. By the time the event
    // arrives the engine already reports not playing, so the controller has to remember that it
    // was playing before, not read the state at that moment.
    expect(engines.last.calls).toEqual(['initialize', 'play', 'play']);
    expect(controller.status.getSnapshot().playing).toBe(true);
  });

  it('stays paused on return when the user had paused it', async () => {
    const { controller, engines, lifecycle } = setup();
    await started(controller);
    await controller.togglePlay();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(engines.last.calls).toEqual(['initialize', 'play', 'pause']);
  });

  it('does not play a start that gets ready while the app is away; plays and reports it on return', async () => {
    const { controller, engines, lifecycle, reportPlay } = setup();
    // The app is away before the start begins. Getting access and initialising still go ahead, but
    // playing would put sound behind another app, so it waits. The play is reported together with
    // the real playback, not when the engine becomes ready.
    lifecycle.emit('paused');
    await started(controller);
    expect(engines.last.calls).toEqual(['initialize']);
    expect(reportPlay).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    await settle();
    expect(engines.last.calls).toEqual(['initialize', 'play']);
    expect(reportPlay).toHaveBeenCalledTimes(1);
  });

  it('follows the lifecycle only while it runs', async () => {
    const { controller, lifecycle } = setup();
    // The starting count is taken after setup instead of assumed to be zero, so listeners
    // belonging to other parts do not matter. Both stop and dispose must return to it, or each
    // restart would leave another listener behind.
    const before = lifecycle.listenerCount;
    await started(controller);
    expect(lifecycle.listenerCount).toBeGreaterThan(before);
    controller.stop();
    expect(lifecycle.listenerCount).toBe(before);
    await started(controller);
    controller.dispose();
    expect(lifecycle.listenerCount).toBe(before);
  });

  it('starts afresh on return when the access ran out while away', async () => {
    const { controller, catalog, engines, lifecycle, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(14_000));
    await started(controller);
    engines.last.setPlaying(false);
    lifecycle.emit('paused');
    // The 14 s access has long run out after a minute. Returning has to check its age before
    // resuming, otherwise the old engine would be played on an address that is no longer valid.
    await jest.advanceTimersByTimeAsync(60_000);
    lifecycle.emit('resumed');
    await settle();
    expect(accessCalls()).toBe(2);
    expect(engines.engines[0].disposed).toBe(true);
    expect(engines.last.calls).toEqual(['initialize', 'play']);
  });
});

describe('the app leaving with the picture in its own window', () => {
  /** Engines that pause as the app leaves, unless their window shows, like the platform's. */
  function setupAway() {
    // The factory needs the lifecycle that setup creates, while setup needs a function for
    // creating engines. The closure breaks this circle by reading the variable only when an engine
    // is made, which happens on start, after the assignment below.
    let factory: FakeVideoEngineFactory | null = null;
    const t = setup({ createEngine: (source, options) => factory!.create(source, options) });
    factory = new FakeVideoEngineFactory(systemClock, t.lifecycle).setDefault({
      pictureInPicture: 'automatic',
    });
    // Replaces the factory setup returned, which created no engine in these tests because
    // `createEngine` was overridden.
    return { ...t, engines: factory };
  }

  // Reads the engine itself, not the controller's status, so a test can tell whether the picture
  // really runs.
  const playing = (t: ReturnType<typeof setupAway>) => t.engines.last.getSnapshot().playing;

  it('pauses as the app leaves without the window, and plays again on return', async () => {
    const t = setupAway();
    await started(t.controller);
    t.lifecycle.emit('paused');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(playing(t)).toBe(false);
    t.lifecycle.emit('resumed');
    await settle();
    expect(playing(t)).toBe(true);
  });

  it.each([
    ['the window opens as the app leaves (the browser)', 'window first'],
    ['the window is told of after the pause (Android)', 'pause first'],
  ])('keeps playing while %s', async (_, order) => {
    const t = setupAway();
    await started(t.controller);
    // Both orders must end the same way. When the window is reported first, the pause never needs
    // undoing; when it is reported after the app's pause, playback has to be taken up again. The
    // half minute afterwards shows that nothing stops it later.
    if (order === 'window first') t.engines.last.setPictureInPicture(true);
    t.lifecycle.emit('paused');
    if (order === 'pause first') t.engines.last.setPictureInPicture(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(playing(t)).toBe(true);
    expect(t.controller.status.getSnapshot().playing).toBe(true);

    // Back in the app, the window closes and the picture plays on.
    t.engines.last.setPictureInPicture(false);
    t.lifecycle.emit('resumed');
    await settle();
    expect(playing(t)).toBe(true);
  });

  it('pauses when the window is closed while the app is away, and plays on return', async () => {
    const t = setupAway();
    await started(t.controller);
    t.engines.last.setPictureInPicture(true);
    t.lifecycle.emit('paused');
    await jest.advanceTimersByTimeAsync(5_000);
    // Closing the window while the app is away removes the last place the picture could be seen,
    // so it must stop at once. The wish to play survives the minute that follows and takes effect
    // on return.
    t.engines.last.setPictureInPicture(false);
    expect(playing(t)).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(playing(t)).toBe(false);
    t.lifecycle.emit('resumed');
    await settle();
    expect(playing(t)).toBe(true);
  });

  it('keeps a pause made in the window when the app comes back', async () => {
    const t = setupAway();
    await started(t.controller);
    t.engines.last.setPictureInPicture(true);
    t.lifecycle.emit('paused');
    // This pause is the user's choice, unlike the one caused by leaving the app. It comes while
    // the window is still open, which is what distinguishes the two, and the return must not
    // override it.
    t.engines.last.setPlaying(false); // the window's own pause
    t.engines.last.setPictureInPicture(false);
    t.lifecycle.emit('resumed');
    await settle();
    expect(playing(t)).toBe(false);
    expect(t.controller.status.getSnapshot().playing).toBe(false);
  });
});

describe('screen actions', () => {
  it('full screen turns off with the back action before the screen may close', async () => {
    const { controller } = setup();
    // False means the back action was not used up and the screen may close. Full screen consumes
    // exactly one back action, so the answers run false, true, false.
    expect(controller.handleBack()).toBe(false);
    controller.toggleFullScreen();
    expect(shown(controller).fullScreen).toBe(true);
    expect(controller.handleBack()).toBe(true);
    expect(shown(controller).fullScreen).toBe(false);
    expect(controller.handleBack()).toBe(false);
  });

  it('copies the watch link of the channel', async () => {
    const { controller, clipboard, snacks } = setup();
    await controller.copyLink();
    expect(clipboard.setText).toHaveBeenCalledWith('https://site.test/watch/arte');
    expect(snacks).toEqual(['Channel link copied.']);
  });

  it('offers no link for a channel without slug', () => {
    const { controller } = setup({}, fakeChannel({ channelId: 'x', slug: null }));
    expect(controller.canCopyLink).toBe(false);
  });

  // The three ways of failing differ in kind: an answer of false, a rejected promise and a
  // synchronous throw while the address is being built. All must end in the same message, so
  // building the address has to sit inside the error handling too.
  it.each([
    ['the opener answers false', async () => false, (p: string) => `https://site.test${p}`],
    [
      'the opener throws',
      async () => Promise.reject(new Error('no browser')),
      (p: string) => `https://site.test${p}`,
    ],
    [
      'no address can be built',
      async () => true,
      () => {
        throw new Error('bad host');
      },
    ],
  ])('a link that cannot open tells the user when %s', async (_what, openUrl, siteUrl) => {
    const { controller, snacks } = setup({ openUrl, siteUrl });
    await controller.openLink('/methodology');
    expect(snacks).toEqual(['Could not open the link. Please try again.']);
  });

  it('opens a site link quietly when it works, and says nothing once the screen is gone', async () => {
    const { controller, snacks, openUrl } = setup();
    await controller.openLink('/contact');
    expect(openUrl).toHaveBeenCalledWith('https://site.test/contact');
    // On its own this failure would show a message. Disposing while the call is pending must
    // silence it, so the empty list proves the check is made after the wait.
    openUrl.mockResolvedValueOnce(false);
    const pending = controller.openLink('/contact');
    controller.dispose();
    await pending;
    expect(snacks).toEqual([]);
  });

  it('disposal stops the engine, the timers and the retries', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(60_000));
    await started(controller);
    const engine = engines.last;
    controller.dispose();
    expect(engine.disposed).toBe(true);
    // Two minutes covers the refresh due at 45 s as well as the retry delays, so a surviving timer
    // of either kind would raise the count above 1.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);
  });
});

describe('the panel', () => {
  // Counts the details and related channel loads together. The programme guide is left out, so
  // these tests say nothing about when that one begins.
  const panelLoads = (catalog: FakeCatalog) =>
    catalog.callCount('channelById') + catalog.callCount('relatedChannels');

  // The video start gets the network to itself first. The panel was asked for while the access is
  // held, and no time passes, so it is the end of the start that releases the loads, not the 1.5 s
  // limit.
  it('loads once the first start has ended, not beside it', async () => {
    const { controller, catalog } = setup();
    catalog.hold('requestStreamAccess');
    controller.start();
    controller.showPanel();
    await settle();
    expect(panelLoads(catalog)).toBe(0);
    catalog.pending('requestStreamAccess').forEach((call) => call.answer());
    await settle();
    expect(panelLoads(catalog)).toBeGreaterThan(0);
  });

  it.each([
    ['a start that fails', (c: FakeCatalog) => c.failOnce('requestStreamAccess')],
    ['a start that takes long', (c: FakeCatalog) => c.hold('requestStreamAccess')],
  ])('loads after %s too, at the latest 1.5 s after it was shown', async (_case, arrange) => {
    const { controller, catalog } = setup();
    // Arranged before the start, because the access request goes out synchronously with it. The
    // held request is never answered, so in that row only the time limit can set the loads off.
    arrange(catalog);
    controller.start();
    controller.showPanel();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(panelLoads(catalog)).toBeGreaterThan(0);
  });

  it('waits the whole 1.5 s for a start that is still running', async () => {
    const { controller, catalog } = setup();
    catalog.hold('requestStreamAccess');
    controller.start();
    controller.showPanel();
    await jest.advanceTimersByTimeAsync(1_499);
    expect(panelLoads(catalog)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(panelLoads(catalog)).toBeGreaterThan(0);
  });

  it('stops its loads when it leaves the screen before they began', async () => {
    const { controller, catalog } = setup();
    catalog.hold('requestStreamAccess');
    controller.start();
    controller.showPanel();
    controller.hidePanel();
    // Five seconds is well past the 1.5 s limit. Hiding the panel must cancel that wait, or the
    // loads would run for a panel that is gone.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(panelLoads(catalog)).toBe(0);
  });
});

describe('stop and start (an effect cleaned up and run again)', () => {
  it('a stop and start while the start is in flight changes nothing: one access, one engine', async () => {
    const { controller, engines, accessCalls } = setup();
    // The three calls run in one tick with no settling between them, as when an effect is cleaned
    // up and run again at once. The stop may not discard the start immediately, or the count of
    // requests and engines would be two.
    controller.start();
    controller.stop();
    controller.start();
    await settle();
    expect(accessCalls()).toBe(1);
    expect(engines.engines).toHaveLength(1);
    expect(videoStateOf(controller.getSnapshot())).toBe('playing');
  });

  it.each([
    ['while stream access is pending', 'requestStreamAccess' as const],
    ['while the engine initialises', 'initialize' as const],
  ])('a stop alone %s lets go of what the start made', async (_when, stage) => {
    const { controller, catalog, engines, accessCalls } = setup();
    if (stage === 'requestStreamAccess') catalog.hold('requestStreamAccess');
    else engines.nextEngine({ initialize: 'hang' });
    controller.start();
    await settle();
    controller.stop();
    catalog.pending('requestStreamAccess').forEach((call) => call.answer());
    // With no new start following, the stop has to take effect. A minute passes every start limit
    // and the first retries, and the late access answer above must not lead to an engine.
    await jest.advanceTimersByTimeAsync(60_000);
    if (stage === 'requestStreamAccess') expect(engines.engines).toHaveLength(0);
    else expect(engines.last.calls).toEqual(['initialize', 'dispose']);
    expect(accessCalls()).toBe(1);
    expect(shown(controller).engine).toBeNull();
  });

  it('a stop while playing releases the engine and the refresh; the next start plays afresh', async () => {
    const { controller, catalog, engines, accessCalls } = setup();
    catalog.respond('requestStreamAccess', accessFor(60_000));
    await started(controller);
    controller.stop();
    expect(engines.engines[0].disposed).toBe(true);
    // The access would have been refreshed at 45 s, so an unchanged count after two minutes shows
    // the refresh timer went away with the engine.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);

    await started(controller);
    expect(accessCalls()).toBe(2);
    expect(shown(controller).engine).toBe(engines.engines[1]);
  });

  it('a stop cancels a pending retry, the next start tries again, a refusal stays shown', async () => {
    const { controller, catalog, accessCalls } = setup();
    catalog.failOnce('requestStreamAccess');
    await started(controller);
    controller.stop();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(accessCalls()).toBe(1);
    await started(controller);
    expect(accessCalls()).toBe(2);
    expect(videoStateOf(controller.getSnapshot())).toBe('playing');

    const refused = setup();
    refused.catalog.failWith('requestStreamAccess', new ServiceStatusError(403));
    await started(refused.controller);
    // A refusal is kept across stop and start: the second start makes no request and the message
    // stays. The failure in the first half was temporary, so there the next start did ask again.
    refused.controller.stop();
    await started(refused.controller);
    expect(refused.accessCalls()).toBe(1);
    expect(shown(refused.controller).errorMessage).toBe(RESTRICTED_TEXT);
  });
});

describe('next and previous channel', () => {
  const B = fakeChannel({ channelId: 'ch-b', slug: 'b' });
  const LOCKED = fakeChannel({ channelId: 'ch-l', slug: 'l', isLocked: true });
  const D = fakeChannel({ channelId: 'ch-d', slug: 'd' });
  const list = channelList('browse', [CHANNEL, B, LOCKED, D]);

  it('asks the shell for the neighbours, wrapping and passing over a locked channel', async () => {
    const changeChannel = jest.fn(async () => true);
    const { controller } = setup({ list, changeChannel });
    await started(controller);
    expect(controller.canStep).toBe(true);
    await controller.nextChannel();
    await controller.previousChannel();
    // The current channel is first in the list, so next gives B and previous wraps round to D at
    // the end. The second step is still counted from the original channel, as this controller
    // stays with the channel it was opened with. The list travels along so the next player can
    // step too.
    expect(changeChannel.mock.calls).toEqual([
      [B, { list, fullScreen: false }],
      [D, { list, fullScreen: false }],
    ]);
  });

  it('pauses for the gate, plays on when the change is refused, and takes one step at a time', async () => {
    let answer!: (changed: boolean) => void;
    // The promise's resolver is kept outside, which lets the test hold the change open and decide
    // its outcome later. In between, the player is paused and a step is in progress.
    const changeChannel = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller, engines } = setup({
      list,
      changeChannel,
      adGate: async () => true,
    });
    await started(controller);
    const engine = engines.last;
    const step = controller.nextChannel();
    await settle();
    // Deliberately not awaited: it arrives during the first step and must be dropped, not queued.
    // The single call to `changeChannel` at the end confirms it.
    void controller.nextChannel();
    expect(engine.calls.slice(-1)).toEqual(['pause']);
    answer(false);
    await step;
    expect(engine.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(changeChannel).toHaveBeenCalledTimes(1);
  });

  it('without a list, steps through the related channels once loaded, looked up by slug', async () => {
    const related = fakeChannel({ channelId: 'ch-r', name: 'Related', slug: 'rel' });
    const summary = {
      slug: 'rel',
      name: 'Related',
      countryCode: '',
      categories: [],
      hasLogo: false,
    };
    const changeChannel = jest.fn(async () => true);
    const { controller, catalog } = setup({ list: null, changeChannel });
    catalog.channels.push(related);
    catalog.related = [summary];
    await started(controller);
    // With no list given, stepping depends on the related channels, which are not loaded until the
    // panel is shown. The start has already ended here, so showing it loads them without the 1.5 s
    // wait.
    expect(controller.canStep).toBe(false);
    controller.showPanel();
    await settle();
    expect(controller.canStep).toBe(true);
    // There is one other channel besides the current one, so stepping back wraps round to it. Its
    // summary holds no full channel, hence the look-up by slug before the change.
    await controller.previousChannel();
    expect(catalog.argsOf('channelBySlug')).toEqual([['rel']]);
    expect(changeChannel).toHaveBeenCalledWith(related, {
      list: relatedChannelList(CHANNEL, [summary]),
      fullScreen: false,
    });
  });

  it('a failed look-up or gate says so and keeps the channel playing', async () => {
    const { controller, catalog, snacks, engines } = setup({
      list: relatedChannelList(CHANNEL, [
        { slug: 'gone', name: 'Gone', countryCode: '', categories: [], hasLogo: false },
      ]),
      changeChannel: async () => Promise.reject(new Error('gate')),
      adGate: async () => true,
    });
    catalog.channels.push(fakeChannel({ channelId: 'ch-g', slug: 'gone' }));
    catalog.failOnce('channelBySlug');
    await started(controller);
    // The two steps fail at different points. The first loses the look-up, which is set to fail
    // once; the second finds the channel but the change itself rejects after the pause. The
    // closing pause and play come from the second step and show that the picture is restored.
    await controller.nextChannel();
    await controller.nextChannel();
    expect(snacks).toEqual([OPEN_RELATED_FAILED_TEXT, OPEN_RELATED_FAILED_TEXT]);
    expect(engines.last.calls.slice(-2)).toEqual(['pause', 'play']);
  });
});

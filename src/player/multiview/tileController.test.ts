/*
 * Drives one multi-view tile through connecting, failing, renewing its access, going to the
 * background and stopping, against a fake catalog, fake engines and a fake lifecycle. Each test
 * builds its own tile through `setup`. Timers are faked before each test, so a retry or a renewal
 * comes due only as the test moves the clock, while `settle` finishes pending promises without
 * letting time pass. Outcomes are read from the tile's snapshot, the number of access requests and
 * the ordered calls an engine received.
 */
import { ServiceStatusError } from '@/catalog/errors';
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import type { VideoEngineFactory } from '@/platform/videoEngine';
import { createScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, FakeCatalogError, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { type FakeEnginePlan, FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import {
  TILE_INTERRUPTED_TEXT,
  TILE_LOCKED_TEXT,
  TILE_UNAVAILABLE_TEXT,
  TileController,
  tileStateOf,
} from './tileController';

const CHANNEL = fakeChannel({ channelId: 'ch-1', name: 'Arte' });

/**
 * Advancing by zero still runs the queued promise callbacks, so the tile's chain of awaits can
 * finish while no 3 s retry comes due. It needs the fake timers set in `beforeEach`.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The default lifetime of one hour puts the renewal at 3,585 s, far beyond what the tests using it
 * advance, so it cannot add an access request to their counts. Renewal tests pass 60 s or 10 s
 * instead.
 */
function setup({
  audible = true,
  lifetimeMs = 3_600_000,
  onPlay = null as ((tile: TileController) => void) | null,
} = {}) {
  const catalog = new FakeCatalog({ channels: [CHANNEL] });
  catalog.accessLifetimeMs = lifetimeMs;
  const engines = new FakeVideoEngineFactory(systemClock);
  const lifecycle = new FakeLifecycle('resumed');
  const reportPlay = jest.fn();
  // `onPlay` runs while the engine is asked to play, before the tile is ready.
  const createEngine: VideoEngineFactory = (source, options) => {
    const engine = engines.create(source, options);
    // Taken before `play` is replaced below: looked up later, it would be the replacement calling
    // itself. Binding keeps `this` for the detached method.
    const play = engine.play.bind(engine);
    engine.play = () => {
      // `tile` is declared further down; the closure reads it when an engine plays, which in the
      // tests that pass `onPlay` is after `start`.
      onPlay?.(tile);
      return play();
    };
    return engine;
  };
  const tile: TileController = new TileController({
    catalog,
    channel: CHANNEL,
    createEngine,
    clock: systemClock,
    lifecycle,
    createScheduler: createScheduler({ clock: systemClock, lifecycle }),
    audible,
    reportPlay,
  });
  // Functions rather than values, so each check reads the current count or state. Every connection
  // attempt asks for access anew, which makes this count the measure of attempts.
  const accessCalls = () => catalog.callCount('requestStreamAccess');
  const state = () => tileStateOf(tile.getSnapshot());
  return { tile, catalog, engines, lifecycle, reportPlay, accessCalls, state };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a tile start', () => {
  it.each([
    [true, 'volume:1'],
    [false, 'volume:0'],
  ])(
    'gets access, makes a small mixing engine and sets the volume before play (audible %s)',
    async (audible, volume) => {
      const { tile, engines, reportPlay, state } = setup({ audible });
      tile.start();
      // Checked before `settle`: with the access request still open there is neither an engine nor
      // an error.
      expect(state()).toBe('connecting');
      await settle();

      const engine = engines.last;
      expect(engine.source.url).toContain('token=ch-1');
      expect(engine.source.headers).toEqual({ Origin: 'https://stream.fake.test' });
      expect(engine.options).toEqual({
        mixWithOthers: true,
        backgroundPlayback: false,
        profile: 'tile',
      });
      // The order matters as much as the content. If the volume came after `play`, a silent tile
      // could be heard for a moment.
      expect(engine.calls).toEqual(['initialize', volume, 'play']);
      expect(tile.getSnapshot()).toEqual({ engine, ready: true, errorText: null });
      expect(reportPlay).toHaveBeenCalledTimes(1);
    },
  );

  it('follows the audible slot once ready, and only then', async () => {
    const { tile, engines } = setup({ audible: false });
    engines.nextEngine({ initialize: 'hang' });
    tile.start();
    await settle();
    // The hanging engine is not ready, so the change is merely stored and no volume call reaches
    // it. The engine made by the retry picks it up through `beforePlay`, as `volume:1`.
    tile.setAudible(true);
    expect(engines.last.calls).toEqual(['initialize']);

    await tile.retry();
    await settle();
    const engine = engines.last;
    expect(engine.calls).toEqual(['initialize', 'volume:1', 'play']);
    tile.setAudible(false);
    // Repeats the value already held, so it returns early: three calls leave two volume entries, 0
    // and then 1.
    tile.setAudible(false);
    tile.setAudible(true);
    await settle();
    expect(engine.calls).toEqual(['initialize', 'volume:1', 'play', 'volume:0', 'volume:1']);
  });

  it.each([true, false])(
    'takes an audible change that comes while the engine starts to play (audible %s at first)',
    async (audible) => {
      // The flip lands after `beforePlay` set the volume but before the tile is ready, so
      // `setAudible` applies nothing itself. `onReady` then finds that the last volume set no
      // longer matches. Starting audible, that gives volume 1, play, volume 0.
      const { tile, engines } = setup({ audible, onPlay: (t) => t.setAudible(!audible) });
      tile.start();
      await settle();
      const engine = engines.last;
      const [before, after] = audible ? [1, 0] : [0, 1];
      expect(engine.calls).toEqual(['initialize', `volume:${before}`, 'play', `volume:${after}`]);
      expect(engine.getSnapshot().volume).toBe(after);
    },
  );

  it('reports channel_play once, not on later starts', async () => {
    const { tile, reportPlay } = setup();
    tile.start();
    await settle();
    // The flag behind the report belongs to the controller, not to a connection, so it outlives
    // the engine replaced here.
    await tile.retry();
    await settle();
    expect(reportPlay).toHaveBeenCalledTimes(1);
  });

  it('lets an overtaken start go without touching the tile', async () => {
    const { tile, catalog, engines } = setup();
    catalog.hold('requestStreamAccess');
    tile.start();
    // Not awaited: the retry finishes with its connection, and its access request is held until
    // the test answers it.
    void tile.retry();
    catalog.release('requestStreamAccess');
    // The release concerns later requests; these two still wait for their answers. Answering the
    // second first makes the older start finish last, when it must neither create an engine nor
    // replace the current one.
    const [first, second] = catalog.pending('requestStreamAccess');
    second.answer();
    await settle();
    const current = engines.last;
    first.answer();
    await settle();
    expect(engines.engines).toHaveLength(1);
    expect(tile.getSnapshot().engine).toBe(current);
  });
});

describe('tile failures', () => {
  const status = (code: number) => new ServiceStatusError(code);

  // The flag in each row tells a refusal from a passing failure: 401, 403 and 404 are left alone,
  // while a 500 or a network failure is retried.
  it.each<[string, () => Error, string, boolean]>([
    ['401', () => status(401), TILE_LOCKED_TEXT, false],
    ['403', () => status(403), TILE_LOCKED_TEXT, false],
    ['404', () => status(404), TILE_UNAVAILABLE_TEXT, false],
    ['500', () => status(500), TILE_UNAVAILABLE_TEXT, true],
    ['a network failure', () => new FakeCatalogError('offline'), TILE_UNAVAILABLE_TEXT, true],
  ])(
    'stream access failing with %s: its text, retried or not',
    async (_what, error, text, retried) => {
      const { tile, catalog, accessCalls, state } = setup();
      catalog.failOnce('requestStreamAccess', error());
      tile.start();
      await settle();
      expect(state()).toBe('error');
      expect(tile.getSnapshot().errorText).toBe(text);

      // One millisecond short of the first retry at 3 s. The next 30 s cover that retry, which
      // succeeds because the failure was set for one request, so the count stops at 2. A refusal
      // stays at 1.
      await jest.advanceTimersByTimeAsync(2_999);
      expect(accessCalls()).toBe(1);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(accessCalls()).toBe(retried ? 2 : 1);
      expect(state()).toBe(retried ? 'ready' : 'error');
    },
  );

  // The number is how long to wait for the failure: the full 25 s load limit for a hanging engine,
  // nothing for the others. An error on play counts as a failed start, hence "unavailable" rather
  // than "interrupted".
  it.each<[string, Partial<FakeEnginePlan>, number]>([
    ['an engine that does not load within 25 s', { initialize: 'hang' }, 25_000],
    ['an engine that fails to load', { initialize: 'fail' }, 0],
    ['an engine that reports an error on play', { errorOnPlay: 'Decoder error' }, 0],
  ])(
    '%s: "Stream unavailable", the engine let go, retried after 3 s',
    async (_what, plan, wait) => {
      const { tile, engines, accessCalls } = setup();
      engines.nextEngine(plan);
      tile.start();
      await jest.advanceTimersByTimeAsync(wait);
      expect(tile.getSnapshot()).toEqual({
        engine: null,
        ready: false,
        errorText: TILE_UNAVAILABLE_TEXT,
      });
      // A null engine in the snapshot does not prove that the engine was let go, so its disposal
      // is checked separately.
      expect(engines.engines[0].disposed).toBe(true);

      await jest.advanceTimersByTimeAsync(3_000);
      expect(accessCalls()).toBe(2);
      expect(tileStateOf(tile.getSnapshot())).toBe('ready');
    },
  );

  it('an engine error while playing shows "Stream interrupted" and never restarts silently', async () => {
    const { tile, engines, accessCalls } = setup();
    tile.start();
    await settle();
    // `onEngineChange` sees the error description and fails the session with
    // `StreamInterruptedError`, all within this call, so no `settle` is needed before the checks.
    engines.last.reportError();
    expect(tile.getSnapshot().errorText).toBe(TILE_INTERRUPTED_TEXT);
    expect(engines.last.disposed).toBe(true);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(accessCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(accessCalls()).toBe(2);
  });

  it('retries at 3, 6 and 12 s, then waits for the user or the network', async () => {
    const { tile, catalog, accessCalls } = setup();
    const reconnect = new ObservableValue(0);
    tile.setReconnectSignal(reconnect);
    catalog.failWith('requestStreamAccess', status(500));
    tile.start();
    await settle();
    // The first attempt and the retries at 3, 9 and 21 s make four requests. The extra 60 s show
    // that no fifth follows.
    await jest.advanceTimersByTimeAsync(3_000 + 6_000 + 12_000 + 60_000);
    expect(accessCalls()).toBe(4);

    // Must come before the signal, since the reconnection asks for access at once and would
    // otherwise fail again.
    catalog.resetBehaviour();
    reconnect.set(1);
    await settle();
    expect(accessCalls()).toBe(5);
    expect(tileStateOf(tile.getSnapshot())).toBe('ready');
  });

  it('"· Retry" after a refusal starts again at once', async () => {
    const { tile, catalog, accessCalls, state } = setup();
    catalog.failOnce('requestStreamAccess', status(403));
    tile.start();
    await settle();
    // No time passes here: a refusal has no retry pending, so the second request comes from this
    // call alone.
    await tile.retry();
    expect(accessCalls()).toBe(2);
    expect(state()).toBe('ready');
  });
});

describe('access renewal', () => {
  it('renews 15 s before expiry even while the picture is paused', async () => {
    const { tile, engines, accessCalls } = setup({ lifetimeMs: 60_000 });
    tile.start();
    await settle();
    const first = engines.last;
    // A paused picture must not hold the renewal back. With a 60 s access it is due at 60 − 15 =
    // 45 s, hence the checks at 44,999 ms and one millisecond later. The replacement engine plays
    // although the old one was paused.
    first.setPlaying(false);
    await jest.advanceTimersByTimeAsync(44_999);
    expect(accessCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(accessCalls()).toBe(2);
    expect(first.disposed).toBe(true);
    expect(tile.getSnapshot().engine).toBe(engines.last);
    expect(engines.last.calls).toContain('play');
  });

  // For a 10 s access the renewal would be due at 10 − 15 = −5 s. Renewing at once would bring
  // another access just as short, and so an endless run of requests.
  it('starts no renewal timer for an access that ends within 15 s', async () => {
    const { tile, accessCalls } = setup({ lifetimeMs: 10_000 });
    tile.start();
    await settle();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);
  });
});

describe('the app in the background', () => {
  it('resumes a tile that was playing when the app left, even if the engine paused first', async () => {
    const { tile, engines, lifecycle } = setup();
    tile.start();
    await settle();
    const engine = engines.last;
    // The platform engine pauses itself before the app hears that it left.
    engine.setPlaying(false);
    // By now the engine already reads as paused, so judging by its state at this moment would
    // leave the tile stopped on return.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(engine.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(engine.getSnapshot().playing).toBe(true);
  });

  it('renews an access that ran out while away on return, not in the background', async () => {
    const { tile, engines, lifecycle, accessCalls } = setup({ lifetimeMs: 60_000 });
    tile.start();
    await settle();
    lifecycle.emit('paused');
    // Passes both the renewal time of 45 s and the expiry at 60 s. Neither may cause a request
    // while away; the return makes a single one, and with it the second engine.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);
    lifecycle.emit('resumed');
    await settle();
    expect(accessCalls()).toBe(2);
    expect(engines.engines).toHaveLength(2);
    expect(engines.last.calls).toContain('play');
  });

  it('a start that ends while away plays only on return', async () => {
    const { tile, catalog, engines, lifecycle } = setup();
    catalog.hold('requestStreamAccess');
    tile.start();
    lifecycle.emit('paused');
    // The answer arrives in the background: the engine is loaded and its volume set, but `play` is
    // withheld until the app resumes.
    catalog.pending('requestStreamAccess')[0].answer();
    await settle();
    expect(engines.last.calls).toEqual(['initialize', 'volume:1']);
    lifecycle.emit('resumed');
    expect(engines.last.calls).toEqual(['initialize', 'volume:1', 'play']);
  });
});

describe('stop and start again', () => {
  it('a stop lets the engine, the timers and the lifecycle go; a start connects afresh', async () => {
    // The short lifetime gives a surviving timer something to do: a renewal left running after the
    // stop would ask again at 45 s, within the 120 s waited below.
    const { tile, engines, lifecycle, accessCalls, state } = setup({ lifetimeMs: 60_000 });
    tile.start();
    await settle();
    tile.stop();
    expect(engines.last.disposed).toBe(true);
    // The scheduler is built on the same lifecycle, so zero also rules out a listener left by the
    // retry series.
    expect(lifecycle.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);

    tile.start();
    await settle();
    expect(accessCalls()).toBe(2);
    expect(state()).toBe('ready');
  });

  it.each([
    ['waiting for its access', false],
    ['while its engine loads', true],
  ])(
    'a connection stopped %s leaves no engine behind; a start connects afresh',
    async (_what, loading) => {
      const { tile, catalog, engines, state } = setup();
      if (loading) engines.nextEngine({ initialize: 'hang' });
      else catalog.hold('requestStreamAccess');
      tile.start();
      await settle();
      tile.stop();
      // The answer comes after the stop, so the abandoned start must notice that and create no
      // engine.
      if (!loading) catalog.pending('requestStreamAccess')[0].answer();
      await settle();
      expect(engines.live).toHaveLength(0);

      // A hold stays in force for later requests, so without this the new start would wait as
      // well. In the loading case nothing is held, and the hanging plan applied to the first
      // engine alone.
      catalog.release('requestStreamAccess');
      tile.start();
      await settle();
      expect(state()).toBe('ready');
      expect(engines.live).toHaveLength(1);
    },
  );

  it('a refusal stays shown across a stop and a start', async () => {
    const { tile, catalog, accessCalls } = setup();
    catalog.failOnce('requestStreamAccess', new ServiceStatusError(404));
    tile.start();
    await settle();
    tile.stop();
    tile.start();
    await settle();
    // A plain stop and start would make this 2. After a refusal, `start` leaves the tile as it is,
    // and a new request takes `retry`.
    expect(accessCalls()).toBe(1);
    expect(tile.getSnapshot().errorText).toBe(TILE_UNAVAILABLE_TEXT);
  });
});

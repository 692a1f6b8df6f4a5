/*
 * Runs a real StreamSession against a fake catalog, engine factory and lifecycle, with time under
 * the tests' control. Most cases start a session, disturb it with a failure, a stop, a newer
 * connection or a lifecycle change, and then check what is left: the state shown, the live engines
 * and the number of access requests. Calls to start are often not awaited, since the test has to
 * act while the connection is still under way.
 */
import { CatalogFormatError, ServiceStatusError } from '@/catalog/errors';
import { systemClock } from '@/platform/clock';
import type { LifecycleState } from '@/platform/lifecycle';
import { createScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, FakeCatalogError, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { type FakeEnginePlan, FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import {
  StartTimeoutError,
  StreamSession,
  type StreamSessionDeps,
  StreamStartError,
} from './StreamSession';

const CHANNEL = fakeChannel({ channelId: 'ch-1', name: 'Arte' });

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock on.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Overrides are spread last and so replace any default dependency. With the default lifetime of an
 * hour, renewal falls 3,585 seconds after the start, beyond the time that tests using it advance.
 */
function setup(
  overrides: Partial<StreamSessionDeps> = {},
  {
    lifetimeMs = 3_600_000,
    state = 'resumed',
  }: { lifetimeMs?: number; state?: LifecycleState | null } = {},
) {
  const catalog = new FakeCatalog({ channels: [CHANNEL] });
  catalog.accessLifetimeMs = lifetimeMs;
  const engines = new FakeVideoEngineFactory(systemClock);
  const lifecycle = new FakeLifecycle(state);
  // Stubs that only record calls: a requested retry never happens by itself, so a second
  // connection in these tests comes from the test or from the session's own renewal.
  const retries = {
    requestRetry: jest.fn(),
    reset: jest.fn(),
    setVisible: jest.fn(),
    setReconnectSignal: jest.fn(),
    dispose: jest.fn(),
  };
  const session = new StreamSession({
    catalog,
    channel: CHANNEL,
    createEngine: engines.create,
    engineOptions: { mixWithOthers: false, backgroundPlayback: false },
    clock: systemClock,
    lifecycle,
    createScheduler: createScheduler({ clock: systemClock, lifecycle }),
    retries: () => retries,
    renewWhilePaused: false,
    pauseOnLeave: false,
    ...overrides,
  });
  // Counts requests made, whether or not they have been answered.
  const accessCalls = () => catalog.callCount('requestStreamAccess');
  const kind = () => session.getSnapshot().kind;
  return { session, catalog, engines, lifecycle, retries, accessCalls, kind };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StreamSession failures', () => {
  const status = (code: number) => new ServiceStatusError(code);

  // Columns: the case, how it is arranged, how many milliseconds to wait for the failure, the
  // error type expected, and whether it counts as a refusal.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number, jest.Constructable, boolean]>([
    [
      'access refused with 401',
      (s) => s.catalog.failOnce('requestStreamAccess', status(401)),
      0,
      ServiceStatusError,
      true,
    ],
    [
      'access refused with 403',
      (s) => s.catalog.failOnce('requestStreamAccess', status(403)),
      0,
      ServiceStatusError,
      true,
    ],
    [
      'access refused with 404',
      (s) => s.catalog.failOnce('requestStreamAccess', status(404)),
      0,
      ServiceStatusError,
      true,
    ],
    [
      'access failing with 500',
      (s) => s.catalog.failOnce('requestStreamAccess', status(500)),
      0,
      ServiceStatusError,
      false,
    ],
    [
      'a malformed access answer',
      (s) => s.catalog.failOnce('requestStreamAccess', new CatalogFormatError('bad access')),
      0,
      CatalogFormatError,
      false,
    ],
    [
      'no network',
      (s) => s.catalog.failOnce('requestStreamAccess', new FakeCatalogError()),
      0,
      FakeCatalogError,
      false,
    ],
    [
      'an engine that fails to load',
      (s) => s.engines.nextEngine({ initialize: 'fail' }),
      0,
      Error,
      false,
    ],
    [
      'an engine that never loads',
      (s) => s.engines.nextEngine({ initialize: 'hang' }),
      25_000,
      StartTimeoutError,
      false,
    ],
    [
      'an engine error on play',
      (s) => s.engines.nextEngine({ errorOnPlay: 'Decoder' }),
      0,
      StreamStartError,
      false,
    ],
  ])(
    '%s: failed, the engine let go, a retry asked only when it is no refusal',
    async (_what, arrange, wait, type, refused) => {
      const s = setup();
      arrange(s);
      void s.session.start();
      // A wait of 0 still flushes the promises; only the hanging engine needs the full 25,000 ms
      // of the start time-out.
      await jest.advanceTimersByTimeAsync(wait);
      const state = s.session.getSnapshot();
      expect(state).toMatchObject({ kind: 'failed', refused });
      // The kind check narrows the type; in any other state the value would be false and the
      // assertion would fail.
      expect(state.kind === 'failed' && state.error).toBeInstanceOf(type);
      expect(s.engines.live).toHaveLength(0);
      expect(s.retries.requestRetry).toHaveBeenCalledTimes(refused ? 0 : 1);
      // A successful start also resets the series, but none of these starts gets that far, so the
      // one reset comes from the refusal.
      expect(s.retries.reset).toHaveBeenCalledTimes(refused ? 1 : 0);

      // A refusal stays shown across a stop and a start; anything else connects again.
      s.session.stop();
      void s.session.start();
      await settle();
      // The first request always counts. After a refusal the second start returns without
      // connecting; otherwise it asks for access again, making 2.
      expect(s.accessCalls()).toBe(refused ? 1 : 2);
    },
  );

  it('a start overtaken before 25 s is not failed by its time-out', async () => {
    const { session, engines, kind } = setup();
    engines.nextEngine({ initialize: 'hang' });
    void session.start();
    await jest.advanceTimersByTimeAsync(10_000);
    void session.restart();
    // Ends at 40 s, past the 25 s point of the first connection. The restart raised the
    // generation, so a late time-out of the first is ignored.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(kind()).toBe('ready');
    expect(engines.live).toEqual([engines.last]);
  });
});

describe('StreamSession generations: a late answer changes nothing', () => {
  // Each entry raises the session's generation, which makes the held answer stale.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a newer connection', (s) => void s.session.restart()],
    ['a failure', (s) => s.session.fail(new FakeCatalogError())],
    ['dispose', (s) => s.session.dispose()],
  ])('the access answer of a connection overtaken by %s', async (_what, overtake) => {
    const s = setup();
    s.catalog.hold('requestStreamAccess');
    void s.session.start();
    // The request is already pending here without settling, because with no old engine to dispose
    // of, start runs synchronously as far as the access call.
    const [first] = s.catalog.pending('requestStreamAccess');
    overtake(s);
    const overtaken = s.session.getSnapshot();
    first.answer();
    await settle();
    expect(s.engines.engines).toHaveLength(0);
    // Compares identity, so even an equal state set anew by the late answer would be noticed.
    expect(s.session.getSnapshot()).toBe(overtaken);
  });

  it('the events of an engine it has let go', async () => {
    const onEngineChange = jest.fn();
    const { session, engines } = setup({ onEngineChange });
    void session.start();
    await settle();
    const first = engines.last;
    await session.restart();
    // Forgets calls made up to now, so that only the old engine's report can trip the next
    // assertion.
    onEngineChange.mockClear();
    first.reportError();
    expect(onEngineChange).not.toHaveBeenCalled();
    expect(session.readyEngine).toBe(engines.last);
  });
});

describe('StreamSession stop and start', () => {
  // The stop leaves the generation alone while no engine exists. The second start finds the state
  // still starting and returns the same flight, which then passes its checks because the session
  // is running again.
  it('a stop while waiting for access carries on when a start comes back: one access, one engine', async () => {
    const { session, engines, accessCalls, kind } = setup();
    void session.start();
    session.stop();
    void session.start();
    await settle();
    expect(accessCalls()).toBe(1);
    expect(engines.engines).toHaveLength(1);
    expect(kind()).toBe('ready');
  });

  // A null plan holds the access answer instead of changing the engine.
  it.each<[string, Partial<FakeEnginePlan> | null]>([
    ['waiting for its access', null],
    ['while its engine loads', { initialize: 'hang' }],
  ])('a stop alone %s leaves nothing behind', async (_what, plan) => {
    const { session, catalog, engines, lifecycle, kind } = setup();
    if (plan) engines.nextEngine(plan);
    else catalog.hold('requestStreamAccess');
    void session.start();
    await settle();
    session.stop();
    // The answer lands after the stop, so the connection ends before it makes an engine and puts
    // the state back to idle.
    catalog.pending('requestStreamAccess').forEach((call) => call.answer());
    // Goes past the 25 s time-out, showing that a dropped load does not turn into a failure later.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(engines.live).toHaveLength(0);
    expect(kind()).toBe('idle');
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('dispose is final', async () => {
    const { session, engines, accessCalls } = setup({}, { lifetimeMs: 60_000 });
    void session.start();
    await settle();
    session.dispose();
    void session.start();
    void session.restart();
    // Renewal would be due at 45 s with this lifetime, so 120 s also shows that its timer was
    // cancelled.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(accessCalls()).toBe(1);
    expect(engines.live).toHaveLength(0);
  });
});

describe('StreamSession renewal and the foreground', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'at the refresh point of a paused picture (renew while paused: %s)',
    async (renewWhilePaused, calls) => {
      const { session, engines, accessCalls } = setup({ renewWhilePaused }, { lifetimeMs: 60_000 });
      void session.start();
      await settle();
      await session.pause();
      expect(engines.last.getSnapshot().playing).toBe(false);
      // The refresh point: a lifetime of 60,000 ms less the lead of 15,000 ms.
      await jest.advanceTimersByTimeAsync(45_000);
      expect(accessCalls()).toBe(calls);
    },
  );

  it.each<[LifecycleState, boolean]>([
    ['inactive', false],
    ['paused', false],
    ['resumed', true],
  ])('a start that ends with the app %s plays at once: %s', async (state, plays) => {
    const onPlayed = jest.fn();
    const { session, engines, lifecycle } = setup({ onPlayed }, { state });
    void session.start();
    await settle();
    expect(engines.last.calls.includes('play')).toBe(plays);
    // For a start that ended away, this return triggers the play it was waiting for. For one
    // already in the foreground nothing changes, so both paths end with a single play.
    lifecycle.emit('resumed');
    await settle();
    expect(engines.last.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(onPlayed).toHaveBeenCalledTimes(1);
  });
});

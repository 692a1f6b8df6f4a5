/*
 * Runs `startUp` against fake steps that log their names, so both the order of the calls and the
 * effect of a failure can be read back. `steps` builds a fresh set for each test and can make one
 * named step fail. The tests await `startUp`, then compare the log with the inputs it returned.
 * Values pushed through the fake status stream show what survives the boolean filter.
 */
import type { EventStream } from '@/platform/network';

import { startUp, type StartUpSteps } from './startUp';

/**
 * The two omitted members are never called during start-up: one is handed on as it is and the
 * other is a flag, so neither can be a point of failure.
 */
type Step = keyof Omit<StartUpSteps<object, object>, 'openUrl' | 'pushWithoutServiceApp'>;

/**
 * Without `failAt` every step succeeds. A step logs its name before it throws, so the failing step
 * also appears in `calls`.
 */
function steps(failAt?: Step) {
  const calls: Step[] = [];
  const emitted: ((value: unknown) => void)[] = [];
  const status: EventStream<unknown> = {
    // Keeps each listener so that a test can emit raw values itself; the unsubscribe function does
    // nothing.
    listen(onEvent) {
      emitted.push(onEvent);
      return () => undefined;
    },
  };
  const step =
    <R>(name: Step, value: R) =>
    () => {
      calls.push(name);
      if (name === failAt) throw new Error(name);
      return value;
    };
  // Failing here rejects a promise instead of throwing at the call. `startUp` awaits these steps,
  // so both kinds of failure land in the same catch.
  const asyncStep = (name: Step) => async () => {
    calls.push(name);
    if (name === failAt) throw new Error(name);
  };
  const telemetry = { kind: 'telemetry' };
  const notifications = { kind: 'notifications' };
  const s: StartUpSteps<object, object> = {
    initializeServiceApp: asyncStep('initializeServiceApp'),
    createTelemetry: step('createTelemetry', telemetry),
    initializeTelemetry: asyncStep('initializeTelemetry'),
    installErrorHandlers: step('installErrorHandlers', undefined),
    registerBackgroundHandler: step('registerBackgroundHandler', undefined),
    createNotificationService: step('createNotificationService', notifications),
    networkStatusEvents: step('networkStatusEvents', status),
    openUrl: async () => true,
  };
  return { s, calls, emitted, telemetry, notifications };
}

describe('startUp', () => {
  it('runs the steps in order and hands every service to the root', async () => {
    const { s, calls, telemetry, notifications } = steps();
    const inputs = await startUp(s);
    expect(calls).toEqual([
      'initializeServiceApp',
      'createTelemetry',
      'initializeTelemetry',
      'installErrorHandlers',
      'registerBackgroundHandler',
      'createNotificationService',
      'networkStatusEvents',
    ]);
    expect(inputs).toMatchObject({ adsEnabled: true, telemetry, notifications });
  });

  // Telemetry is kept as soon as `createTelemetry` returns, so only a failure at or before that
  // step leaves it null.
  it.each<[Step, boolean]>([
    ['initializeServiceApp', false],
    ['createTelemetry', false],
    ['registerBackgroundHandler', true],
    ['createNotificationService', true],
  ])(
    'a failure at %s leaves telemetry present=%s and notifications absent',
    async (failAt, hasTelemetry) => {
      const { s, calls } = steps(failAt);
      const inputs = await startUp(s);
      expect(inputs.telemetry !== null).toBe(hasTelemetry);
      expect(inputs.notifications).toBeNull();
      // The network stream is built whatever failed.
      expect(calls).toContain('networkStatusEvents');
      expect(inputs.networkStatus).not.toBeNull();
    },
  );

  // `installErrorHandlers` is the last step before `startUp` marks the push steps as reached, so
  // these two cases bracket the range in which the second attempt runs.
  it.each<[Step, string[]]>([
    ['initializeServiceApp', ['registerBackgroundHandler', 'createNotificationService']],
    ['installErrorHandlers', ['registerBackgroundHandler', 'createNotificationService']],
  ])(
    'without Firebase under push, a failure at %s still builds the notification service',
    async (failAt, pushSteps) => {
      const { s, calls, notifications } = steps(failAt);
      const inputs = await startUp({ ...s, pushWithoutServiceApp: true });
      expect(inputs.notifications).toBe(notifications);
      // Filtering keeps order and repeats, so equality shows that both push steps ran once and in
      // sequence.
      expect(calls.filter((c) => pushSteps.includes(c))).toEqual(pushSteps);
    },
  );

  it('runs the push steps once when they fail themselves', async () => {
    const { s, calls } = steps('createNotificationService');
    const inputs = await startUp({ ...s, pushWithoutServiceApp: true });
    expect(inputs.notifications).toBeNull();
    // The push steps had been reached here, so the second attempt is skipped; otherwise the count
    // would be 2.
    expect(calls.filter((c) => c === 'createNotificationService')).toHaveLength(1);
  });

  it('passes only boolean status events on', async () => {
    const { s, emitted } = steps();
    const inputs = await startUp(s);
    const seen: boolean[] = [];
    inputs.networkStatus!.listen((value) => seen.push(value));
    // Of the six values, 0 and null are dropped rather than turned into false, which leaves true
    // and false.
    for (const value of [true, 'offline', { online: false }, 0, null, false]) emitted[0](value);
    expect(seen).toEqual([true, false]);
  });
});

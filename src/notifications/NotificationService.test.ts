/*
 * Drives NotificationService through fakes of the preferences, push messaging, local notifications
 * and lifecycle, and checks what it stores, shows, publishes in its snapshot and asks of push
 * messaging. A test sets the fakes' answers, runs init, then emits events or changes the switch.
 * The fakes record calls in order, so the lists compared here fix the sequence of a sync as well
 * as its content. Syncing goes on after init has resolved, so settle has to run before its effects
 * are checked.
 */
import { systemClock } from '@/platform/clock';
import { PreferenceKeys } from '@/prefs/keys';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeLocalNotifications } from '@/testing/FakeLocalNotifications';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { FakePushMessaging, pushMessage } from '@/testing/FakePushMessaging';

import {
  CHANGE_FAILED_TEXT,
  INIT_FAILED_TEXT,
  NotificationService,
  SYNC_FAILED_TEXT,
} from './NotificationService';

const ENABLED = PreferenceKeys.channelNotificationsEnabled;
/**
 * Stored as true while an unsubscribe has failed and is still to be done, and removed once it
 * succeeds.
 */
const OWED = PreferenceKeys.notificationsUnsubscribePending;
/**
 * The same text is the push topic and the id of the local notification channel.
 */
const TOPIC = 'stellavine_updates';

function setup(stored: Record<string, boolean> = {}) {
  const preferences = new FakePreferenceStore(stored);
  const messaging = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const lifecycle = new FakeLifecycle('resumed');
  // Each call builds another service over the same fakes. The stored switch and the device's
  // topics carry over, which is how a restart is played through.
  const make = () =>
    new NotificationService({ preferences, messaging, local, lifecycle, clock: systemClock });
  const service = make();
  const notified: number[] = [];
  service.subscribe(() => notified.push(1));
  return { service, preferences, messaging, local, lifecycle, notified, make };
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so the 15 s limit on push calls cannot expire by accident.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('init', () => {
  it('shares one run, creates the channel and subscribes when the switch was left on', async () => {
    const { service, messaging, local } = setup({ [ENABLED]: true });
    messaging.status = 'authorized';
    const first = service.init();
    // A second call during a running init returns the very same promise, which is why the facility
    // is initialised once.
    expect(service.init()).toBe(first);
    await first;
    await settle();
    expect(local.initializeCalls).toBe(1);
    expect(local.channels.map((c) => c.id)).toEqual([TOPIC]);
    expect(service.getSnapshot()).toMatchObject({ enabled: true, error: null });
    // The first call belongs to init, the rest to the sync: the permission is read, automatic
    // registration is switched on, and the device registers before it joins the topic.
    expect(messaging.calls).toEqual([
      'initialMessage',
      'notificationSettings',
      'setAutoInitEnabled true',
      'register',
      `subscribeToTopic ${TOPIC}`,
    ]);
  });

  it('does not sync when the switch is off', async () => {
    const { service, messaging } = setup();
    await service.init();
    await settle();
    // With the switch off, init still looks for a launching message, but neither reads the
    // permission nor touches the registration.
    expect(messaging.calls).toEqual(['initialMessage']);
  });

  type Setup = ReturnType<typeof setup>;
  // Each row breaks a different point of the start: an answer of false, a thrown error, and a
  // lifecycle that refuses its listener. The faults are set after the service is built, so they
  // take effect during init and not in the constructor.
  it.each([
    ['the facility answers false', (s: Setup) => (s.local.initializeAnswer = false)],
    ['it throws', (s: Setup) => (s.local.failInitialize = new Error('no'))],
    [
      'the lifecycle cannot be observed (before the first pause)',
      (s: Setup) =>
        jest.spyOn(s.lifecycle, 'subscribe').mockImplementation(() => {
          throw new Error('no lifecycle');
        }),
    ],
  ])('cleans up and can start again when %s', async (_name, breakIt) => {
    const s = setup();
    const { service, messaging, local, lifecycle } = s;
    breakIt(s);
    await service.init();
    expect(service.getSnapshot().error).toBe(INIT_FAILED_TEXT);
    // A failed start must leave no listener behind, or the second init below would handle each
    // event twice.
    expect(lifecycle.listenerCount).toBe(0);
    expect(messaging.listenerCount).toBe(0);
    // Switching is ignored until it has started.
    await service.setEnabled(true);
    expect(messaging.count('requestPermission')).toBe(0);

    // All three faults are undone whichever row is running; restoring the mocks gives the
    // lifecycle its own subscribe back.
    local.initializeAnswer = true;
    local.failInitialize = null;
    jest.restoreAllMocks();
    await service.init();
    expect(service.getSnapshot().error).toBeNull();
    // Exactly one set of listeners after two runs of init: four on push messaging and one on the
    // lifecycle.
    expect(messaging.listenerCount).toBe(4);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('a failure after the listeners are in removes them again', async () => {
    const { service, messaging } = setup();
    // The launching message is read after the listeners are attached, so failing that step
    // exercises their removal.
    messaging.failNext('initialMessage');
    await service.init();
    expect(service.getSnapshot().error).toBe(INIT_FAILED_TEXT);
    expect(messaging.listenerCount).toBe(0);
  });
});

describe('taps and opened messages', () => {
  it('turns the launching notification into the pending open', async () => {
    const { service, local } = setup();
    local.launch = { launchedByNotification: true, payload: '{"screen":"favorites"}' };
    await service.init();
    expect(service.pendingOpen.getSnapshot()).toEqual({ screen: 'favorites', channelSlug: null });
    service.clearPendingOpen();
    expect(service.pendingOpen.getSnapshot()).toBeNull();
  });

  it('takes the launching push message, and each opened message id once', async () => {
    const { service, messaging } = setup();
    // A channel slug without a screen is enough to open the player.
    messaging.initial = pushMessage({ messageId: 'm1', data: { channel_slug: 'boreal-sports' } });
    await service.init();
    expect(service.pendingOpen.getSnapshot()).toEqual({
      screen: 'player',
      channelSlug: 'boreal-sports',
    });
    service.clearPendingOpen();
    // The id m1 was used up by the launching message, so this event is dropped even though its
    // data names another screen. The new id m2 goes through.
    messaging.emitOpened(pushMessage({ messageId: 'm1', data: { screen: 'channels' } }));
    expect(service.pendingOpen.getSnapshot()).toBeNull();
    messaging.emitOpened(pushMessage({ messageId: 'm2', data: { screen: 'channels' } }));
    expect(service.pendingOpen.getSnapshot()).toEqual({ screen: 'channels', channelSlug: null });
  });

  it('ignores malformed and empty payloads, and clears the request for one without a target', async () => {
    const { service, local } = setup();
    await service.init();
    // A good request is set first, so the two bad payloads after it show that they leave an
    // earlier request in place.
    local.tap('{"channel_slug":"ember-kids"}');
    local.tap('not json');
    local.tap(null);
    expect(service.pendingOpen.getSnapshot()).toEqual({
      screen: 'player',
      channelSlug: 'ember-kids',
    });
    // This payload parses but names no screen that can be opened, so it replaces the waiting
    // request with null instead of being ignored.
    local.tap('{"screen":"settings"}');
    expect(service.pendingOpen.getSnapshot()).toBeNull();
  });
});

describe('foreground messages', () => {
  // Foreground messages are shown only while the switch is on, so these tests start from a service
  // that is enabled and has finished its first sync.
  async function enabledService() {
    const s = setup({ [ENABLED]: true });
    s.messaging.status = 'authorized';
    await s.service.init();
    await settle();
    return s;
  }

  it('shows each message id once; the 101st id evicts the first', async () => {
    const { messaging, local } = await enabledService();
    const message = (n: number) => pushMessage({ messageId: `id-${n}`, data: { title: `T${n}` } });
    messaging.emitForeground(message(1));
    messaging.emitForeground(message(1));
    await settle();
    expect(local.shows).toHaveLength(1);
    // A message that names no target still gets a payload, one that opens the home screen.
    expect(local.shows[0]).toMatchObject({ title: 'T1', payload: '{"screen":"home"}' });
    expect(local.shows[0].details).toMatchObject({
      channelId: TOPIC,
      smallIcon: 'ic_stat_stellavine',
    });
    // Ids 2 to 100 fill the memory to its 100 entries. The first id is still among them, so its
    // repeat adds nothing and the count stays at 100.
    for (let n = 2; n <= 100; n++) messaging.emitForeground(message(n));
    messaging.emitForeground(message(1));
    await settle();
    expect(local.shows).toHaveLength(100);
    // The 101st id pushes out the first, which is then shown again. The repeat of the first id
    // just before did not renew its place, so eviction goes by when an id was first seen, not last
    // seen.
    messaging.emitForeground(message(101));
    messaging.emitForeground(message(1));
    await settle();
    expect(local.shows.map((s) => s.title).slice(-2)).toEqual(['T101', 'T1']);
  });

  it('shows nothing while switched off, while the platform blocks it, or when showing fails', async () => {
    // Nothing is stored here, and a missing switch counts as off.
    const off = setup();
    await off.service.init();
    off.messaging.emitForeground(pushMessage({ data: { title: 'x' } }));
    await settle();
    expect(off.local.shows).toHaveLength(0);

    const { messaging, local } = await enabledService();
    local.enabledAnswer = null;
    messaging.emitForeground(pushMessage({ data: { title: 'x' } }));
    local.enabledAnswer = true;
    local.failShow = new Error('denied');
    messaging.emitForeground(pushMessage({ data: { title: 'y' } }));
    await settle();
    expect(local.shows).toHaveLength(0);
  });
});

describe('setEnabled', () => {
  it('switching on with permission granted registers, subscribes and stores the switch', async () => {
    const { service, messaging, preferences } = setup();
    await service.init();
    // Records the updating flag at every notification, so the test can see that the first one
    // already says true and the last one says false.
    const states: boolean[] = [];
    service.subscribe(() => states.push(service.getSnapshot().updating));
    await service.setEnabled(true);
    // The slice drops the launching message read by init and leaves the calls made by the change
    // itself. The permission is requested before the sync reads it.
    expect(messaging.calls.slice(1)).toEqual([
      'requestPermission',
      'notificationSettings',
      'setAutoInitEnabled true',
      'register',
      `subscribeToTopic ${TOPIC}`,
    ]);
    expect(preferences.peek(ENABLED)).toEqual({ kind: 'bool', value: true });
    expect(service.getSnapshot()).toEqual({
      enabled: true,
      updating: false,
      permissionBlocked: false,
      error: null,
      updatesUnavailable: false,
    });
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
  });

  it('a refused permission stores the switch off, blocks and subscribes nothing', async () => {
    const { service, messaging, preferences } = setup();
    messaging.permissionAnswer = 'denied';
    await service.init();
    await service.setEnabled(true);
    // The refusal is written as an explicit false, although nothing was stored before.
    expect(preferences.peek(ENABLED)).toEqual({ kind: 'bool', value: false });
    expect(service.getSnapshot()).toMatchObject({ enabled: false, permissionBlocked: true });
    expect(messaging.count('subscribeToTopic') + messaging.count('register')).toBe(0);
  });

  it('switching off while subscribed unsubscribes, unregisters and clears the shade', async () => {
    const { service, messaging, local, preferences } = setup({ [ENABLED]: true });
    messaging.status = 'authorized';
    await service.init();
    await settle();
    // Puts one notification in the shade, so that switching off has something to clear.
    messaging.emitForeground(pushMessage({ messageId: 'a', data: { title: 'News' } }));
    await settle();
    expect(local.shade.size).toBe(1);
    // Forgets the calls of the first sync, so the list below holds only those of switching off.
    messaging.calls.length = 0;

    await service.setEnabled(false);
    // The topic is left before the registration is dropped, and automatic registration is switched
    // off ahead of both.
    expect(messaging.calls).toEqual([
      'notificationSettings',
      'setAutoInitEnabled false',
      `unsubscribeFromTopic ${TOPIC}`,
      'unregister',
    ]);
    expect(local.shade.size).toBe(0);
    expect(preferences.peek(ENABLED)).toEqual({ kind: 'bool', value: false });
    expect(preferences.peek(OWED)).toBeUndefined();
    expect(messaging.topics.size).toBe(0);
  });

  it('ignores a second change while the first is applied', async () => {
    const { service, messaging } = setup();
    messaging.status = 'authorized';
    await service.init();
    // Holding this call keeps the first change unfinished, so the second arrives while updating is
    // true. The second is dropped, not queued: the switch ends on.
    messaging.hold('subscribeToTopic');
    const first = service.setEnabled(true);
    await settle();
    expect(service.getSnapshot().updating).toBe(true);
    await service.setEnabled(false);
    expect(messaging.count('unsubscribeFromTopic')).toBe(0);
    messaging.release('subscribeToTopic');
    await first;
    expect(service.getSnapshot()).toMatchObject({ enabled: true, updating: false });
  });

  it('a change during a running sync makes that sync run exactly once more', async () => {
    const { service, messaging, lifecycle } = setup({ [ENABLED]: true });
    messaging.status = 'authorized';
    await service.init();
    await settle();
    messaging.calls.length = 0;
    messaging.hold('subscribeToTopic');
    lifecycle.emit('resumed');
    await settle();
    // The device registered during the first sync, so the one started by the resume goes straight
    // to the topic, where it is held.
    expect(messaging.calls).toEqual([
      'notificationSettings',
      'setAutoInitEnabled true',
      `subscribeToTopic ${TOPIC}`,
    ]);
    const change = service.setEnabled(false);
    await settle();
    // Its own sync returned at once: nothing was unsubscribed yet.
    expect(messaging.count('unsubscribeFromTopic')).toBe(0);
    // The change resolves while the older sync is still held, so it does not wait for that sync to
    // end.
    await change;
    messaging.release('subscribeToTopic');
    await settle();
    expect(messaging.count('notificationSettings')).toBe(2);
    // The first three calls are the held sync. The run after it reads the switch afresh, finds it
    // off and unsubscribes.
    expect(messaging.calls.slice(3)).toEqual([
      'notificationSettings',
      'setAutoInitEnabled false',
      `unsubscribeFromTopic ${TOPIC}`,
      'unregister',
    ]);
    // A further minute brings no third sync, so the request to run again is cleared once it is
    // served.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(messaging.count('notificationSettings')).toBe(2);
  });

  it('gives up a push call after 15 s with the reconnect message; the next resume retries', async () => {
    const { service, messaging, lifecycle } = setup();
    messaging.status = 'authorized';
    await service.init();
    messaging.hold('register');
    const change = service.setEnabled(true);
    // One millisecond short of the limit the change is still waiting; the next millisecond ends
    // it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(service.getSnapshot().updating).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await change;
    // Only the push side failed, so the switch stays on and the resume below can finish the work.
    expect(service.getSnapshot()).toMatchObject({
      enabled: true,
      updating: false,
      error: SYNC_FAILED_TEXT,
    });
    messaging.release('register');
    lifecycle.emit('resumed');
    await settle();
    expect(service.getSnapshot().error).toBeNull();
    expect(messaging.topics.has(TOPIC)).toBe(true);
  });

  it('reports a failed change and ends updating', async () => {
    const { service, preferences } = setup();
    await service.init();
    // The write of the switch itself fails here, which gives the message for a failed change, not
    // the one for a failed sync.
    preferences.failWrites({ key: ENABLED, times: 1 });
    await service.setEnabled(true);
    expect(service.getSnapshot()).toMatchObject({ updating: false, error: CHANGE_FAILED_TEXT });
  });
});

describe('an unsubscribe owed across a restart', () => {
  it('is remembered when it fails and completed by the next start', async () => {
    const first = setup({ [ENABLED]: true });
    first.messaging.status = 'authorized';
    await first.service.init();
    await settle();
    first.messaging.failNext('unsubscribeFromTopic');
    await first.service.setEnabled(false);
    expect(first.service.getSnapshot().error).toBe(SYNC_FAILED_TEXT);
    expect(first.messaging.topics.has(TOPIC)).toBe(true);
    expect(first.preferences.peek(OWED)).toEqual({ kind: 'bool', value: true });
    // The old service lets go of the shared fakes first, so that only the next one reacts to them.
    first.service.dispose();

    // The next run: the switch is stored off, but the device is still on the topic.
    const next = first.make();
    // A start with the switch off normally syncs nothing; here the stored debt makes it
    // unsubscribe and unregister.
    await next.init();
    await settle();
    expect(first.messaging.topics.has(TOPIC)).toBe(false);
    expect(first.messaging.registered).toBe(false);
    expect(first.preferences.peek(OWED)).toBeUndefined();
    expect(next.getSnapshot()).toMatchObject({ enabled: false, error: null });
  });
});

describe('lifecycle and registration refreshes', () => {
  it('resyncs on resume and on a registration refresh, and stops after dispose', async () => {
    const { service, messaging, lifecycle, notified } = setup({ [ENABLED]: true });
    messaging.status = 'authorized';
    await service.init();
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    messaging.emitRegistrationRefresh();
    await settle();
    // One sync each for the start, the resume and the refresh; the pause adds none.
    expect(messaging.count('notificationSettings')).toBe(3);
    // A refresh means the device is registered already.
    expect(messaging.count('register')).toBe(1);

    // When the permission is withdrawn, only automatic registration is switched off. The switch
    // and the topic stay as they were, and the snapshot reports the block.
    messaging.status = 'denied';
    lifecycle.emit('resumed');
    await settle();
    expect(service.getSnapshot()).toMatchObject({ enabled: true, permissionBlocked: true });
    expect(messaging.calls.at(-1)).toBe('setAutoInitEnabled false');
    expect(messaging.topics.has(TOPIC)).toBe(true);

    service.dispose();
    // Taken after dispose, so the comparison at the end covers only what the late events might
    // cause.
    const count = notified.length;
    lifecycle.emit('resumed');
    messaging.emitForeground(pushMessage({ data: { title: 'late' } }));
    await settle();
    expect(lifecycle.listenerCount).toBe(0);
    expect(messaging.listenerCount).toBe(0);
    expect(notified.length).toBe(count);
  });

  it.each([
    ['register', 'one change'],
    ['subscribeToTopic', 'two changes'],
  ] as const)(
    'a registration change while a sync holds at %s (%s) makes exactly one more sync',
    async (step, changes) => {
      const { service, messaging } = setup({ [ENABLED]: true });
      messaging.status = 'authorized';
      // The hold is set before init, so the very first sync stops at this step while init itself
      // still resolves.
      messaging.hold(step);
      await service.init();
      await settle();
      expect(messaging.calls.at(-1)).toContain(step);
      messaging.emitRegistrationRefresh();
      // Two changes during one sync must lead to the same single rerun as one change.
      if (changes === 'two changes') messaging.emitRegistrationRefresh();
      // The running sync is not doubled while it runs.
      await settle();
      expect(messaging.count('notificationSettings')).toBe(1);

      messaging.release(step);
      await settle();
      expect(messaging.count('notificationSettings')).toBe(2);
      // The released sync finishes its own subscription, and the rerun then subscribes once more.
      expect(messaging.count('subscribeToTopic')).toBe(2);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(messaging.count('notificationSettings')).toBe(2);
      expect(service.getSnapshot().error).toBeNull();
    },
  );

  it('a registration change while the switch is off starts nothing', async () => {
    const { service, messaging } = setup();
    await service.init();
    messaging.emitRegistrationRefresh();
    await settle();
    // The refresh adds no call at all: the only one listed was made by init.
    expect(messaging.calls).toEqual(['initialMessage']);
  });
});

describe('delivery of messages', () => {
  it('says updates are unavailable while the switch is on and delivery is lost', async () => {
    const { service, messaging, notified } = setup({ [ENABLED]: true });
    messaging.status = 'authorized';
    await service.init();
    await settle();
    const before = notified.length;
    messaging.emitDelivery(false);
    expect(service.getSnapshot().updatesUnavailable).toBe(true);
    expect(notified.length).toBe(before + 1);
    // A repeated report changes nothing.
    messaging.emitDelivery(false);
    // Subscribers are told only when the value changes, so the repeated report leaves the count
    // alone.
    expect(notified.length).toBe(before + 1);
    messaging.emitDelivery(true);
    expect(service.getSnapshot().updatesUnavailable).toBe(false);

    // Delivery is still lost when the switch goes off, yet the flag turns false: it needs both the
    // switch on and delivery lost.
    messaging.emitDelivery(false);
    await service.setEnabled(false);
    expect(service.getSnapshot()).toMatchObject({ enabled: false, updatesUnavailable: false });
  });
});

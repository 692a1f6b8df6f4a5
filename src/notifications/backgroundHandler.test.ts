/*
 * Runs handleBackgroundMessage against fakes and judges it by what the fake notifications recorded
 * as shown. One case takes a message through every check to the screen; the others stop it at one
 * check or make one step throw. The factories in the deps hand back objects made beforehand, so a
 * test can prepare them before the call and read them after it.
 */
import { PreferenceKeys } from '@/prefs/keys';
import { FakeLocalNotifications } from '@/testing/FakeLocalNotifications';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { pushMessage } from '@/testing/FakePushMessaging';

import { handleBackgroundMessage } from './backgroundHandler';

function deps(stored: Record<string, boolean | string> = {}) {
  const local = new FakeLocalNotifications();
  const preferences = new FakePreferenceStore(stored);
  // Succeeds by default; a test overrides a single call to make the start fail.
  const initializeServices = jest.fn(async () => undefined);
  return {
    local,
    preferences,
    initializeServices,
    deps: {
      initializeServices,
      createPreferenceStore: () => preferences,
      createLocalNotifications: () => local,
    },
  };
}

const ON = { [PreferenceKeys.channelNotificationsEnabled]: true };
/**
 * It has no notification part, so the handler has to show it itself. The data names no screen
 * either: "player" in the expected payload follows from the slug.
 */
const dataOnly = pushMessage({
  messageId: 'bg-1',
  data: { title: 'Live now', body: 'Boreal Sports', channel_slug: 'boreal-sports' },
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('shows a data-only message on the channel when the switch is on', async () => {
    const d = deps(ON);
    await handleBackgroundMessage(dataOnly, d.deps);
    expect(d.initializeServices).toHaveBeenCalledTimes(1);
    expect(d.local.channels.map((c) => c.id)).toEqual(['stellavine_updates']);
    expect(d.local.shows).toEqual([
      expect.objectContaining({
        title: 'Live now',
        body: 'Boreal Sports',
        payload: '{"screen":"player","channel_slug":"boreal-sports"}',
      }),
    ]);
  });

  // Each row breaks one condition and leaves the others met. The text 'true' and the answer null
  // both stop the message because the handler compares with === true and takes nothing else for a
  // yes.
  it.each<[string, Record<string, boolean | string>, (l: FakeLocalNotifications) => void]>([
    ['the switch is off', { [PreferenceKeys.channelNotificationsEnabled]: false }, () => {}],
    ['the switch was never set', {}, () => {}],
    [
      'the switch is stored as text',
      { [PreferenceKeys.channelNotificationsEnabled]: 'true' },
      () => {},
    ],
    ['the platform blocks notifications', ON, (l) => (l.enabledAnswer = false)],
    ['the platform cannot tell', ON, (l) => (l.enabledAnswer = null)],
    ['the facility does not start', ON, (l) => (l.initializeAnswer = false)],
  ])('shows nothing when %s', async (_name, stored, arrange) => {
    const d = deps(stored);
    arrange(d.local);
    await handleBackgroundMessage(dataOnly, d.deps);
    expect(d.local.shows).toEqual([]);
  });

  it('leaves a message with its own notification part to the system', async () => {
    // The switch is on here, so the notification part is the one thing that can hold the message
    // back; its null body makes no difference.
    const d = deps(ON);
    await handleBackgroundMessage(
      pushMessage({ notification: { title: 'System', body: null }, data: { title: 'x' } }),
      d.deps,
    );
    expect(d.local.shows).toEqual([]);
  });

  // The three failures come at different steps: starting the services, reading the switch and
  // showing. Each must still resolve, because the handler catches around its whole body.
  it('swallows every failure', async () => {
    const failing = deps(ON);
    failing.initializeServices.mockRejectedValueOnce(new Error('no firebase'));
    await expect(handleBackgroundMessage(dataOnly, failing.deps)).resolves.toBeUndefined();
    const unreadable = deps(ON);
    unreadable.preferences.failReads();
    await expect(handleBackgroundMessage(dataOnly, unreadable.deps)).resolves.toBeUndefined();
    const broken = deps(ON);
    broken.local.failShow = new Error('denied');
    await expect(handleBackgroundMessage(dataOnly, broken.deps)).resolves.toBeUndefined();
    // The third fake is left out, since its failure comes from the show call itself.
    expect([...failing.local.shows, ...unreadable.local.shows]).toEqual([]);
  });
});

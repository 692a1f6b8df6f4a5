import type { BackgroundMessageHandler } from '@/platform/pushMessaging';
import { PreferenceKeys } from '@/prefs/keys';
import { FakeLocalNotifications } from '@/testing/FakeLocalNotifications';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { pushMessage } from '@/testing/FakePushMessaging';

import { createBackgroundPush } from './backgroundPush';

const NO_APP = new Error('No Firebase App [DEFAULT] has been created');

/**
 * The device's side: a messaging service that refuses a handler until the default Firebase app
 * exists (made by start-up, or never in a build without Firebase), and delivers messages to
 * the handler it holds while the app's screens are not running.
 */
function device(notificationsOn: boolean) {
  const local = new FakeLocalNotifications();
  const preferences = new FakePreferenceStore({
    [PreferenceKeys.channelNotificationsEnabled]: notificationsOn,
  });
  const state = { appMade: false, handlers: [] as BackgroundMessageHandler[] };
  const platform = {
    initializeServices: async () => undefined,
    createPreferenceStore: () => preferences,
    createLocalNotifications: () => local,
    registerHandler: (handler: BackgroundMessageHandler) => {
      if (!state.appMade) throw NO_APP;
      state.handlers.push(handler);
    },
  };
  const deliver = (message = pushMessage({ messageId: 'm1', data: { title: 'Live now' } })) =>
    Promise.all(state.handlers.map((handler) => handler(message)));
  return { local, state, platform, deliver };
}

describe('the background push registration', () => {
  it.each([
    ['on', true, ['Live now']],
    ['off', false, []],
  ])(
    "after the entry file's early try failed, start-up's turn registers; with the switch %s a message shows %p",
    async (_switch, on, titles) => {
      const { local, state, platform, deliver } = device(on);
      const push = createBackgroundPush(platform);
      push.register();
      state.appMade = true;
      expect(() => push.ensureRegistered()).not.toThrow();
      // Registered once: a later start-up keeps the handler the platform holds.
      push.ensureRegistered();
      expect(state.handlers).toHaveLength(1);

      await deliver();
      expect([...local.shade.values()].map((shown) => shown.title)).toEqual(titles);
    },
  );

  it('tells start-up when a build without Firebase cannot register, and shows nothing', async () => {
    const { local, platform, deliver } = device(true);
    const push = createBackgroundPush(platform);
    push.register();
    expect(() => push.ensureRegistered()).toThrow(NO_APP);
    await deliver();
    expect(local.shade.size).toBe(0);
  });
});

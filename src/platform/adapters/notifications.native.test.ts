/*
 * Checks the native push and local notification adapters against mocked Firebase and Expo modules,
 * so what counts is which library calls they make and how they translate the answers. Taps are
 * simulated from the library's side: the mocked Expo module keeps the listener the adapter
 * registers in `responseListener`, and a test calls it with a built response. Call records are
 * cleared before each test, while the default answers from the mock factories stay in force.
 */
import * as messagingLib from '@react-native-firebase/messaging';
import * as expoNotifications from 'expo-notifications';

import { systemClock } from '../clock';
import { createLocalNotifications } from './localNotifications.native';
import { createPushMessaging, toPushMessage } from './pushMessaging.native';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ kind: 'messaging' })),
  getToken: jest.fn(() => Promise.resolve('token')),
  deleteToken: jest.fn(() => Promise.resolve()),
  setAutoInitEnabled: jest.fn(() => Promise.resolve()),
  subscribeToTopic: jest.fn(() => Promise.resolve()),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
let responseListener: ((response: unknown) => void) | null = null;
// Jest lifts this call above the imports, and the factory runs when the module is first loaded,
// before the constants of this file have values. That is why the default action identifier is
// written out again instead of read from `DEFAULT_ACTION`. Assigning `responseListener` is fine,
// since that happens only once a test has the adapter register its listener.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'denied', granted: false })),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
    responseListener = listener;
    return { remove: () => (responseListener = null) };
  }),
  getNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
  getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
}));

const expo = jest.mocked(expoNotifications);
const messaging = jest.mocked(messagingLib);

/**
 * Builds a tap on the notification body. The payload sits under `content.data.payload`, the same
 * place the show test expects a scheduled notification to carry it, so both directions must agree
 * on that shape.
 */
const response = (payload: unknown, identifier = 'n1') => ({
  actionIdentifier: DEFAULT_ACTION,
  notification: { date: 1000, request: { identifier, content: { data: { payload } } } },
});

beforeEach(() => jest.clearAllMocks());

describe('push messaging over Firebase Cloud Messaging', () => {
  it('reads a message as the app sees it', () => {
    expect(
      toPushMessage({
        messageId: 'm1',
        sentTime: 17,
        data: { screen: 'channels' },
        notification: { title: 'T' },
      }),
    ).toEqual({
      messageId: 'm1',
      sentTime: 17,
      data: { screen: 'channels' },
      notification: { title: 'T', body: null },
    });
    // A message without any fields must still give a complete object: the missing parts become
    // null, but `data` becomes an empty object, so readers can look up keys without a null check.
    expect(toPushMessage({})).toEqual({
      messageId: null,
      sentTime: null,
      data: {},
      notification: null,
    });
  });

  it('asks the notification permission through the platform prompt', async () => {
    const push = createPushMessaging({ demoPushOrigin: '' }, systemClock);
    // The two permission mocks answer differently on purpose of the check: 'granted' from the
    // query becomes 'authorized', 'denied' from the prompt stays 'denied'. An adapter that called
    // the wrong one of the two would fail here.
    expect(await push.notificationSettings()).toBe('authorized');
    expect(await push.requestPermission()).toBe('denied');
    await push.register();
    await push.subscribeToTopic('stellavine_updates');
    // `register` returns nothing to its caller, so fetching a token is the only visible sign that
    // it ran.
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(
      { kind: 'messaging' },
      'stellavine_updates',
    );
  });
});

describe('local notifications over expo-notifications', () => {
  it('creates the channel once with its settings', async () => {
    const local = createLocalNotifications();
    await local.createChannel({
      id: 'stellavine_updates',
      name: 'Channel updates',
      description: 'Live TV news and channel updates from Stellavine TV.',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
      audioUsage: 'notification',
    });
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      'stellavine_updates',
      expect.objectContaining({
        name: 'Channel updates',
        importance: 6,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
        audioAttributes: { usage: 5 },
      }),
    );
    // No sound name: the library would look for a raw resource called "default".
    expect(expo.setNotificationChannelAsync.mock.calls[0][1]).not.toHaveProperty('sound');
    // From here the library reports the channel as existing, for one lookup only. The second
    // `createChannel` must then stop before the set call, which is why a definition holding
    // nothing but the id is enough.
    expo.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'stellavine_updates' } as never);
    await local.createChannel({ id: 'stellavine_updates' } as never);
    // The count covers both calls in this test: one from the first creation, none from the second.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('silences a channel without sound by a null sound', async () => {
    await createLocalNotifications().createChannel({
      id: 'quiet',
      name: 'Quiet',
      description: '',
      importance: 'high',
      showBadge: false,
      sound: false,
      vibration: false,
      lights: false,
      bypassDnd: false,
      audioUsage: 'notification',
    });
    // A null sound is stated explicitly here, whereas the channel with sound leaves the property
    // out altogether. The two cases must stay distinct: absent keeps a sound, null removes it.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      'quiet',
      expect.objectContaining({ sound: null }),
    );
  });

  it('hands each tap to the app once, whether it launched the app or came later', async () => {
    const local = createLocalNotifications();
    const taps: (string | null)[] = [];
    await local.initialize({ defaultIcon: 'ic_stat_stellavine', onTap: (p) => taps.push(p) });
    const launching = response('{"screen":"favorites"}');
    // The launching tap reaches the listener first, and the library then also names it as the last
    // response. Since `onTap` has already delivered it, `launchDetails` must deny the launch, or
    // the app would act on the same tap twice.
    responseListener?.(launching);
    expo.getLastNotificationResponseAsync.mockResolvedValueOnce(launching as never);
    expect(await local.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
    responseListener?.(response('{"screen":"channels"}', 'n2'));
    // A response whose action is not the default one is no tap on the notification, so 'n3' must
    // not appear among the taps.
    responseListener?.({ ...response('x', 'n3'), actionIdentifier: 'dismiss' });
    expect(taps).toEqual(['{"screen":"favorites"}', '{"screen":"channels"}']);

    // A fresh instance that was never initialized has handed no tap over, so the last response
    // 'n9' counts as the launch and its payload is returned.
    const cold = createLocalNotifications();
    expo.getLastNotificationResponseAsync.mockResolvedValueOnce(response('{}', 'n9') as never);
    expect(await cold.launchDetails()).toEqual({ launchedByNotification: true, payload: '{}' });
  });

  it('shows a notification on the channel with its payload', async () => {
    const local = createLocalNotifications();
    await local.show(
      42,
      'Title',
      null,
      {
        channelId: 'stellavine_updates',
        smallIcon: 'ic_stat_stellavine',
        importance: 'high',
        priority: 'high',
        sound: true,
        vibration: true,
        autoCancel: true,
        showTime: true,
      },
      '{"screen":"home"}',
    );
    // The numeric id 42 must arrive as the string '42', and the null body is passed on as null.
    // The channel is named in the trigger, not in the content.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: expect.objectContaining({
        title: 'Title',
        body: null,
        data: { payload: '{"screen":"home"}' },
        autoDismiss: true,
      }),
      trigger: { channelId: 'stellavine_updates' },
    });
  });
});

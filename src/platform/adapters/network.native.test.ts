import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { booleanEvents } from '../network';
import { createNetworkChannels, statusOf } from './network.native';

jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual<object>('expo-intent-launcher'),
  startActivityAsync: jest.fn(),
}));

const start = jest.mocked(startActivityAsync);
const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('device network status', () => {
  it.each<[boolean | null, boolean | null, boolean | null]>([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, true, false],
    [false, null, false],
    [null, null, null],
  ])('connected %p, internet %p gives %p', (connected, reachable, expected) => {
    expect(statusOf(state(connected, reachable))).toBe(expected);
  });

  it('delivers the NetInfo changes as booleans and stops on unsubscribe', () => {
    const remove = jest.fn();
    let emit: (s: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener;
      return remove;
    });
    const seen: boolean[] = [];
    const stop = booleanEvents(createNetworkChannels().status).listen((v) => seen.push(v));
    emit(state(true, null));
    emit(state(null, null));
    emit(state(true, false));
    stop();
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('device settings screens', () => {
  beforeEach(() => start.mockReset());

  it('opens the network settings, falling back to the mobile data screen', async () => {
    start.mockRejectedValueOnce(new Error('no activity'));
    start.mockResolvedValueOnce({ resultCode: 0 });
    await expect(createNetworkChannels().openSettings('open')).resolves.toBe(true);
    expect(start.mock.calls.map(([action]) => action)).toEqual([
      ActivityAction.WIRELESS_SETTINGS,
      ActivityAction.DATA_ROAMING_SETTINGS,
    ]);
  });

  it("opens the app's notification settings for its own package", async () => {
    start.mockResolvedValue({ resultCode: 0 });
    await expect(createNetworkChannels().openSettings('notifications')).resolves.toBe(true);
    expect(start).toHaveBeenCalledWith(ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': expect.any(String) },
    });
  });

  it('answers a request made while a settings screen is open from that one, then starts afresh', async () => {
    let userBack!: (value: { resultCode: number }) => void;
    start.mockImplementationOnce(() => new Promise((resolve) => (userBack = resolve)));
    const channels = createNetworkChannels();
    const first = channels.openSettings('open');
    const second = createNetworkChannels().openSettings('open');
    expect(start).toHaveBeenCalledTimes(1);
    userBack({ resultCode: 0 });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

    start.mockResolvedValueOnce({ resultCode: 0 });
    await expect(channels.openSettings('notifications')).resolves.toBe(true);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it.each<['open' | 'notifications']>([['open'], ['notifications']])(
    '%s answers false when no screen can be started',
    async (method) => {
      start.mockRejectedValue(new Error('unavailable'));
      await expect(createNetworkChannels().openSettings(method)).resolves.toBe(false);
    },
  );
});

/*
 * Runs the real notification service and shell controller together over fakes, to check that a
 * notification which launched the app waits under the splash and opens its channel once the shell
 * is visible. Frames and timers move only when the test drives them, so it can look at the state
 * between the two phases.
 */
import type { Channel } from '@/catalog/types';
import { NotificationService } from '@/notifications/NotificationService';
import { systemClock } from '@/platform/clock';
import { fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeLocalNotifications } from '@/testing/FakeLocalNotifications';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { FakePushMessaging } from '@/testing/FakePushMessaging';

import { ShellController } from './ShellController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('routes the notification that launched the app once the splash has finished', async () => {
  const local = new FakeLocalNotifications();
  local.launch = {
    launchedByNotification: true,
    payload: '{"screen":"player","channel_slug":"cascade-cinema"}',
  };
  const service = new NotificationService({
    preferences: new FakePreferenceStore(),
    messaging: new FakePushMessaging(),
    local,
    lifecycle: new FakeLifecycle('resumed'),
    clock: systemClock,
  });
  const players: (string | null)[] = [];
  const frames: (() => void)[] = [];
  const shell = new ShellController(
    {
      catalog: {
        channelBySlug: async (slug): Promise<Channel> =>
          fakeChannel({ channelId: `id-${slug}`, slug }),
        // Not reached here: without an ad gate the controller never asks for access ahead.
        requestStreamAccess: () => Promise.reject(new Error('the page asks for its own')),
      },
      telemetry: null,
      ads: null,
      notifications: service,
      favorites: null,
      lookupDefaultCountry: async () => null,
      clock: systemClock,
    },
    {
      pushPlayer: (channel) => {
        players.push(channel.slug);
        // Never resolves, so the player page counts as open until the test ends.
        return Object.assign(new Promise<string | undefined>(() => undefined), { id: 'page' });
      },
      replacePlayer: () => null,
      popToFirst: () => undefined,
      dismissKeyboard: () => undefined,
      showSnackBar: () => undefined,
      afterNextFrame: (fn) => frames.push(fn),
    },
  );
  // Each turn runs the queued frame callbacks, then advances the timers, which also lets promises
  // settle. Several turns are needed because routing passes a frame, a zero-delay timer and the
  // catalog lookup in sequence.
  const frame = async () => {
    for (let i = 0; i < 4; i++) {
      frames.splice(0).forEach((fn) => fn());
      await jest.advanceTimersByTimeAsync(1);
    }
  };
  shell.mount();
  // The root starts the service while the splash is still up.
  shell.visibilityChanged(false, true);
  await service.init();
  await frame();
  // The frame callback ran, but the shell had not been shown yet, so it returned before clearing
  // the request.
  expect(service.pendingOpen.getSnapshot()).not.toBeNull();
  expect(players).toEqual([]);

  shell.visibilityChanged(true, true);
  await frame();
  expect(players).toEqual(['cascade-cinema']);
  expect(shell.getSnapshot().section).toBe(1);
  // The request is cleared before routing starts, so a later check cannot open it again.
  expect(service.pendingOpen.getSnapshot()).toBeNull();
});

/*
 * Checks the order in which the root's services start and stop, and that each is built once.
 * `setUp` wires a fake platform whose preference store, ad manager, notifications and telemetry
 * all append to one shared `log`, so an order across separate services can be compared as a single
 * list. The tests drive `start`, `stop` and `dispose` directly and then read that list; the last
 * one builds its own platform to count factory calls.
 */
import type { AdManager } from '@/ads/AdManager';
import type { LifecycleSource } from '@/platform/lifecycle';
import type { PreferenceStore } from '@/platform/preferences';
import type { Telemetry } from '@/telemetry/Telemetry';
import { FakeDeviceLocale } from '@/testing/FakeDeviceLocale';
import { FakeHttpClient } from '@/testing/FakeHttpClient';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeNotificationService } from '@/testing/FakeNotificationService';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { fakeRootPlatform } from '@/testing/fakeRootPlatform';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import { type AppNotificationService, AppServices, type RootPlatform } from './AppServices';

/**
 * The seeded 'dusk' gives the appearance load a stored value to apply. Both options default to
 * true, so a plain `setUp()` has ads, telemetry and notifications.
 */
function setUp(options: { adsEnabled?: boolean; withServices?: boolean } = {}) {
  const log: string[] = [];
  const store = new FakePreferenceStore({ tv_appearance: 'dusk' });
  // Every read is logged as it is asked for, so the order of the starts shows.
  const preferences: PreferenceStore = {
    ...store,
    readText: (key) => {
      log.push(`read ${key}`);
      return store.readText(key);
    },
    readTextList: (key) => {
      log.push(`read ${key}`);
      return store.readTextList(key);
    },
  };
  const http = new FakeHttpClient();
  const platform: RootPlatform = fakeRootPlatform({
    createHttpClient: () => http,
    createPreferenceStore: () => preferences,
    // Only `init` and `dispose` are stubbed, because `AppServices` calls nothing else on the ad
    // manager here; the double cast lets so small an object stand in.
    createAdManager: () =>
      ({
        init: async () => void log.push('ads init'),
        dispose: () => void log.push('ads dispose'),
      }) as unknown as AdManager,
  });
  const withServices = options.withServices ?? true;
  // The fake keeps its other members; these two replace its own start and disposal so that they
  // show in the log.
  const notifications: AppNotificationService = Object.assign(new FakeNotificationService(), {
    init: async () => void log.push('notifications init'),
    dispose: () => void log.push('notifications dispose'),
  });
  const telemetry = { dispose: () => void log.push('telemetry dispose') } as unknown as Telemetry;
  const services = new AppServices(platform, {
    adsEnabled: options.adsEnabled ?? true,
    telemetry: withServices ? telemetry : null,
    notifications: withServices ? notifications : null,
  });
  return { services, log, http, store };
}

describe('the root services', () => {
  it('starts favourites, recently watched, ads, notifications and the appearance in order, awaiting none', async () => {
    const { services, log } = setUp();
    services.start();
    // All five have begun before anything they started has finished.
    expect(log).toEqual([
      'read favorite_channels',
      'read recently_watched_v1',
      'ads init',
      'notifications init',
      'read tv_appearance',
    ]);
    // A timer turn runs after the queued promise callbacks, so the three loads, which `start` does
    // not return, have settled by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.favorites.isLoaded()).toBe(true);
    expect(services.recentlyWatched.getSnapshot().loaded).toBe(true);
    expect(services.appearance.getSnapshot()).toBe('dusk');
  });

  it('has no ad manager when ads are off, and starts without the absent services', () => {
    const { services, log } = setUp({ adsEnabled: false, withServices: false });
    services.start();
    // Disposal must also cope with null inputs: it adds no line, so the log still holds just the
    // three reads.
    services.dispose();
    expect(services.ads).toBeNull();
    expect(log).toEqual([
      'read favorite_channels',
      'read recently_watched_v1',
      'read tv_appearance',
    ]);
  });

  it('stops the HTTP client, favourites, recently watched, ads, notifications and telemetry, in that order', async () => {
    const { services, log, http } = setUp();
    services.start();
    // The getter hands back the instance it cached, so the spy sits on the same object that
    // `dispose` will call.
    jest
      .spyOn(services.favorites, 'dispose')
      .mockImplementation(() => void log.push('favorites dispose'));
    jest
      .spyOn(services.recentlyWatched, 'dispose')
      .mockImplementation(() => void log.push('recently watched dispose'));
    // The real method is bound before the spy replaces it. The replacement has to call it, since
    // the held request below is rejected only if the client really closes; calling `http.close()`
    // there would call the spy again without end.
    const close = http.close.bind(http);
    jest.spyOn(http, 'close').mockImplementation(() => {
      log.push('http close');
      close();
    });
    // The request is left unanswered so that it is still in flight at disposal. The single
    // microtask turn gives the catalog time to reach the client, which the count of 1 confirms.
    const held = http.hold('GET', '/api/v1/channels/featured');
    const request = services.catalog.featuredChannels();
    await Promise.resolve();
    expect(held.count).toBe(1);
    // Drops the lines that `start` logged, leaving only those of the disposal.
    log.length = 0;
    services.dispose();
    // The second call returns at the `disposed` check, so the log has six lines, not twelve.
    services.dispose();
    expect(log).toEqual([
      'http close',
      'favorites dispose',
      'recently watched dispose',
      'ads dispose',
      'notifications dispose',
      'telemetry dispose',
    ]);
    // The request in flight is aborted.
    await expect(request).rejects.toBeDefined();
  });

  it('survives a stop and start in one task (StrictMode), and releases after a stop alone', async () => {
    // Installed before `setUp`, so that the zero-delay release set by `stop` fires only when the
    // test advances time.
    jest.useFakeTimers();
    try {
      const { services, log } = setUp();
      services.start();
      services.stop();
      // This start cancels the pending release, and as `started` is still true it does not begin
      // the services again: 10 ms later nothing is disposed and 'ads init' was logged once.
      services.start();
      await jest.advanceTimersByTimeAsync(10);
      expect(log).not.toContain('telemetry dispose');
      expect(log.filter((line) => line === 'ads init')).toHaveLength(1);

      services.stop();
      // With no start to cancel it, the release is due after 0 ms and runs here.
      await jest.advanceTimersByTimeAsync(0);
      expect(log).toContain('telemetry dispose');
      // Released services stay released: `start` returns at once, so the count remains 1.
      services.start();
      expect(log.filter((line) => line === 'ads init')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      jest.useRealTimers();
    }
  });

  it('creates each service once', () => {
    const { services } = setUp();
    expect(services.catalog).toBe(services.catalog);
    expect(services.favorites).toBe(services.favorites);
    expect(services.http).toBe(services.http);
  });

  it('builds the video-engine factory once over the app lifecycle, and the locale once', async () => {
    const lifecycle = new FakeLifecycle('resumed');
    const engines = new FakeVideoEngineFactory();
    // The parameter is unused but typed, so that the recorded calls can be compared with the
    // lifecycle passed in.
    const createVideoEngineFactory = jest.fn((_: LifecycleSource) => engines.create);
    const locale = new FakeDeviceLocale(null, 'FR');
    const createDeviceLocale = jest.fn(() => locale);
    const services = new AppServices(
      fakeRootPlatform({
        lifecycle: () => lifecycle,
        createVideoEngineFactory,
        createDeviceLocale,
      }),
      { adsEnabled: false, telemetry: null, notifications: null },
    );
    expect(services.videoEngines).toBe(services.videoEngines);
    // Two reads of the getter led to one call, and its argument was the platform's own lifecycle.
    expect(createVideoEngineFactory.mock.calls).toEqual([[lifecycle]]);
    await expect(services.lookupDefaultCountry()).resolves.toBe('FR');
    // The lookup runs afresh each time, but both runs share the cached locale, hence one creation
    // for two answers.
    await expect(services.lookupDefaultCountry()).resolves.toBe('FR');
    expect(createDeviceLocale).toHaveBeenCalledTimes(1);
  });
});

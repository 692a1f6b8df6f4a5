/*
 * Assembles a separate set of fakes per call, around the one system clock; the function entries
 * build theirs only when called, apart from the engine factory.
 */
import type { RootPlatform } from '@/app/AppServices';
import { systemClock } from '@/platform/clock';

import { FakeAddressBar } from './FakeAddressBar';
import { FakeDeviceLocale } from './FakeDeviceLocale';
import { FakeHttpClient } from './FakeHttpClient';
import { FakeIncomingLinks } from './FakeIncomingLinks';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeNetworkChannels } from './FakeNetworkChannels';
import { FakePreferenceStore } from './FakePreferenceStore';
import { FakeSharedLock } from './FakeSharedLock';
import { FakeVideoEngineFactory } from './FakeVideoEngine';

/** The root's facilities, all fakes (the system clock under Jest's timers); override any. */
export function fakeRootPlatform(overrides: Partial<RootPlatform> = {}): RootPlatform {
  const engines = new FakeVideoEngineFactory();
  // Overrides are spread last and replace whole entries, so a key passed as undefined removes its
  // fake.
  return {
    clock: systemClock,
    origins: { apiOrigin: 'https://api.example.test', streamOrigin: 'https://tv.example.test' },
    createHttpClient: () => new FakeHttpClient(),
    createPreferenceStore: () => new FakePreferenceStore(),
    sharedLock: new FakeSharedLock(),
    createNetworkChannels: () => new FakeNetworkChannels(),
    // Each call gives a new lifecycle, so a test that drives one must override this to return its
    // own instance.
    lifecycle: () => new FakeLifecycle('resumed'),
    // Repeated calls share one factory; `create` is an arrow field, so it keeps its `this` when
    // passed alone.
    createVideoEngineFactory: () => engines.create,
    clipboard: { setText: async () => undefined },
    incomingLinks: new FakeIncomingLinks(),
    addressBar: new FakeAddressBar(),
    createDeviceLocale: () => new FakeDeviceLocale(),
    ...overrides,
  };
}

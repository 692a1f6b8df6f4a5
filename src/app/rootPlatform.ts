import { AdManager } from '@/ads/AdManager';
import { buildSettings } from '@/config';
import { createAdNetwork } from '@/platform/adapters/adNetwork';
import { createHttpClient } from '@/platform/adapters/http';
import { createNetworkChannels } from '@/platform/adapters/network';
import { createPreferenceStore } from '@/platform/adapters/preferences';
import { appLifecycle } from '@/platform/appLifecycle';
import { systemClock } from '@/platform/clock';
import type { NetworkChannels } from '@/platform/network';

import type { RootPlatform } from './AppServices';

let channels: NetworkChannels | null = null;

/** The app's one pair of network channels: start-up reads the status, the gate opens settings. */
export function sharedNetworkChannels(): NetworkChannels {
  channels ??= createNetworkChannels();
  return channels;
}

/** This device's facilities for the root's services. */
export const deviceRootPlatform: RootPlatform = {
  clock: systemClock,
  origins: { apiOrigin: buildSettings.apiOrigin, streamOrigin: buildSettings.streamOrigin },
  createHttpClient: () => createHttpClient(systemClock),
  createPreferenceStore,
  createNetworkChannels: sharedNetworkChannels,
  lifecycle: appLifecycle,
  createAdManager: ({ preferences, clock, lifecycle }) => {
    // A build without the ad network leaves the ad manager absent, an ordinary state.
    const network = createAdNetwork({ clock, serviceOrigin: buildSettings.apiOrigin });
    return network
      ? new AdManager({ network, preferences, clock, lifecycle, gameId: buildSettings.unityGameId })
      : null;
  },
};

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { EventStream, NetworkChannels } from '../network';

/**
 * A usable network: connected, and not known to lack internet access (reachability may still
 * be unknown right after a change). A state of unknown connectivity says nothing and is skipped.
 */
export function statusOf(state: NetInfoState): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

const status: EventStream<unknown> = {
  listen(onEvent, onError) {
    return NetInfo.addEventListener((state) => {
      try {
        const value = statusOf(state);
        if (value !== null) onEvent(value);
      } catch (error) {
        onError?.(error);
      }
    });
  },
};

const PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

function appPackage(): string {
  return Constants.expoConfig?.android?.package ?? 'com.stellavinetv';
}

/**
 * Starts the first activity of the list the device has. The launcher answers once the user
 * comes back from the settings; a start that fails (no such screen) tries the next one.
 */
async function openFirst(candidates: readonly (() => Promise<unknown>)[]): Promise<boolean> {
  for (const start of candidates) {
    try {
      await start();
      return true;
    } catch {
      // Not on this device: try the next screen.
    }
  }
  return false;
}

async function startSettings(method: 'open' | 'notifications'): Promise<boolean> {
  if (method === 'open') {
    return openFirst([
      () => startActivityAsync(ActivityAction.WIRELESS_SETTINGS),
      () => startActivityAsync(ActivityAction.DATA_ROAMING_SETTINGS),
    ]);
  }
  if (method === 'notifications') {
    const pkg = appPackage();
    return openFirst([
      () =>
        startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { [PACKAGE_EXTRA]: pkg },
        }),
      () =>
        startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, {
          data: `package:${pkg}`,
        }),
    ]);
  }
  return false;
}

/**
 * The launcher holds one activity at a time and throws for a second start while the first is
 * waiting for the user to come back, which would read as "not opened". A request made during
 * that wait is answered with the outcome of the one already running; the launcher's state is
 * process-wide, and so is this.
 */
let inFlight: Promise<boolean> | null = null;

function openSettings(method: 'open' | 'notifications'): Promise<boolean> {
  if (inFlight) return inFlight;
  const request = startSettings(method).finally(() => {
    if (inFlight === request) inFlight = null;
  });
  inFlight = request;
  return request;
}

/** The device's network channels: NetInfo for the status, Android settings intents for the rest. */
export function createNetworkChannels(): NetworkChannels {
  return { status, openSettings };
}

import type { EventStream, NetworkChannels } from '../network';

/**
 * The browser's own online flag: the current value once on listen (after the caller has its
 * unsubscribe), then every 'online' / 'offline' event.
 */
const status: EventStream<unknown> = {
  listen(onEvent) {
    if (typeof window === 'undefined') return () => undefined;
    let live = true;
    const online = () => onEvent(true);
    const offline = () => onEvent(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    queueMicrotask(() => {
      if (live) onEvent(navigator.onLine);
    });
    return () => {
      live = false;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** A page cannot open the device's settings screens: every request answers "not opened". */
export function createNetworkChannels(): NetworkChannels {
  return { status, openSettings: async () => false, hasSettingsScreens: false };
}

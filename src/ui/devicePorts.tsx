import { createContext, useContext } from 'react';

import type { AddressBar } from '@/platform/addressBar';
import type { Clipboard } from '@/platform/clipboard';
import type { IncomingLinks } from '@/platform/incomingLinks';
import type { VideoEngineFactory } from '@/platform/videoEngine';

/**
 * The device facilities screens use directly, built once by the root (`AppServices`) and
 * provided above every page; component tests provide fakes through the render helper.
 */
export interface DevicePorts {
  /** Builds the video engines of every player and multi-view tile. */
  readonly videoEngines: VideoEngineFactory;
  readonly clipboard: Clipboard;
  /** Links the system opens the app with (Android's intents). */
  readonly incomingLinks: IncomingLinks;
  /** The browser's address bar and history, which follow the app's pages. */
  readonly addressBar: AddressBar;
}

export const DevicePortsContext = createContext<DevicePorts | null>(null);

/** The root's device facilities. A tree without them is a wiring fault, not a fallback. */
export function useDevicePorts(): DevicePorts {
  const ports = useContext(DevicePortsContext);
  if (ports === null) throw new Error('useDevicePorts needs a DevicePortsContext provider');
  return ports;
}

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { log } from '@/log/logger';
import type { EventStream, NetworkChannels } from '@/platform/network';
import { useClock } from '@/ui/clock';
import { ReconnectSignalContext } from '@/ui/reconnect';
import { useAppNavigator } from '@/wiring/navigation';

import { ConnectivityController } from './connectivityController';

export interface ConnectivityGateProps {
  /** Connectivity events, booleans only (true = a usable network). */
  readonly networkStatus: EventStream<boolean>;
  /** For the offline dialog's settings button. */
  readonly networkChannels: Pick<NetworkChannels, 'openSettings' | 'hasSettingsScreens'>;
  readonly children?: ReactNode;
}

/**
 * Watches the network for every page below it: the offline dialog after 800 ms without a
 * network, and the reconnection count that loading screens retry on.
 */
export function ConnectivityGate({
  networkStatus,
  networkChannels,
  children,
}: ConnectivityGateProps) {
  const navigator = useAppNavigator();
  const clock = useClock();
  const channels = useRef(networkChannels);
  useEffect(() => {
    channels.current = networkChannels;
  }, [networkChannels]);

  const [controller] = useState(
    // show() reads the channels when the network drops, never while the gate renders.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new ConnectivityController(clock, {
        show(onFinished) {
          let page;
          const canOpenSettings = channels.current.hasSettingsScreens !== false;
          try {
            page = navigator.open('offline', {
              openNetworkSettings: () => channels.current.openSettings('open'),
              canOpenSettings,
            });
          } catch (error) {
            log.warn('offline dialog: not shown', error);
            return null;
          }
          void page.then(onFinished);
          const id = page.id;
          return { remove: () => navigator.remove(id) };
        },
      }),
  );

  useEffect(() => {
    controller.setStream(networkStatus);
  }, [controller, networkStatus]);
  useEffect(() => () => controller.detach(), [controller]);

  return (
    <ReconnectSignalContext.Provider value={controller.reconnectCount}>
      {children}
    </ReconnectSignalContext.Provider>
  );
}

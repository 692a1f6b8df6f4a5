import { useCallback, useState } from 'react';

import type { Channel, StreamAccess } from '@/catalog/types';
import { useAppServices } from '@/wiring/services';

import { ChannelPlayer } from './ChannelPlayer';

export interface PlayerScreenProps {
  readonly channel: Channel;
  /** Closes the page; a category asks the shell for the browser filtered by it. */
  readonly close: (category?: string) => void;
  /** Stream access for `channel`, asked for as the page was pushed. */
  readonly firstAccess?: Promise<StreamAccess> | null;
}

/**
 * The player page. It shows one channel at a time; a related channel replaces the current
 * one with a fresh player (its own access, engine, timers and panel).
 */
export function PlayerScreen({ channel: openedWith, close, firstAccess }: PlayerScreenProps) {
  const { telemetry } = useAppServices();
  const [channel, setChannel] = useState(openedWith);
  const openChannel = useCallback(
    (next: Channel) => {
      void telemetry?.logChannel(next, false, 'player');
      setChannel(next);
    },
    [telemetry],
  );
  const selectCategory = useCallback((category: string) => close(category), [close]);
  const leave = useCallback(() => close(), [close]);
  return (
    <ChannelPlayer
      key={channel.channelId}
      channel={channel}
      openChannel={openChannel}
      firstAccess={channel === openedWith ? firstAccess : null}
      selectCategory={selectCategory}
      leave={leave}
    />
  );
}

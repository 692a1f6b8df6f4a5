import { useCallback, useState } from 'react';

import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import type { Channel, StreamAccess } from '@/catalog/types';
import { useAppServices } from '@/wiring/services';

import { ChannelPlayer } from './ChannelPlayer';
import { requestAccessAhead } from './openChannel';

export interface PlayerScreenProps {
  readonly channel: Channel;
  /** The channels "Next channel" and "Previous channel" step through; null: its related. */
  readonly list?: ChannelList | null;
  /**
   * Asks the shell to change to another channel of the list, in place of this page; resolves
   * whether it did. Absent: the player does not change channel.
   */
  readonly changeChannel?: ((channel: Channel, change: ChannelChange) => Promise<boolean>) | null;
  /** The page was opened by a channel change: a card names the channel for a moment. */
  readonly changedTo?: boolean;
  /** It starts in full screen (the player changed from was in it). */
  readonly fullScreen?: boolean;
  /** Closes the page; a category asks the shell for the browser filtered by it. */
  readonly close: (category?: string) => void;
  /** Stream access for `channel`, asked for as the page was pushed. */
  readonly firstAccess?: Promise<StreamAccess> | null;
  /** Opens the channel's information page above the player as it starts (a link to it). */
  readonly showInfo?: boolean;
}

/**
 * The player page. It shows one channel at a time; a related channel replaces the current
 * one with a fresh player (its own access, engine, timers and panel).
 */
export function PlayerScreen({
  channel: openedWith,
  list = null,
  changeChannel = null,
  changedTo = false,
  fullScreen = false,
  close,
  firstAccess,
  showInfo = false,
}: PlayerScreenProps) {
  const { telemetry, catalog } = useAppServices();
  // A related channel replaces the player in place and steps through that channel's related
  // channels from then on.
  const [shown, setShown] = useState<{
    channel: Channel;
    list: ChannelList | null;
    access: Promise<StreamAccess> | null;
  }>({ channel: openedWith, list, access: firstAccess ?? null });
  const { channel } = shown;
  const openChannel = useCallback(
    (next: Channel, relatedList: ChannelList | null) => {
      void telemetry?.logChannel(next, false, 'player');
      // Its stream access is asked for now, not once the new player has been drawn.
      const access = requestAccessAhead(catalog, next);
      setShown({ channel: next, list: relatedList, access });
    },
    [telemetry, catalog],
  );
  const selectCategory = useCallback((category: string) => close(category), [close]);
  const leave = useCallback(() => close(), [close]);
  return (
    <ChannelPlayer
      key={channel.channelId}
      channel={channel}
      list={shown.list}
      changeChannel={changeChannel}
      announce={changedTo && channel === openedWith}
      fullScreen={fullScreen && channel === openedWith}
      openChannel={openChannel}
      firstAccess={shown.access}
      showInfo={showInfo && channel === openedWith}
      selectCategory={selectCategory}
      leave={leave}
    />
  );
}

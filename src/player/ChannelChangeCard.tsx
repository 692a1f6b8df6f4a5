import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Channel } from '@/catalog/types';
import type { Clock } from '@/platform/clock';
import { midnightColors } from '@/ui/theme/palettes';
import { playerColors } from '@/ui/theme/playerColors';
import { spacing } from '@/ui/theme/spacing';
import { inter } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';

import { programmeOnAir } from './guideRows';
import type { PanelController } from './panelController';

/** How long the card shows after a channel change. */
export const CHANNEL_CARD_MS = 3_000;

/** Whether the card still shows: from the page's start for CHANNEL_CARD_MS, on the clock. */
export function useChannelCardShown(clock: Clock, announce: boolean): boolean {
  const [shown, setShown] = useState(announce);
  useEffect(() => {
    if (!shown) return;
    const timer = clock.setTimeout(() => setShown(false), CHANNEL_CARD_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, shown]);
  return shown;
}

/**
 * The small card over the picture after a channel change: the new channel's name and, once
 * its guide has loaded, the programme on air. Read out by screen readers as it appears.
 */
export function ChannelChangeCard({
  channel,
  panel,
  clock,
}: {
  channel: Channel;
  panel: PanelController;
  clock: Clock;
}) {
  const { programmes } = useObservable(panel);
  const onAir = programmes.status === 'done' ? programmeOnAir(programmes.value, clock.now()) : null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.card} accessibilityLiveRegion="polite" testID="channel-change-card">
        <Text style={styles.name} numberOfLines={1}>
          {channel.name}
        </Text>
        {onAir && (
          <Text style={styles.programme} numberOfLines={1}>
            {onAir.title}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: spacing.sm, left: spacing.sm, right: spacing.sm },
  card: {
    alignSelf: 'flex-start',
    maxWidth: 420,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smMinus,
    borderRadius: spacing.sm,
    backgroundColor: playerColors.channelCard,
  },
  name: { ...inter(700), fontSize: 17, lineHeight: 22, color: midnightColors.text },
  programme: {
    ...inter(500),
    fontSize: 14,
    lineHeight: 19,
    color: midnightColors.muted,
    marginTop: spacing.xxxs,
  },
});

import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CatalogApi, Channel } from '@/catalog/types';
import { a11yState } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies } from '@/ui/theme/typography';
import { withAlpha } from '@/ui/theme/withAlpha';

import { ChannelLogoTile } from './ChannelLogoTile';
import { FactLine } from './FactLine';
import { channelSubtitle } from './subtitleLine';

export interface ChannelCardProps {
  readonly name: string;
  readonly channelId: string;
  /** May be empty: then no subtitle line is shown. */
  readonly subtitle: string;
  readonly hasLogo: boolean;
  /** The logo's address (used only when `hasLogo`). */
  readonly logoUri: string | null;
  readonly locked: boolean;
  /** The channel is being opened: a spinner, and taps are ignored. */
  readonly busy?: boolean;
  /** Shown to the right of the card, outside its tap target. */
  readonly trailing?: ReactNode;
  /** Fills the height it is given (a grid cell beside a taller card). */
  readonly stretch?: boolean;
  readonly onPress: () => void;
}

/** What a card shows of a channel record (the logo's address comes from the catalog). */
export function channelCardFields(
  channel: Channel,
  catalog: Pick<CatalogApi, 'logoUrl'>,
): Pick<ChannelCardProps, 'name' | 'channelId' | 'subtitle' | 'hasLogo' | 'logoUri' | 'locked'> {
  return {
    name: channel.name,
    channelId: channel.channelId,
    subtitle: channelSubtitle(channel),
    hasLogo: channel.hasLogo,
    logoUri: channel.hasLogo ? catalog.logoUrl(channel.channelId) : null,
    locked: channel.isLocked,
  };
}

/** One channel in a list: logo, name, subtitle and a status badge, as one tap target. */
export function ChannelCard({
  name,
  channelId,
  subtitle,
  hasLogo,
  logoUri,
  locked,
  busy = false,
  trailing,
  stretch = false,
  onPress,
}: ChannelCardProps) {
  const tv = useColors();
  const { fontScale } = useWindowDimensions();
  // Large text settings get as many lines as they need instead of a cut-off name.
  const lines = 16 * fontScale > 21 ? undefined : 2;
  return (
    <View
      style={[
        styles.card,
        stretch && styles.stretch,
        { backgroundColor: tv.container, borderColor: tv.outline },
      ]}
    >
      <Pressable
        onPress={busy ? undefined : onPress}
        disabled={busy}
        accessibilityRole="button"
        {...a11yState({ disabled: busy, busy })}
        android_ripple={{ color: tv.outline, foreground: true }}
        style={({ pressed }) => [
          styles.target,
          pressed && { backgroundColor: withAlpha(tv.outline, 0.35) },
        ]}
      >
        <ChannelLogoTile
          name={name}
          channelId={channelId}
          hasLogo={hasLogo}
          logoUri={logoUri}
          size={50}
        />
        <View style={styles.texts}>
          <Text
            style={[styles.name, { color: tv.text }]}
            numberOfLines={lines}
            ellipsizeMode="tail"
            testID="channel-card-name"
          >
            {name}
          </Text>
          {subtitle !== '' && (
            <View style={styles.subtitleBox}>
              <FactLine
                text={subtitle}
                style={[styles.subtitle, { color: tv.muted }]}
                lineHeight={SUBTITLE_LINE_HEIGHT}
                lines={lines}
              />
            </View>
          )}
        </View>
        <View style={[styles.badge, { backgroundColor: tv.accentContainer }]}>
          {busy ? (
            <ActivityIndicator size={17} color={tv.accent} accessibilityLabel="Opening" />
          ) : locked ? (
            <TvIcon
              code={iconCodes.lockRounded}
              size={17}
              color={tv.muted}
              accessibilityLabel="Locked"
            />
          ) : (
            // Decorative: the card itself is the button that opens the channel.
            <TvIcon code={iconCodes.play} size={17} color={tv.accent} />
          )}
        </View>
      </Pressable>
      {trailing != null && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const SUBTITLE_LINE_HEIGHT = 16;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
  stretch: { flexGrow: 1, alignItems: 'stretch' },
  target: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.smMinus,
  },
  texts: {
    flex: 1,
    marginLeft: spacing.sm,
  },
  name: {
    fontFamily: fontFamilies.inter[700],
    fontSize: 16,
    lineHeight: 16 * 1.22,
  },
  subtitleBox: { marginTop: spacing.xxs },
  subtitle: {
    fontFamily: fontFamilies.inter[400],
    fontSize: 12,
  },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    marginLeft: spacing.xsMinus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: {
    marginRight: spacing.xxs,
    justifyContent: 'center',
  },
});

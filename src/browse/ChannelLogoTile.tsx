import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/ui/theme/colors';
import { fixedColors } from '@/ui/theme/palettes';
import { fontFamilies } from '@/ui/theme/typography';

import { DecodedImage } from './DecodedImage';
import { logoDecodeSize, monogram, monogramBackground } from './monogram';
import { ScaleDownToFit } from './ScaleDownToFit';

export interface ChannelLogoTileProps {
  readonly name: string;
  readonly channelId: string;
  readonly hasLogo: boolean;
  /** The dark, bordered form of the information page. */
  readonly prominent?: boolean;
  /** Width and height in logical pixels: 50 in a card, 56 on the information page. */
  readonly size: number;
  /** The logo's address; used only when `hasLogo`. */
  readonly logoUri: string | null;
}

const INSET = 5;

/**
 * A channel's square logo, or its monogram while the logo loads, when it fails, or when
 * the channel has none. Hidden from accessibility services: the card names the channel.
 */
function ChannelLogoTileView({
  name,
  channelId,
  hasLogo,
  prominent = false,
  size,
  logoUri,
}: ChannelLogoTileProps) {
  const tv = useColors();
  const tileStyle = prominent
    ? {
        backgroundColor: fixedColors.cardBackdrop,
        borderColor: tv.outline,
        borderWidth: 1,
        borderRadius: 12,
      }
    : { backgroundColor: monogramBackground(channelId), borderRadius: 9 };
  const inner = size - INSET * 2;
  return (
    <View
      style={[styles.tile, tileStyle, { width: size, height: size }]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="channel-logo-tile"
    >
      {hasLogo && logoUri ? (
        <LogoOrMonogram uri={logoUri} name={name} prominent={prominent} size={inner} />
      ) : (
        <Monogram name={name} prominent={prominent} size={inner} />
      )}
    </View>
  );
}

function LogoOrMonogram({
  uri,
  name,
  prominent,
  size,
}: {
  uri: string;
  name: string;
  prominent: boolean;
  size: number;
}) {
  const decode = logoDecodeSize(PixelRatio.get());
  return (
    <DecodedImage
      source={{ uri }}
      maxWidth={decode}
      maxHeight={decode}
      style={{ width: size, height: size }}
      contentFit="contain"
      contentPosition="center"
      fallback={<Monogram name={name} prominent={prominent} size={size} />}
      alt={name}
      testID="channel-logo-image"
    />
  );
}

function Monogram({ name, prominent, size }: { name: string; prominent: boolean; size: number }) {
  return (
    <ScaleDownToFit width={size} height={size}>
      <Text
        style={[
          styles.monogram,
          { color: prominent ? fixedColors.titleAccent : fixedColors.cardBackdrop },
        ]}
        numberOfLines={1}
      >
        {monogram(name)}
      </Text>
    </ScaleDownToFit>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  monogram: {
    fontFamily: fontFamilies.sora[700],
    fontSize: 24,
    lineHeight: 24 * 1.15,
    textAlign: 'center',
  },
});

/** Redrawn only when the channel it shows changes. */
export const ChannelLogoTile = memo(ChannelLogoTileView);

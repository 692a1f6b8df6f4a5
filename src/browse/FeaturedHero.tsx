import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Tooltip } from 'react-native-paper';

import type { Channel } from '@/catalog/types';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useTv } from '@/ui/tv';
import { fontFamilies } from '@/ui/typography';

import { browseColors } from './browseColors';
import { DecodedImage } from './DecodedImage';
import {
  bannerDecodeWidth,
  heroBannerUri,
  heroFacts,
  heroHeadline,
  swipeStep,
  wrapIndex,
} from './heroRules';
import { NightEarthBackdrop } from './NightEarthBackdrop';

export interface FeaturedHeroProps {
  /** Never empty. */
  readonly channels: readonly Channel[];
  readonly onOpen: (channel: Channel) => void;
}

/**
 * The large card at the head of the home screen: one featured channel at a time, moved
 * on by the next button or a fast horizontal swipe. The position survives reloads of the
 * list and is always taken modulo its length.
 */
function FeaturedHeroView({ channels, onOpen }: FeaturedHeroProps) {
  const tv = useTv();
  const { width } = useWindowDimensions();
  const [position, setPosition] = useState(0);
  const count = channels.length;
  const index = wrapIndex(position, count);
  const channel = channels[index];
  const countRef = useRef(count);
  countRef.current = count;

  const move = (step: number) => {
    if (countRef.current > 1) setPosition((p) => wrapIndex(p + step, countRef.current));
  };
  const moveRef = useRef(move);
  moveRef.current = move;

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          countRef.current > 1 && Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          // The gesture reports points per millisecond.
          const step = swipeStep(g.vx * 1000);
          if (step !== 0) moveRef.current(step);
        },
      }),
    [],
  );

  if (!channel) return null;
  const banner = heroBannerUri(channel);
  const facts = heroFacts(channel);
  return (
    <View
      style={[styles.card, { borderColor: tv.outline }]}
      {...(count > 1 ? swipe.panHandlers : {})}
      testID="featured-hero"
    >
      <NightEarthBackdrop x={0.4} y={-0.2} />
      {banner !== null && <BannerPicture key={banner} uri={banner} />}
      <LinearGradient
        colors={browseColors.heroScrim}
        locations={[0, 0.32, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.content}>
        <View style={styles.pill}>
          <TvIcon code={iconCodes.sensors} size={16} color={browseColors.cyan} />
          <Text style={styles.pillText}>FEATURED</Text>
        </View>
        <View style={{ height: width >= 680 ? 56 : 40 }} />
        <Text
          style={styles.headline}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {heroHeadline(channel)}
        </Text>
        {facts !== '' && <Text style={styles.facts}>{facts}</Text>}
        <View style={styles.actions}>
          <Button
            mode="contained"
            onPress={() => onOpen(channel)}
            icon={({ size, color }) => (
              <TvIcon
                code={channel.isLocked ? iconCodes.lock : iconCodes.play}
                size={size}
                color={color}
              />
            )}
            buttonColor={tv.accent}
            textColor={tv.onAccent}
            labelStyle={styles.buttonLabel}
            contentStyle={styles.buttonContent}
            style={styles.button}
          >
            {channel.isLocked ? 'Locked channel' : 'Watch channel'}
          </Button>
          {count > 1 && (
            <View style={styles.pager}>
              <Text style={styles.position}>{`${index + 1} / ${count}`}</Text>
              <View style={{ width: 4 }} />
              <Tooltip title="Next featured channel">
                <Pressable
                  onPress={() => move(1)}
                  accessibilityRole="button"
                  accessibilityLabel="Next featured channel"
                  style={styles.next}
                >
                  <TvIcon code={iconCodes.arrowForward} size={20} color={browseColors.white} />
                </Pressable>
              </Tooltip>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

function BannerPicture({ uri }: { uri: string }) {
  const { width } = useWindowDimensions();
  return (
    <DecodedImage
      source={{ uri }}
      maxWidth={bannerDecodeWidth(width, PixelRatio.get())}
      maxHeight={960}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      testID="featured-banner"
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: browseColors.night,
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: browseColors.heroPill,
  },
  pillText: {
    color: browseColors.white,
    fontFamily: fontFamilies.inter[700],
    fontSize: 11,
    letterSpacing: 1.3,
  },
  headline: {
    color: browseColors.white,
    fontFamily: fontFamilies.sora[700],
    fontSize: 44,
    lineHeight: 44 * 1.15,
    textShadowColor: browseColors.heroShadow,
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 1 },
  },
  facts: {
    marginTop: 5,
    color: browseColors.heroFacts,
    fontFamily: fontFamilies.inter[500],
    fontSize: 13,
    lineHeight: 18,
  },
  actions: {
    marginTop: 14,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 10,
    columnGap: 12,
  },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 46, paddingHorizontal: 6 },
  buttonLabel: { fontFamily: fontFamilies.inter[700], fontSize: 15 },
  pager: { flexDirection: 'row', alignItems: 'center' },
  position: { color: browseColors.white, fontFamily: fontFamilies.inter[600], fontSize: 12 },
  next: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: browseColors.heroNextButton,
  },
});

/** Redrawn only when its channels or its action change. */
export const FeaturedHero = memo(FeaturedHeroView);

/*
 * Draws one channel of the list at a time as a large card with paging. The next button and the
 * swipe both go through `move`, which changes `position`; the index shown is derived from it on
 * each render. Meanwhile `HeroSizer` lays out the texts of all slides unseen and reports headline
 * sizes and one block height, which the card keeps in state and draws with. Until that report
 * arrives, the first headline size is used and the block takes its natural height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { browseColors } from '@/ui/theme/browseColors';
import { useColors } from '@/ui/theme/colors';
import { fixedColors } from '@/ui/theme/palettes';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies } from '@/ui/theme/typography';
import { Tooltip } from '@/ui/Tooltip';
import { useLatest } from '@/ui/useLatest';

import { DecodedImage } from './DecodedImage';
import { FactLine } from './FactLine';
import {
  bannerDecodeWidth,
  FACTS_GAP,
  HEADLINE_LINE_HEIGHT,
  HEADLINE_SIZES,
  heroBannerUri,
  heroFacts,
  heroHeadline,
  heroTextLayout,
  swipeStep,
  wrapIndex,
} from './heroRules';
import { NightEarthBackdrop } from './NightEarthBackdrop';

/**
 * `memo` compares these props by identity, so a new array or function with the same content still
 * redraws the card.
 */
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
  const tv = useColors();
  const { width } = useWindowDimensions();
  // Not reset when the list changes; it is wrapped when read instead. Position 4 in a list cut to
  // three channels shows index 1, with no effect needed and no render with an index out of range.
  const [position, setPosition] = useState(0);
  const count = channels.length;
  const index = wrapIndex(position, count);
  const channel = channels[index];
  // Null until the sizer first reports. `sizes` runs parallel to `channels`, one headline size per
  // slide.
  const [textLayout, setTextLayout] = useState<ReturnType<typeof heroTextLayout> | null>(null);
  // The swipe handler is made once; it reads the current count when a gesture ends.
  const latestCount = useLatest(count);
  // The updater form makes two quick presses count as two steps. Steps may be negative: from
  // position 0 of six, a step of -1 wraps to 5. The check on the count leaves a single slide, or
  // an empty list, alone.
  const move = useCallback(
    (step: number) => {
      if (latestCount.current > 1) setPosition((p) => wrapIndex(p + step, latestCount.current));
    },
    [latestCount],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag only once it is past 12 points and clearly sideways, leaving taps to the
        // buttons and vertical drags to a surrounding scroll view. With dx 30 and dy 10 the test
        // is 30 > 15 and the card takes it; with dy 25 it is 30 > 37.5 and the card does not.
        onMoveShouldSetPanResponder: (_e, g) =>
          latestCount.current > 1 && Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        // Once the swipe is claimed it is not given up on request, so a scroll view asking for it
        // midway cannot end it before the release.
        onPanResponderTerminationRequest: () => false,
        // Only the speed at release decides, not the distance: 0.6 points per ms become 600 per
        // second, while a long drag that ends slowly gives step 0 and changes nothing.
        onPanResponderRelease: (_e, g) => {
          // The gesture reports points per millisecond.
          const step = swipeStep(g.vx * 1000);
          if (step !== 0) move(step);
        },
      }),
    [latestCount, move],
  );

  // Stands after the hooks because React needs the same hooks to run on every render. It also
  // covers an empty list, where there is no channel at the index.
  if (!channel) return null;
  // With null the backdrop shows alone. Otherwise the address is also the picture's key, so
  // another banner mounts a new picture instead of reusing the state of the last one.
  const banner = heroBannerUri(channel);
  const facts = heroFacts(channel);
  // After a reload the old layout stays in use until the new sizer reports; an index beyond its
  // sizes falls back to the first size.
  const headlineSize = textLayout?.sizes[index] ?? HEADLINE_SIZES[0];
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
          <TvIcon code={iconCodes.sensors} size={16} color={fixedColors.titleAccent} />
          <Text style={styles.pillText}>FEATURED</Text>
        </View>
        <View style={{ height: width >= 680 ? 56 : 40 }} />
        <View style={{ minHeight: textLayout?.blockHeight }}>
          <HeroSizer
            // A new list is measured afresh.
            key={channels.map((c) => c.channelId).join(' ')}
            channels={channels}
            onLayout={setTextLayout}
          />
          <Text
            style={[styles.headline, headlineFont(headlineSize)]}
            numberOfLines={2}
            ellipsizeMode="tail"
            {...headingProps(3)}
          >
            {heroHeadline(channel)}
          </Text>
          {facts !== '' && (
            <View style={styles.factsBox}>
              <FactLine text={facts} style={styles.facts} lineHeight={FACTS_LINE_HEIGHT} />
            </View>
          )}
        </View>
        <View style={styles.actions}>
          <Button
            mode="contained"
            onPress={() => onOpen(channel)}
            // The visible words first, so that the spoken name contains what is shown.
            accessibilityLabel={`${heroButtonText(channel)} ${channel.name}`}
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
            {heroButtonText(channel)}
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
                  <TvIcon code={iconCodes.arrowForward} size={20} color={fixedColors.white} />
                </Pressable>
              </Tooltip>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the card and the sizer, as are `headlineFont` and the text styles. If the two drew
 * with different metrics, the measured heights would not fit what is shown.
 */
const FACTS_LINE_HEIGHT = 18;

/**
 * Used for both the visible text and the start of the spoken label, which keeps them in step.
 */
const heroButtonText = (channel: Channel): string =>
  channel.isLocked ? 'Locked channel' : 'Watch channel';

const headlineFont = (size: number) => ({
  fontSize: size,
  lineHeight: size * HEADLINE_LINE_HEIGHT,
});

/**
 * Lays out every slide's texts unseen at the card's width, each headline at every size, and
 * reports the headline sizes and the one block height that `heroTextLayout` makes of them.
 */
function HeroSizer({
  channels,
  onLayout,
}: {
  channels: readonly Channel[];
  onLayout: (layout: ReturnType<typeof heroTextLayout>) => void;
}) {
  // A ref, since recording a height needs no redraw. The keys make a repeated event for one text
  // overwrite its old height instead of counting as a further one. The card gives the sizer a new
  // key when the channel ids change, which starts an empty map.
  const measured = useRef(new Map<string, number>());
  const report = useLatest(onLayout);
  // An empty facts line is not drawn and counts as 0.
  const expected =
    channels.length * HEADLINE_SIZES.length +
    channels.filter((slide) => heroFacts(slide) !== '').length;
  // Headline parts are numbered by their place in `HEADLINE_SIZES`, so the heights can be read
  // back in that order.
  const keyOf = (slide: number, part: number | 'facts') => `${slide}:${part}`;
  const record = (key: string) => (event: LayoutChangeEvent) => {
    measured.current.set(key, event.nativeEvent.layout.height);
    // Waits for the full set: two slides at four sizes, one of them with facts, need 2 × 4 + 1 = 9
    // heights. Afterwards the map stays full, so each later event reports again, which is how a
    // new card width or text size reaches the card.
    if (measured.current.size < expected) return;
    const slides = channels.map((_, slide) => ({
      headline: HEADLINE_SIZES.map((_size, i) => measured.current.get(keyOf(slide, i)) ?? 0),
      facts: measured.current.get(keyOf(slide, 'facts')) ?? 0,
    }));
    // Worked out over all slides together, because the block height must suit the tallest one and
    // not just the slide on show.
    const next = heroTextLayout(slides);
    report.current(next);
  };
  // Absolute placement gives the sizer the width of the text block without adding to its height,
  // so measuring does not disturb what is measured. It is also kept from touches and screen
  // readers, which would otherwise meet every headline several times.
  return (
    <View
      style={styles.sizer}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="hero-sizer"
    >
      {channels.map((slide, index) => {
        // The headlines below have no line limit, unlike the one on the card: only their full
        // height can tell that a text needs more than two lines. The facts go through the same
        // `FactLine` as on the card, so they wrap alike.
        const facts = heroFacts(slide);
        return (
          <View key={`${index}:${slide.channelId}`}>
            {HEADLINE_SIZES.map((size, i) => (
              <Text
                key={size}
                style={[styles.headline, headlineFont(size)]}
                onLayout={record(keyOf(index, i))}
              >
                {heroHeadline(slide)}
              </Text>
            ))}
            {facts !== '' && (
              <View onLayout={record(keyOf(index, 'facts'))}>
                <FactLine text={facts} style={styles.facts} lineHeight={FACTS_LINE_HEIGHT} />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

function BannerPicture({ uri }: { uri: string }) {
  // Sized from the window and the pixel ratio, so no layout has to be awaited before decoding
  // starts. The limits bound the decoded picture; `cover` then fills the card and crops what is
  // over.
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

/**
 * The card's `overflow: 'hidden'` clips the backdrop, the banner and the gradient, which fill it
 * edge to edge, to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.cardBackdrop,
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: spacing.lgMinus },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xsMinus,
    paddingVertical: spacing.xxsPlus,
    paddingHorizontal: spacing.smMinus,
    borderRadius: 999,
    backgroundColor: browseColors.heroPill,
  },
  pillText: {
    color: fixedColors.white,
    fontFamily: fontFamilies.inter[700],
    fontSize: 11,
    letterSpacing: 1.3,
  },
  // Laid out but never drawn: the texts are measured, not seen.
  sizer: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  headline: {
    color: fixedColors.white,
    fontFamily: fontFamilies.sora[700],
    textShadowColor: browseColors.heroShadow,
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 1 },
  },
  factsBox: { marginTop: FACTS_GAP },
  facts: {
    color: browseColors.heroFacts,
    fontFamily: fontFamilies.inter[500],
    fontSize: 13,
  },
  actions: {
    marginTop: spacing.smPlus,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.smMinus,
    columnGap: spacing.sm,
  },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 46, paddingHorizontal: spacing.xsMinus },
  buttonLabel: { fontFamily: fontFamilies.inter[700], fontSize: 15 },
  pager: { flexDirection: 'row', alignItems: 'center' },
  position: { color: fixedColors.white, fontFamily: fontFamilies.inter[600], fontSize: 12 },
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

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AdNetwork, AdPlacements } from '@/platform/adNetwork';
import { useClock } from '@/ui/clock';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';

import { AD_WATCHDOG_MS } from './adTimings';
import type { BannerSize } from './bannerLayout';

export const ADVERTISEMENT_LABEL = 'Advertisement';

export interface BannerSlotProps {
  readonly BannerView: AdNetwork['BannerView'];
  readonly size: BannerSize;
  readonly keepClearOfBottom: boolean;
  /** Called once when the banner fails or does not load within 30 s. */
  readonly onFailed: () => void;
}

/**
 * One banner request: its band's room kept but empty (no touches, hidden from accessibility)
 * until the network reports it loaded, then the labelled band at the banner's exact size, so
 * nothing above it moves when it arrives. It never loads twice; a reload is a new slot.
 */
export function BannerSlot({ BannerView, size, keepClearOfBottom, onFailed }: BannerSlotProps) {
  const clock = useClock();
  const [loaded, setLoaded] = useState(false);
  const failed = useRef(false);
  const watchdog = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const latestOnFailed = useLatest(onFailed);

  const fail = () => {
    if (failed.current) return;
    failed.current = true;
    if (watchdog.current !== null) clock.clearTimeout(watchdog.current);
    watchdog.current = null;
    latestOnFailed.current();
  };
  const failRef = useLatest(fail);

  useEffect(() => {
    watchdog.current = clock.setTimeout(() => {
      watchdog.current = null;
      failRef.current();
    }, AD_WATCHDOG_MS);
    return () => {
      if (watchdog.current !== null) clock.clearTimeout(watchdog.current);
      watchdog.current = null;
    };
  }, [clock, failRef]);

  const onLoaded = () => {
    if (failed.current) return;
    if (watchdog.current !== null) clock.clearTimeout(watchdog.current);
    watchdog.current = null;
    setLoaded(true);
  };

  return (
    <BannerBand size={size} keepClearOfBottom={keepClearOfBottom} shown={loaded}>
      <BannerView
        placementId={AdPlacements.banner}
        width={size.width}
        height={size.height}
        onLoaded={onLoaded}
        onFailed={() => failRef.current()}
      />
    </BannerBand>
  );
}

export interface BannerBandProps {
  readonly size: BannerSize;
  readonly keepClearOfBottom: boolean;
  /** Drawn; else the band only keeps its room, empty to the eye, touch and screen reader. */
  readonly shown: boolean;
  readonly children?: ReactNode;
}

/** The band of a banner: "Advertisement", a gap and the banner at its exact size. */
export function BannerBand({ size, keepClearOfBottom, shown, children }: BannerBandProps) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="ad-banner-band"
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      style={[
        styles.band,
        {
          paddingTop: spacing.md,
          paddingBottom: spacing.lg + (keepClearOfBottom ? insets.bottom : 0),
          paddingHorizontal: size.sideInset,
        },
        !shown && styles.empty,
      ]}
    >
      <Text style={[textStyles.caption(11, 500), { color: tv.muted }]}>{ADVERTISEMENT_LABEL}</Text>
      <View style={[styles.banner, { width: size.width, height: size.height }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center' },
  empty: { opacity: 0 },
  banner: { marginTop: spacing.xs, overflow: 'hidden' },
});

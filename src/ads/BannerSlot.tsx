import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AdNetwork, AdPlacements } from '@/platform/adNetwork';
import { useClock } from '@/ui/clock';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';

import { AD_WATCHDOG_MS } from './AdManager';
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
 * One banner request: collapsed (no height, no touches, hidden from accessibility) until the
 * network reports it loaded, then a labelled band at the banner's exact size. It never loads
 * twice; a reload is a new slot.
 */
export function BannerSlot({ BannerView, size, keepClearOfBottom, onFailed }: BannerSlotProps) {
  const tv = useColors();
  const clock = useClock();
  const insets = useSafeAreaInsets();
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
    <View
      testID="ad-banner-band"
      pointerEvents={loaded ? 'auto' : 'none'}
      accessibilityElementsHidden={!loaded}
      importantForAccessibility={loaded ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!loaded}
      style={[
        styles.band,
        loaded
          ? {
              paddingTop: spacing.md,
              paddingBottom: spacing.lg + (keepClearOfBottom ? insets.bottom : 0),
              paddingHorizontal: size.sideInset,
            }
          : styles.collapsed,
      ]}
    >
      <Text style={[textStyles.caption(11, 500), { color: tv.muted }]}>{ADVERTISEMENT_LABEL}</Text>
      <View style={[styles.banner, { width: size.width, height: size.height }]}>
        <BannerView
          placementId={AdPlacements.banner}
          width={size.width}
          height={size.height}
          onLoaded={onLoaded}
          onFailed={() => failRef.current()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center' },
  collapsed: { height: 0, overflow: 'hidden', opacity: 0 },
  banner: { marginTop: spacing.xs, overflow: 'hidden' },
});

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isForeground, type LifecycleSource } from '@/platform/lifecycle';
import { useClock } from '@/ui/clock';
import { useKeyboardInset } from '@/ui/keyboard';
import { useAppLifecycle } from '@/ui/lifecycle';
import { usePageFocused } from '@/ui/navigation';
import { useObservable } from '@/ui/useObservable';
import { useVisible } from '@/ui/visibility';

import type { AdManager } from './AdManager';
import { AD_RETRY_MS } from './adTimings';
import { type BannerConditions, bannerReserved, bannerShown, bannerSize } from './bannerLayout';
import { BannerBand, BannerSlot } from './BannerSlot';

export interface AdBannerProps {
  readonly adManager: AdManager;
  /** The hosting screen's own rule. */
  readonly enabled: boolean;
  /** Keep clear of the bottom system area (nothing else is below the banner). */
  readonly keepClearOfBottom: boolean;
}

/** Whether the app is in the foreground, as the lifecycle port's one rule says. */
export function useForeground(lifecycle: LifecycleSource): boolean {
  const subscribe = useCallback(
    (listener: () => void) => lifecycle.subscribe(listener),
    [lifecycle],
  );
  const read = () => isForeground(lifecycle.current());
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The banner band of a screen. It shows only while every condition holds (host rule, visible,
 * foreground, current page, keyboard closed, a tall enough screen, the network ready and no
 * ad showing). Its room is kept, empty, while only the host rule, the network's start-up, a
 * full-screen ad, a page above or the background holds it back, so the screen does not jump
 * when it arrives; after a failure, with the keyboard open or on a short screen it takes no
 * space. A failed banner hides for 30 s and comes back as a fresh request.
 */
/** The banner's landmark name. */
export const BANNER_REGION_LABEL = 'Advertisement';

export function AdBanner({ adManager, enabled, keepClearOfBottom }: AdBannerProps) {
  const ads = useObservable(adManager);
  const clock = useClock();
  const lifecycle = useAppLifecycle();
  const foreground = useForeground(lifecycle);
  const visible = useVisible();
  const currentPage = usePageFocused();
  const keyboardInset = useKeyboardInset();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<number | null>(null);
  const [hidden, setHidden] = useState(false);
  const [reloads, setReloads] = useState(0);
  const retry = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const hiddenRef = useRef(false);

  useEffect(
    () => () => {
      if (retry.current !== null) clock.clearTimeout(retry.current);
      retry.current = null;
    },
    [clock],
  );

  const onFailed = useCallback(() => {
    if (hiddenRef.current) return;
    hiddenRef.current = true;
    setHidden(true);
    retry.current = clock.setTimeout(() => {
      retry.current = null;
      hiddenRef.current = false;
      setHidden(false);
      setReloads((count) => count + 1);
    }, AD_RETRY_MS);
  }, [clock]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((previous) => (previous === width ? previous : width));
  };

  const conditions: BannerConditions = {
    enabled,
    visible,
    foreground,
    currentPage,
    keyboardInset,
    screenHeight: window.height,
    initialized: ads.initialized,
    initFailed: ads.initFailed,
    adShowing: ads.adShowing,
    hiddenAfterFailure: hidden,
  };
  const width = Math.max(0, (measured ?? window.width) - insets.left - insets.right);
  const size = bannerReserved(conditions) ? bannerSize(width, window.height) : null;
  const shown = bannerShown(conditions);

  return (
    // A landmark of its own, so that nothing on screen lies outside every landmark.
    <View
      onLayout={onLayout}
      style={{ width: '100%' }}
      role="complementary"
      accessibilityLabel={BANNER_REGION_LABEL}
    >
      {size && !shown && (
        <BannerBand size={size} keepClearOfBottom={keepClearOfBottom} shown={false} />
      )}
      {size && shown && (
        <BannerSlot
          key={`${size.width}:${reloads}`}
          BannerView={adManager.BannerView}
          size={size}
          keepClearOfBottom={keepClearOfBottom}
          onFailed={onFailed}
        />
      )}
    </View>
  );
}

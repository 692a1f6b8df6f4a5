import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type View,
} from 'react-native';

import { useEscapeKey } from '@/ui/escapeKey';
import { useModalFocus } from '@/ui/modalFocus';
import { nativeAnimationDriver } from '@/ui/platformStyles';
import { fixedColors, useColors } from '@/ui/theme/colors';
import { useLatest } from '@/ui/useLatest';

const useNativeDriver = nativeAnimationDriver;
const DURATION_MS = 220;

export interface ShellDrawerProps {
  readonly open: boolean;
  /** A tap on the dim area or a swipe towards the start edge. */
  readonly onClose: () => void;
  /** The menu's accessible name. */
  readonly label: string;
  readonly children?: ReactNode;
}

/**
 * The side menu's frame: a panel that slides in from the start edge over a dim layer. The
 * panel stays mounted while it slides out, then leaves the tree.
 */
export function ShellDrawer({ open, onClose, label, children }: ShellDrawerProps) {
  const tv = useColors();
  const window = useWindowDimensions();
  const width = Math.min(304, Math.max(0, window.width - 56));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [present, setPresent] = useState(open);
  const latestClose = useLatest(onClose);

  // Opening shows the menu at once; closing removes it when its animation has ended.
  if (open && !present) setPresent(true);
  useEffect(() => {
    let current = true;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      // A stopped animation may still report its end; only the current one counts.
      if (current && finished && !open) setPresent(false);
    });
    return () => {
      current = false;
      animation.stop();
    };
  }, [open, progress]);

  // A keyboard user lands in the open menu, Tab stays in it, and once it closes focus is
  // back on what opened it.
  const panel = useRef<View>(null);
  useModalFocus(panel, open);

  // A keyboard user closes the menu with Escape, as any browser overlay.
  useEscapeKey(open, onClose);

  // The start edge is the right one in right-to-left layouts; a swipe back towards it closes.
  const towardsStart = I18nManager.isRTL ? 1 : -1;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx * towardsStart > width / 3 || gesture.vx * towardsStart > 0.5) {
            latestClose.current();
          }
        },
      }),
    [towardsStart, width, latestClose],
  );

  if (!present) return null;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [towardsStart * width, 0],
  });
  return (
    <Animated.View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.scrim, opacity: progress }]}
      >
        <Pressable
          testID="menu-barrier"
          accessible={false}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        {...swipe.panHandlers}
        ref={panel}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        style={[styles.panel, { width, backgroundColor: tv.raised, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    borderTopEndRadius: 16,
    borderBottomEndRadius: 16,
    overflow: 'hidden',
  },
});

import { cloneElement, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import type { TimerHandle } from '@/platform/clock';
import { spacing } from '@/ui/theme/spacing';

import { useClock } from './clock';
import { useColors } from './theme/colors';
import { textStyles } from './theme/typography';

/** The pointer rests this long on a control before its tooltip shows (browser build). */
export const TOOLTIP_SHOW_DELAY_MS = 500;
/** A tooltip raised by a long press stays this long after the finger lifts. */
export const TOOLTIP_TOUCH_HIDE_MS = 1500;

interface TooltipChildProps {
  onHoverIn?: (event: unknown) => void;
  onHoverOut?: (event: unknown) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onBlur?: (event: unknown) => void;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A control's tooltip: shown while the pointer rests on it (browser build) or after a long
 * press, and gone as soon as the control is pressed, the pointer leaves, focus moves on or
 * the control disappears, so it never floats over what the press opened. It repeats the
 * control's name, so it is hidden from assistive technology. The control itself is passed
 * through untouched: no wrapper takes a focus stop of its own.
 */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipChildProps>;
}) {
  const clock = useClock();
  const tv = useColors();
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [width, setWidth] = useState(0);

  const cancelTimer = useCallback(() => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  }, [clock]);
  const hide = useCallback(() => {
    cancelTimer();
    setShown(false);
    setAnchor(null);
  }, [cancelTimer]);
  const show = useCallback(() => {
    setShown(true);
    anchorRef.current?.measureInWindow((x, y, w, h) => {
      if (mounted.current) setAnchor({ x, y, width: w, height: h });
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  const own = children.props;
  const handlers: TooltipChildProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: (event) => {
            cancelTimer();
            timer.current = clock.setTimeout(show, TOOLTIP_SHOW_DELAY_MS);
            own.onHoverIn?.(event);
          },
          onHoverOut: (event) => {
            hide();
            own.onHoverOut?.(event);
          },
          onPressIn: (event) => {
            hide();
            own.onPressIn?.(event);
          },
          onBlur: (event) => {
            hide();
            own.onBlur?.(event);
          },
        }
      : {
          onLongPress: (event) => {
            cancelTimer();
            show();
            own.onLongPress?.(event);
          },
          onPressOut: (event) => {
            cancelTimer();
            timer.current = clock.setTimeout(hide, TOOLTIP_TOUCH_HIDE_MS);
            own.onPressOut?.(event);
          },
        };

  const left = anchor
    ? Math.max(8, Math.min(anchor.x + anchor.width / 2 - width / 2, window.width - width - 8))
    : 0;
  const below = anchor ? anchor.y + anchor.height + 6 : 0;
  // Flip above the control when there is no room below it.
  const top = anchor && below + 40 > window.height ? anchor.y - 38 : below;

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {/* eslint-disable-next-line react-hooks/refs -- the handlers read their refs only when an event fires */}
        {cloneElement(children, handlers)}
      </View>
      {shown && (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              // Drawn once it knows where: measured against its control and its own width.
              { top, left, backgroundColor: tv.text, opacity: anchor && width > 0 ? 1 : 0 },
            ]}
            testID="tooltip"
          >
            <Text numberOfLines={1} style={[textStyles.body(14, 500), { color: tv.background }]}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
    maxWidth: 320,
  },
});

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from './keyboard';
import { fixedColors, useTv } from './tv';

export interface BottomSheetProps {
  /** False hides the sheet while a full page covers it (its content is kept by the page). */
  readonly visible?: boolean;
  /** The largest width of the sheet; centred on wider windows. */
  readonly maxWidth?: number;
  /** A tap on the dim area or a drag down on the handle. */
  readonly onDismiss: () => void;
  /** The system back button (or Escape in a browser). */
  readonly onRequestClose: () => void;
  readonly accessibilityLabel?: string;
  readonly children?: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

/**
 * A modal bottom sheet: the raised colour, top corners of 24, a drag handle, the content
 * under it. Drawn in a platform modal so it sits above every page, dialog and portal.
 */
export function BottomSheet({
  visible = true,
  maxWidth = 640,
  onDismiss,
  onRequestClose,
  accessibilityLabel,
  children,
}: BottomSheetProps) {
  const tv = useTv();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const offset = useRef(new Animated.Value(window.height)).current;
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(Math.min(window.height, 480));
    Animated.timing(offset, {
      toValue: 0,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
    // Only a (re)appearance slides in; a resize keeps the sheet where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) dismissRef.current();
          else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start(),
      }),
    [offset],
  );

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <Portal.Host>
        <View style={styles.fill}>
          <Pressable
            testID="sheet-scrim"
            accessibilityLabel="Dismiss"
            accessibilityRole="button"
            style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.scrim }]}
            onPress={onDismiss}
          />
          <Animated.View
            accessibilityViewIsModal
            accessibilityLabel={accessibilityLabel}
            style={[
              styles.sheet,
              {
                backgroundColor: tv.raised,
                maxWidth,
                maxHeight: Math.max(0, window.height - insets.top - keyboard - 24),
                marginBottom: keyboard,
                transform: [{ translateY: offset }],
              },
            ]}
          >
            <View {...drag.panHandlers} style={styles.handleArea} testID="sheet-handle">
              <View style={[styles.handle, { backgroundColor: tv.muted }]} />
            </View>
            <View style={styles.content}>{children}</View>
          </Animated.View>
        </View>
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 10 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  content: { flexShrink: 1 },
});

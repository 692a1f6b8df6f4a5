import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/ui/theme/spacing';

import { useKeyboardInset } from './keyboard';
import { useModalFocus } from './modalFocus';
import { nativeAnimationDriver } from './platformStyles';
import { ModalSnackBarHost } from './snackbar';
import { fixedColors, useColors } from './theme/colors';
import { useLatest } from './useLatest';

export interface BottomSheetProps {
  /** False hides the sheet while a full page covers it (its content is kept by the page). */
  readonly visible?: boolean;
  /** The largest width of the sheet; centred on wider windows. */
  readonly maxWidth?: number;
  /** A tap on the dim area or a drag down on the handle. */
  readonly onDismiss: () => void;
  /** The system back button (or Escape in a browser). */
  readonly onRequestClose: () => void;
  /** Whether the drag handle is drawn (default true); the content may decide instead. */
  readonly showHandle?: boolean;
  readonly accessibilityLabel?: string;
  readonly children?: ReactNode;
}

const useNativeDriver = nativeAnimationDriver;
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

/** The gap the sheet always keeps below the top of the window (under the status bar). */
export const SHEET_TOP_GAP = 24;

/**
 * Height of the sheet's top strip: the drag handle with its padding, or a narrower grip of
 * padding alone without it (the top edge can still be dragged down).
 */
export const sheetHandleAreaHeight = (shown: boolean): number => (shown ? 26 : 12);

const SheetHandleContext = createContext<((shown: boolean | null) => void) | null>(null);

/**
 * Lets a sheet's content decide whether its sheet shows the drag handle, for as long as the
 * content is mounted. Outside a sheet it does nothing.
 */
export function useSheetHandle(shown: boolean): void {
  const setShown = useContext(SheetHandleContext);
  // Before the first paint, so the handle never flashes in or out.
  useLayoutEffect(() => {
    setShown?.(shown);
    return () => setShown?.(null);
  }, [setShown, shown]);
}

/**
 * A modal bottom sheet: the raised colour, top corners of 24, a drag handle (unless turned
 * off), the content under it. Drawn in a platform modal so it sits above every page, dialog
 * and portal.
 */
export function BottomSheet({
  visible = true,
  maxWidth = 640,
  onDismiss,
  onRequestClose,
  showHandle = true,
  accessibilityLabel,
  children,
}: BottomSheetProps) {
  const [contentHandle, setContentHandle] = useState<boolean | null>(null);
  const handleShown = contentHandle ?? showHandle;
  const tv = useColors();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [offset] = useState(() => new Animated.Value(window.height));
  const latestDismiss = useLatest(onDismiss);
  const sheet = useRef<View>(null);
  useModalFocus(sheet, visible, onRequestClose);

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
          if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY)
            latestDismiss.current();
          else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start(),
      }),
    [offset, latestDismiss],
  );

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      // The browser build's modal element is the dialog itself: its name goes there.
      {...{ 'aria-label': accessibilityLabel }}
    >
      <Portal.Host>
        <ModalSnackBarHost open={visible}>
          <View style={styles.fill}>
            <Pressable
              testID="sheet-scrim"
              accessibilityLabel="Dismiss"
              accessibilityRole="button"
              style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.scrim }]}
              onPress={onDismiss}
            />
            <Animated.View
              ref={sheet}
              accessibilityViewIsModal
              accessibilityLabel={accessibilityLabel}
              style={[
                styles.sheet,
                {
                  backgroundColor: tv.raised,
                  maxWidth,
                  maxHeight: Math.max(0, window.height - insets.top - keyboard - SHEET_TOP_GAP),
                  marginBottom: keyboard,
                  transform: [{ translateY: offset }],
                },
              ]}
            >
              <View
                {...drag.panHandlers}
                style={[styles.handleArea, { height: sheetHandleAreaHeight(handleShown) }]}
                testID="sheet-grip"
              >
                {handleShown ? (
                  <View
                    testID="sheet-handle"
                    style={[styles.handle, { backgroundColor: tv.muted }]}
                  />
                ) : null}
              </View>
              <View style={styles.content}>
                <SheetHandleContext.Provider value={setContentHandle}>
                  {children}
                </SheetHandleContext.Provider>
              </View>
            </Animated.View>
          </View>
        </ModalSnackBarHost>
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
  handleArea: { alignItems: 'center', paddingTop: spacing.sm },
  handle: { width: 32, height: 4, borderRadius: 2 },
  content: { flexShrink: 1 },
});

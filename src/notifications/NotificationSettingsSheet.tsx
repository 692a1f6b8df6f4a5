/*
 * Draws the notification settings as one scrolling column with a snack bar over it. The switch,
 * the notes and the error line all come from the state read through useObservable, and a press on
 * the row only asks the service for the opposite value, so the drawing changes when the service's
 * state does. The settings button takes another path: it awaits the openPhoneSettings prop, and a
 * failure raises the snack bar, whose visibility is local state. The button's label and the place
 * text may be null, depending on which variant of the texts module is bundled, and a null one
 * leaves its element out.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState, headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useInert } from '@/ui/inert';
import { ProgressLine } from '@/ui/ProgressLine';
import { SNACK_BAR_MS } from '@/ui/snackbar';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';

import type { NotificationSettingsSource } from './NotificationService';
import {
  PERMISSION_HINT_TEXT,
  PHONE_SETTINGS_LABEL,
  SETTINGS_PLACE_TEXT,
} from './notificationTexts';

/**
 * Drawn while the state has updatesUnavailable set, in a polite live region, so that a screen
 * reader can announce it without interrupting other speech.
 */
export const UPDATES_UNAVAILABLE_TEXT =
  'Channel updates are temporarily unavailable. Retrying automatically.';
/**
 * One message for both ways of failing: openPhoneSettings answering false, and openPhoneSettings
 * throwing.
 */
export const SETTINGS_FAILED_TEXT = 'Could not open notification settings.';
/**
 * Serves as both the row's visible title and its accessibility label, so the spoken name stays the
 * same as the drawn one.
 */
export const SWITCH_LABEL = 'Channel updates';
export { PERMISSION_HINT_TEXT, PHONE_SETTINGS_LABEL } from './notificationTexts';

// Kept apart so that the page list can size the sheet without loading its code.
export { NOTIFICATION_SHEET_MAX_WIDTH } from './notificationSheetLayout';

export interface NotificationSettingsSheetProps {
  readonly service: NotificationSettingsSource;
  /** Opens the phone's notification settings for the app; true when they were opened. */
  readonly openPhoneSettings: () => Promise<boolean>;
}

/**
 * The switch for channel updates and the way to the phone's own notification settings. It
 * draws the service's state on every change; all the switching is the service's.
 */
export function NotificationSettingsSheet({
  service,
  openPhoneSettings,
}: NotificationSettingsSheetProps) {
  const tv = useColors();
  // The insets go into the padding of the scrolled content, not of the frame, so the last line can
  // be scrolled clear of the system bars. A bottom inset of 34, for example, gives a padding of
  // 58.
  const insets = useSafeAreaInsets();
  const state = useObservable(service);
  // Set by a failed openSettings and cleared by the snack bar's own onDismiss. A second failure
  // while the bar is up sets the same value and so changes nothing.
  const [snackShown, setSnackShown] = useState(false);
  // A ref rather than state, because openSettings reads it after an await and needs the value of
  // that moment, not the one captured when it was pressed.
  const mounted = useRef(true);
  // The drawn switch only shows the row's state: in the browser its own checkbox would be a
  // second, hidden control nested in the row and a focus stop of its own.
  const drawnSwitch = useRef<View>(null);
  useInert(drawnSwitch, true);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs an effect, its cleanup and
    // the effect again in development. Without this line the flag would stay false after that and
    // the snack bar would not appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = () => {
    // The row is disabled in the same state; this also stops a call that gets past it. The target
    // value comes from the state of this render, so two presses before the next render ask for the
    // same thing: from off, both send true, not true and then false.
    if (state.updating) return;
    void service.setEnabled(!state.enabled);
  };

  const openSettings = async () => {
    let opened = false;
    try {
      // Just a plain true counts as opened. The call sits inside the try so that a rejected
      // promise ends as a false answer does, and the press handler, which does not await this
      // function, gets no rejection.
      opened = (await openPhoneSettings()) === true;
    } catch {
      opened = false;
    }
    // The answer may come after the sheet was closed, and then there is no snack bar left to show.
    if (!opened && mounted.current) setSnackShown(true);
  };

  // The notes below are separate conditions, so several can stand together. The error is compared
  // with null, so any text the service sets is drawn.
  return (
    <View style={styles.frame}>
      <ScrollView
        contentContainerStyle={{
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
          paddingBottom: insets.bottom + 24,
          alignItems: 'flex-start',
        }}
      >
        <Text {...headingProps(2)} style={[textStyles.title(24), { color: tv.text }]}>
          Notifications
        </Text>
        <Text style={[styles.gapTop, textStyles.body(15, 400, 1.4), { color: tv.muted }]}>
          Get live TV news and channel updates from Stellavine TV.
        </Text>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={SWITCH_LABEL}
          {...a11yState({ checked: state.enabled, disabled: state.updating })}
          disabled={state.updating}
          onPress={toggle}
          style={[styles.gapTop, styles.switchRow]}
        >
          <Text style={[styles.switchTitle, textStyles.body(16, 500), { color: tv.text }]}>
            {SWITCH_LABEL}
          </Text>
          <View
            ref={drawnSwitch}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            pointerEvents="none"
          >
            <Switch value={state.enabled} disabled={state.updating} color={tv.accent} />
          </View>
        </Pressable>
        {state.updating ? (
          <View style={styles.progress} testID="notification-progress">
            <ProgressLine color={tv.accent} trackColor={tv.container} label="Updating" />
          </View>
        ) : null}
        {state.permissionBlocked ? (
          <Text style={[styles.note, textStyles.body(14, 400, 1.4), { color: tv.muted }]}>
            {PERMISSION_HINT_TEXT}
          </Text>
        ) : null}
        {state.updatesUnavailable ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.note, textStyles.body(14, 400, 1.4), { color: tv.muted }]}
          >
            {UPDATES_UNAVAILABLE_TEXT}
          </Text>
        ) : null}
        {state.error !== null ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.note, textStyles.body(14, 500, 1.4), { color: tv.text }]}
          >
            {state.error}
          </Text>
        ) : null}
        {PHONE_SETTINGS_LABEL !== null ? (
          <Button
            mode="text"
            icon={({ size, color }) => (
              <TvIcon code={iconCodes.settings} size={size} color={color} />
            )}
            textColor={tv.accent}
            labelStyle={textStyles.button}
            onPress={() => void openSettings()}
            style={styles.settingsButton}
          >
            {PHONE_SETTINGS_LABEL}
          </Button>
        ) : null}
        {SETTINGS_PLACE_TEXT !== null ? (
          <Text style={[styles.note, textStyles.body(14, 400, 1.4), { color: tv.muted }]}>
            {SETTINGS_PLACE_TEXT}
          </Text>
        ) : null}
      </ScrollView>
      <Snackbar
        visible={snackShown}
        duration={SNACK_BAR_MS}
        onDismiss={() => setSnackShown(false)}
        wrapperStyle={styles.snackWrapper}
        style={styles.snack}
      >
        {SETTINGS_FAILED_TEXT}
      </Snackbar>
    </View>
  );
}

/**
 * The frame may shrink to the height its parent gives, which is what lets the list inside scroll.
 * The snack bar's wrapper is positioned absolutely, so it covers the end of the list instead of
 * pushing it up.
 */
const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  gapTop: { marginTop: spacing.sm },
  switchRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  switchTitle: { flex: 1, marginEnd: spacing.md },
  progress: { alignSelf: 'stretch', marginTop: spacing.xxs },
  note: { marginVertical: spacing.xs },
  settingsButton: { marginTop: spacing.xxs, marginStart: -spacing.sm },
  snackWrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  snack: { borderRadius: 12 },
});

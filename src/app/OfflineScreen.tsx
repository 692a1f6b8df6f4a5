import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { iconCodes, TvIcon } from '@/ui/icons';
import { useTv } from '@/ui/tv';
import { textStyles } from '@/ui/typography';

export const OFFLINE_TITLE = 'No internet connection';
export const OFFLINE_TEXT =
  'Open your phone\u2019s network settings to turn on mobile data or connect to Wi-Fi.';
export const OFFLINE_FALLBACK_TEXT =
  'Open your phone\u2019s Settings and turn on mobile data or connect to Wi-Fi.';

export interface OfflineScreenProps {
  /** Opens the device's mobile-data settings; resolves whether a settings screen opened. */
  readonly openNetworkSettings: () => Promise<boolean>;
  /** Closes the dialog page. */
  readonly close: () => void;
}

/** The alert shown while the device has no network. */
export function OfflineScreen({ openNetworkSettings, close }: OfflineScreenProps) {
  const tv = useTv();
  const [openingSettings, setOpeningSettings] = useState(false);
  const [openFailed, setOpenFailed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openSettings = async () => {
    setOpeningSettings(true);
    // The port answers false for a refusal, a platform error and a missing handler alike;
    // anything else it throws is a fault for the error handlers, and the button stays off.
    const opened = await openNetworkSettings();
    if (!shown.current) return;
    setOpeningSettings(false);
    setOpenFailed(!opened);
  };

  return (
    <View
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: tv.raised, borderColor: tv.outline }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.icon}>
          <TvIcon code={iconCodes.wifiOff} size={24} color={tv.accent} />
        </View>
        <Text
          accessibilityRole="header"
          style={[textStyles.title(24), styles.title, { color: tv.text }]}
        >
          {OFFLINE_TITLE}
        </Text>
        <Text style={[textStyles.body(14, 400, 1.45), { color: tv.muted }]}>
          {openFailed ? OFFLINE_FALLBACK_TEXT : OFFLINE_TEXT}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="text" onPress={close} textColor={tv.accent} labelStyle={textStyles.button}>
          Not now
        </Button>
        <Button
          mode="contained"
          disabled={openingSettings}
          onPress={() => void openSettings()}
          buttonColor={tv.accent}
          textColor={tv.onAccent}
          labelStyle={textStyles.button}
          style={styles.filled}
        >
          Mobile data settings
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 24,
    borderWidth: 1,
    paddingTop: 24,
    paddingBottom: 20,
  },
  content: { paddingHorizontal: 24, alignItems: 'center' },
  icon: { marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
  },
  filled: { borderRadius: 14 },
});

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { DialogCard } from '@/ui/DialogCard';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { textStyles } from '@/ui/theme/typography';

import { OFFLINE_FALLBACK_TEXT, OFFLINE_TEXT } from './offlineTexts';

export const OFFLINE_TITLE = 'No internet connection';
export { OFFLINE_FALLBACK_TEXT, OFFLINE_TEXT } from './offlineTexts';

/** The dialog's texts as drawn: "Wi-Fi" never breaks at its hyphen (U+2011 does not). */
export const unbroken = (text: string): string => text.replace(/Wi-Fi/g, 'Wi\u2011Fi');

export interface OfflineScreenProps {
  /** Opens the device's mobile-data settings; resolves whether a settings screen opened. */
  readonly openNetworkSettings: () => Promise<boolean>;
  /** Closes the dialog page. */
  readonly close: () => void;
  /**
   * Whether the platform has settings screens to open at all. The browser build has none:
   * there the dialog says where to go and offers only to close.
   */
  readonly canOpenSettings?: boolean;
}

/** The alert shown while the device has no network. */
export function OfflineScreen({
  openNetworkSettings,
  close,
  canOpenSettings = true,
}: OfflineScreenProps) {
  const tv = useColors();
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
    <DialogCard
      icon={<TvIcon code={iconCodes.wifiOff} size={24} color={tv.accent} />}
      title={OFFLINE_TITLE}
      actions={
        canOpenSettings ? (
          <>
            <Button
              mode="text"
              onPress={close}
              textColor={tv.accent}
              labelStyle={textStyles.button}
            >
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
          </>
        ) : (
          <Button mode="text" onPress={close} textColor={tv.accent} labelStyle={textStyles.button}>
            OK
          </Button>
        )
      }
    >
      <Text style={[textStyles.body(14, 400, 1.45), { color: tv.muted }]}>
        {unbroken(openFailed || !canOpenSettings ? OFFLINE_FALLBACK_TEXT : OFFLINE_TEXT)}
      </Text>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: 14 },
});

/*
 * Lays out one row: a leading control, a title that takes the width left over, and optional
 * actions. `onMenu` is tested before `onBack`, so with both given only the menu button shows; with
 * neither, a narrow spacer holds its place.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton } from '@/ui/BarButton';
import { iconCodes } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';

/**
 * The top bar of a browsing section: below the status bar, in the page colour, with a
 * leading menu or back control, a title and trailing actions.
 */
export function TopBar({
  onMenu,
  onBack,
  title,
  actions,
}: {
  onMenu?: (() => void) | null;
  onBack?: (() => void) | null;
  title: ReactNode;
  actions?: ReactNode;
}) {
  const tv = useColors();
  // Applied as padding of the outer view, so the bar's colour also fills the strip behind the
  // status bar: an inset of 24 gives a bar 88 high, its row still 64.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: tv.background }]}>
      <View style={styles.row}>
        {onMenu ? (
          <BarButton code={iconCodes.menu} label="Open navigation menu" onPress={onMenu} />
        ) : onBack ? (
          <BarButton code={iconCodes.arrowBack} label="Back" onPress={onBack} />
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.title}>{title}</View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxs },
  spacer: { width: 12 },
  title: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: spacing.xxs,
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconButtonContent, iconButtonTarget } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { Tooltip } from '@/ui/Tooltip';

/** An icon button of the top bar, with its tooltip as its accessible name. */
export function BarButton({
  code,
  label,
  onPress,
}: {
  code: number;
  label: string;
  onPress: () => void;
}) {
  const tv = useColors();
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size }) => <TvIcon code={code} size={size} color={tv.text} />}
        onPress={onPress}
        accessibilityLabel={label}
        size={24}
        style={iconButtonTarget}
        contentStyle={iconButtonContent}
      />
    </Tooltip>
  );
}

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

/*
 * Lays out a page's top bar as a coloured frame that reaches under the status bar, with a
 * fixed-height row inside it for the menu button, the title and any extra actions. The caller
 * supplies the safe-area context and decides what opening the menu does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/ui/a11yState';
import { BarButton } from '@/ui/BarButton';
import { iconCodes } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';

/** The label of the app bar's menu button, as Android names the drawer button. */
export const OPEN_MENU_LABEL = 'Open navigation menu';

export interface ShellAppBarProps {
  readonly title: string;
  readonly onOpenMenu: () => void;
  /**
   * Drawn after the title, at the end of the row.
   */
  readonly actions?: ReactNode;
}

/** The top bar of the shell's own pages: the menu button and a one-line title. */
export function ShellAppBar({ title, onOpenMenu, actions }: ShellAppBarProps) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: tv.background }]}>
      <View style={styles.row}>
        <BarButton code={iconCodes.menu} label={OPEN_MENU_LABEL} onPress={onOpenMenu} />
        <Text
          {...headingProps(1)}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[textStyles.title(23), styles.title, { color: tv.text }]}
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/**
 * The row's 64 excludes the top inset, which the frame adds as padding: an inset of 24 makes the
 * bar 88 high. The title's `flex: 1` takes the width left over, which pushes the actions to the
 * end and cuts a long title short.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxs },
  title: { flex: 1, marginStart: spacing.xxs, marginEnd: spacing.sm },
});

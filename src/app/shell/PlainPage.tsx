import { StyleSheet, View } from 'react-native';

import { ShellAppBar } from '@/ui/ShellAppBar';
import { useColors } from '@/ui/theme/colors';

/** A section page with only its title and the menu button. */
export function PlainPage({ title, openDrawer }: { title: string; openDrawer: () => void }) {
  const tv = useColors();
  return (
    <View style={[styles.page, { backgroundColor: tv.background }]}>
      <ShellAppBar title={title} onOpenMenu={openDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

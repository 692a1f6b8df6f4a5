import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import type { RootInputs } from './startUp';

export type AppRootProps = RootInputs<unknown, unknown>;

/** The app's root frame. */
export function AppRoot(_props: AppRootProps) {
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Text accessibilityRole="header" style={styles.title}>
        Stellavine TV
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#090D16' },
  title: { color: '#F0F5FB', fontSize: 28, fontWeight: '700' },
});

import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/log/logger';

/** How the status and navigation bars are drawn over a page. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  /** 'transparent', or a colour drawn behind the navigation bar. */
  readonly navigationBarColor: string;
  /** The icons: 'light' for dark pages, 'dark' for light ones. */
  readonly statusBarStyle: 'light' | 'dark';
  readonly navigationBarStyle: 'light' | 'dark';
}

export interface SystemBarsProps {
  readonly style: SystemBarStyle;
  /**
   * The window's own colour behind the app (seen while the window resizes or rotates).
   * Only the root sets it.
   */
  readonly windowBackground?: string;
}

/**
 * Puts the system bars in a style while mounted (on Android; a browser has no bars, and only
 * the page colour behind the app follows the root). Later mounts win over earlier ones and an
 * unmount hands the bars back, so the root sets the app's style and the splash or the
 * full-screen player lay theirs over it.
 *
 * The app draws edge to edge, where Android no longer paints bar colours itself: a bar
 * colour other than transparent is drawn here, behind the navigation bar, so the component
 * belongs at the top of a page-filling view.
 */
export function SystemBars({ style, windowBackground }: SystemBarsProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (windowBackground === undefined) return;
    // The window colour is cosmetic; a refusal of the platform changes nothing the user needs.
    setBackgroundColorAsync(windowBackground).catch(log.swallow('system bars: window colour'));
  }, [windowBackground]);
  const painted = style.navigationBarColor !== 'transparent' && insets.bottom > 0;
  return (
    <>
      <StatusBar style={style.statusBarStyle} />
      <NavigationBar style={style.navigationBarStyle} />
      {painted ? (
        <View
          pointerEvents="none"
          testID="navigation-bar-backdrop"
          style={[
            styles.navigationBar,
            { height: insets.bottom, backgroundColor: style.navigationBarColor },
          ]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  navigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

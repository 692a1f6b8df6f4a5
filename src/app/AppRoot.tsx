import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { ClockContext } from '@/ui/clock';
import { type DevicePorts, DevicePortsContext } from '@/ui/devicePorts';
import { useFocusRing } from '@/ui/focusRing';
import { LifecycleContext } from '@/ui/lifecycle';
import { NavigatorProvider, NavigatorView } from '@/ui/navigation';
import { PaperIcon } from '@/ui/paperIcon';
import { SnackBarProvider } from '@/ui/snackbar';
import { SystemBars } from '@/ui/SystemBars';
import type { TvAppearance } from '@/ui/theme/appearance';
import { AppColorsContext } from '@/ui/theme/colors';
import { systemBarStyle, themeFor } from '@/ui/theme/paperTheme';
import { useObservable } from '@/ui/useObservable';
import { AppServicesContext, type AppServiceSet } from '@/wiring/services';

import { type AppRootInputs, AppServices, type RootPlatform } from './AppServices';
import { ConnectivityGate } from './ConnectivityGate';
import { deviceRootPlatform } from './rootPlatform';
import { AppShell } from './shell/AppShell';
import { appPages } from './shell/pageViews';
import { SplashScreen } from './splash/SplashScreen';

/** Paper draws its icons with the app's own glyphs (see paperIcon.tsx). */
const paperSettings = { icon: PaperIcon };

export const APP_TITLE = 'Stellavine TV';

export interface AppRootProps extends AppRootInputs {
  /** The facilities the services are built from; this device's unless given (tests). */
  readonly platform?: RootPlatform;
  /** The window's first metrics; the platform's unless given (tests). */
  readonly initialMetrics?: Metrics | null;
}

/**
 * The app's root: owns the long-lived services, holds the appearance, and builds the frame
 * (theme, system bars, background, connectivity gate, the one navigator) with the splash over
 * the shell as its first page.
 */
export function AppRoot(props: AppRootProps) {
  const { openUrl, networkStatus, telemetry, notifications } = props;
  const [services] = useState(() => new AppServices(props.platform ?? deviceRootPlatform, props));
  const [ports] = useState<DevicePorts>(() => ({
    videoEngines: services.videoEngines,
    clipboard: services.clipboard,
    incomingLinks: services.incomingLinks,
    addressBar: services.addressBar,
  }));
  useEffect(() => {
    services.start();
    return () => services.stop();
  }, [services]);

  const appearance = useObservable(services.appearance);
  const setAppearance = useCallback(
    (next: TvAppearance) => void services.appearance.setAppearance(next),
    [services],
  );
  const theme = themeFor(appearance);
  useFocusRing(theme.tv);
  // What screens reach through useAppServices; the root's inputs are fixed for its life.
  const screenServices = useMemo<AppServiceSet>(
    () => ({
      catalog: services.catalog,
      favorites: services.favorites,
      recentlyWatched: services.recentlyWatched,
      openUrl,
      adManager: services.ads,
      telemetry: telemetry ?? null,
      notifications: notifications ?? null,
      openPhoneNotificationSettings: () => services.networkChannels.openSettings('notifications'),
      lookupDefaultCountry: services.lookupDefaultCountry,
    }),
    [services, openUrl, telemetry, notifications],
  );

  const first = (
    <SplashScreen>
      <AppShell appearance={appearance} onAppearanceChanged={setAppearance} />
    </SplashScreen>
  );
  const navigator: ReactNode = <NavigatorView title={APP_TITLE} first={first} />;

  return (
    <SafeAreaProvider initialMetrics={props.initialMetrics ?? initialWindowMetrics}>
      <ClockContext.Provider value={services.clock}>
        <DevicePortsContext.Provider value={ports}>
          <AppServicesContext.Provider value={screenServices}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <AppColorsContext.Provider value={theme.tv}>
                <LifecycleContext.Provider value={services.lifecycle}>
                  <NavigatorProvider registry={appPages}>
                    {/* Before the navigator: the splash and full-screen pages lay their bars over it. */}
                    <SystemBars
                      style={systemBarStyle(theme.brightness)}
                      windowBackground={theme.pageBackground}
                    />
                    <View style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
                      <SnackBarProvider>
                        {networkStatus ? (
                          <ConnectivityGate
                            networkStatus={networkStatus}
                            networkChannels={services.networkChannels}
                          >
                            {navigator}
                          </ConnectivityGate>
                        ) : (
                          navigator
                        )}
                      </SnackBarProvider>
                    </View>
                  </NavigatorProvider>
                </LifecycleContext.Provider>
              </AppColorsContext.Provider>
            </PaperProvider>
          </AppServicesContext.Provider>
        </DevicePortsContext.Provider>
      </ClockContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

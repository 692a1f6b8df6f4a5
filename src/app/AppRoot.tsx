import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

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
import { readWindowMetrics } from './windowMetrics';

/** Paper draws its icons with the app's own glyphs (see paperIcon.tsx). */
const paperSettings = { icon: PaperIcon };

export const APP_TITLE = 'Stellavine TV';

export interface AppRootProps extends AppRootInputs {
  /** The facilities the services are built from; this device's unless given (tests). */
  readonly platform?: RootPlatform;
  /** The window's first metrics; read from the platform unless given (tests). */
  readonly initialMetrics?: Metrics | null;
}

/**
 * The app's root: owns the long-lived services, holds the appearance, and builds the frame
 * (theme, system bars, background, connectivity gate, the one navigator) with the splash over
 * the shell as its first page.
 */
export function AppRoot(props: AppRootProps) {
  const { openUrl, networkStatus, telemetry, notifications } = props;
  // Known before the first render, so that the app is drawn in it (see windowMetrics.web.ts).
  const [metrics] = useState(() => props.initialMetrics ?? readWindowMetrics());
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

  const shell = <AppShell appearance={appearance} onAppearanceChanged={setAppearance} />;
  // Android draws the shell in the root's commit, as the system's splash goes: without
  // animations there is no splash of the app's own to cover a shell mounted a commit later.
  const first = (
    <SplashScreen>
      {Platform.OS === 'web' ? <MountedAfterFrame>{shell}</MountedAfterFrame> : shell}
    </SplashScreen>
  );
  const navigator: ReactNode = <NavigatorView title={APP_TITLE} first={first} />;

  return (
    <SafeAreaProvider initialMetrics={metrics}>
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

/**
 * Mounts its children in a commit of their own, from a transition started once the frame
 * around them has mounted. The frame and the splash, then the shell with Home under the
 * splash, are each rendered in slices, laid out and started (their effects) in tasks of their
 * own instead of one commit, one layout and one round of effects for the whole app.
 */
function MountedAfterFrame({ children }: { readonly children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => startTransition(() => setMounted(true)), []);
  return mounted ? children : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

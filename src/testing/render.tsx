import { render, type RenderOptions, type RenderResult } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, StrictMode } from 'react';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appPages } from '@/app/shell/pageViews';
import { type Clock, systemClock } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import { type Observable, ObservableValue } from '@/platform/observable';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { ClockContext } from '@/ui/clock';
import { type DevicePorts, DevicePortsContext } from '@/ui/devicePorts';
import { LifecycleContext } from '@/ui/lifecycle';
import { NavigatorProvider, NavigatorView, PageStack } from '@/ui/navigation';
import { ReconnectSignalContext } from '@/ui/reconnect';
import { SnackBarProvider } from '@/ui/snackbar';
import { type AppColors, AppColorsContext, midnightColors } from '@/ui/theme/colors';
import { VisibleScope } from '@/ui/visibility';
import type { AppPageNavigator } from '@/wiring/navigation';
import { AppServicesContext, type AppServiceSet } from '@/wiring/services';

import { FakeAddressBar } from './FakeAddressBar';
import { FakeCatalog } from './FakeCatalog';
import { FakeIncomingLinks } from './FakeIncomingLinks';
import { FakeLifecycle } from './FakeLifecycle';
import { FakePreferenceStore } from './FakePreferenceStore';
import { FakeVideoEngineFactory } from './FakeVideoEngine';

export interface ProviderOptions {
  /** The palette; Midnight unless given. */
  readonly colors?: AppColors;
  /** A Paper theme to use instead of one derived from `colors`. */
  readonly paperTheme?: MD3Theme;
  /** The visible flag around the tree (true unless given). */
  readonly visible?: boolean;
  /** The reconnection count; a fresh counter at 0 unless given (null: no gate above). */
  readonly reconnect?: Observable<number> | null;
  readonly lifecycle?: LifecycleSource;
  /** The clock the screens read (the system's, under Jest's timers, unless given). */
  readonly clock?: Clock;
  /** The device facilities; fake engines and a clipboard that accepts every text unless given. */
  readonly ports?: Partial<DevicePorts>;
  /**
   * The app's services the screens read; unless given, a fake catalog with no data, empty
   * favourites over fake preferences, an opener that opens nothing, and no recently watched
   * channels, ads, telemetry or notifications.
   */
  readonly services?: Partial<AppServiceSet>;
  /** Window frame and insets seen through the safe-area hooks. */
  readonly metrics?: Metrics;
  /** Render `ui` as the navigator's first page (default) or bare, without a navigator. */
  readonly navigator?: boolean;
  readonly renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

export interface ProviderHandles {
  /** The page stack the tree opens pages on (also usable to open them from the test). */
  readonly navigator: AppPageNavigator & PageStack;
  readonly lifecycle: LifecycleSource;
  readonly clock: Clock;
  readonly reconnect: Observable<number> | null;
  readonly ports: DevicePorts;
  readonly services: AppServiceSet;
}

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

function themeOf(colors: AppColors): MD3Theme {
  const base = colors.dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: colors.dark,
    colors: {
      ...base.colors,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      primaryContainer: colors.accentContainer,
      surface: colors.background,
      background: colors.background,
      onSurface: colors.text,
      onSurfaceVariant: colors.muted,
      outline: colors.outline,
      outlineVariant: colors.outline,
    },
  };
}

/**
 * Renders a component under StrictMode inside the app's providers: theme and colour roles, safe area, the
 * page stack (with `ui` as its first page), the snack bar host, the visible flag, the
 * reconnection count, the clock, the device ports, the app's services (fakes unless given)
 * and a fake lifecycle. Pages open by name from the app's own registry.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
): RenderResult & ProviderHandles {
  const colors = options.colors ?? midnightColors;
  const navigator = new PageStack(appPages) as AppPageNavigator & PageStack;
  const lifecycle = options.lifecycle ?? new FakeLifecycle('resumed');
  const clock = options.clock ?? systemClock;
  const reconnect = options.reconnect === undefined ? new ObservableValue(0) : options.reconnect;
  const paperTheme = options.paperTheme ?? themeOf(colors);
  const metrics = options.metrics ?? testMetrics;
  const withNavigator = options.navigator !== false;
  const ports: DevicePorts = {
    videoEngines: new FakeVideoEngineFactory().create,
    clipboard: { setText: async () => undefined },
    incomingLinks: new FakeIncomingLinks(),
    addressBar: new FakeAddressBar(),
    ...options.ports,
  };
  const services: AppServiceSet = {
    catalog: new FakeCatalog(),
    favorites: new FavoritesStore(new FakePreferenceStore()),
    recentlyWatched: null,
    openUrl: async () => false,
    adManager: null,
    telemetry: null,
    notifications: null,
    openPhoneNotificationSettings: async () => false,
    lookupDefaultCountry: async () => null,
    ...options.services,
  };

  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ClockContext.Provider value={clock}>
        <DevicePortsContext.Provider value={ports}>
          <AppServicesContext.Provider value={services}>
            <PaperProvider theme={paperTheme}>
              <AppColorsContext.Provider value={colors}>
                <LifecycleContext.Provider value={lifecycle}>
                  <ReconnectSignalContext.Provider value={reconnect}>
                    <VisibleScope visible={options.visible ?? true}>
                      <NavigatorProvider stack={navigator}>
                        <SnackBarProvider>
                          {withNavigator ? (
                            <NavigatorView title="Test" first={children} />
                          ) : (
                            children
                          )}
                        </SnackBarProvider>
                      </NavigatorProvider>
                    </VisibleScope>
                  </ReconnectSignalContext.Provider>
                </LifecycleContext.Provider>
              </AppColorsContext.Provider>
            </PaperProvider>
          </AppServicesContext.Provider>
        </DevicePortsContext.Provider>
      </ClockContext.Provider>
    </SafeAreaProvider>
  );

  // StrictMode at the root, as in the app's development build (the test renderer runs effects
  // twice only there): a controller that cannot stop and start again shows up in every test.
  const wrap = (element: ReactElement) => (
    <StrictMode>
      <Wrapper>{element}</Wrapper>
    </StrictMode>
  );
  const result = render(wrap(ui), options.renderOptions);
  const rerenderBare = result.rerender;
  const rerender = (next: ReactElement) => rerenderBare(wrap(next));
  return Object.assign(result, {
    rerender,
    update: rerender,
    navigator,
    lifecycle,
    clock,
    reconnect,
    ports,
    services,
  });
}

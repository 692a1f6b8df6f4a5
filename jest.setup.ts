import { preloadAllLazy } from '@/ui/lazy';

/* Library modules that cannot load under Jest. Our own services never touch them: they
   receive fakes of our ports. These mocks only keep imports of the adapters harmless. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-firebase/app', () => require('./src/testing/mocks/firebaseApp'));
jest.mock('@react-native-firebase/analytics', () =>
  require('./src/testing/mocks/firebaseAnalytics'),
);
jest.mock('@react-native-firebase/crashlytics', () =>
  require('./src/testing/mocks/firebaseCrashlytics'),
);
jest.mock('@react-native-firebase/messaging', () =>
  require('./src/testing/mocks/firebaseMessaging'),
);
jest.mock('expo-video', () => require('./src/testing/mocks/expoVideo'));

/* Fonts count as loaded: an icon set would otherwise load its font after the first render and
   update outside act(), in every component test. The font files are not what tests check. */
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/* React Native's own Animated (Paper's progress bar, native driver) asks for a node handle,
   which React reports under StrictMode; it is the library's, not something a test can fix. */
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = (require('util') as typeof import('util')).format(...args);
  if (text.startsWith('findNodeHandle is deprecated in StrictMode')) return;
  consoleError(...args);
};

/* A list updates its window of drawn cells 50 ms after a layout or a scroll, on a timer that
   fires outside act(). In tests it updates at once, inside the render or event that caused it
   (the path the list itself takes for urgent updates). */
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  const list = (actual.default ?? actual) as { prototype: Record<string, unknown> };
  list.prototype._scheduleCellsToRenderUpdate = function (this: { _updateCellsToRender(): void }) {
    this._updateCellsToRender();
  };
  return actual;
});

/* An animation frame follows a commit, so what runs in it (Animated's frames, the app's "after
   the next frame") runs inside act() whenever the test is in an act environment; a slow, cold
   run otherwise lets frames land between the test's steps. */
function inAct(run: () => void): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  if (environment.IS_REACT_ACT_ENVIRONMENT) {
    jest.requireActual<typeof import('react')>('react').act(run);
  } else {
    run();
  }
}
globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  setTimeout(() => inAct(() => callback(jest.now())), 0) as unknown as number;

/* Jest counts as Expo Go, so expo-notifications warns on import that Expo Go has no remote
   notifications; the app runs as a development or release build. */
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

/* The app fetches some screens' code on first use; a test draws them at once, as a device
   whose code has arrived would. */
beforeAll(() => preloadAllLazy());

/* Library modules that cannot load under Jest. Our own services never touch them: they
   receive fakes of our ports. These mocks only keep imports of the adapters harmless. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-firebase/app', () => require('./src/testing/mocks/firebaseApp'));
jest.mock('@react-native-firebase/analytics', () => require('./src/testing/mocks/firebaseAnalytics'));
jest.mock('@react-native-firebase/crashlytics', () =>
  require('./src/testing/mocks/firebaseCrashlytics'),
);
jest.mock('@react-native-firebase/messaging', () => require('./src/testing/mocks/firebaseMessaging'));
jest.mock('expo-video', () => require('./src/testing/mocks/expoVideo'));

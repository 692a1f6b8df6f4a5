/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The transform cache of this checkout alone: the default one in /tmp is shared by every
  // checkout on the machine, so one `--clearCache` would make all of them cold.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // A cold transform cache makes the first test of a component suite take many seconds on a
  // busy machine; the default 5 s is meant for warm runs.
  testTimeout: 60_000,
  // After the test framework: it also loads the lazily loaded screens before each file's tests.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|@material/.*|@shopify/flash-list|react-native-paper|react-native-svg|react-native-safe-area-context|react-native-screens|hls\\.js))',
  ],
};

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Each comes from the environment when the app is built and reaches
 * the code through expo-constants `extra` (read by src/config.ts). Nothing here is secret
 * by default: the Firebase options are empty unless the build supplies them, which leaves
 * Firebase (and with it analytics, crash reports and push) absent.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const apiOrigin = env('API_ORIGIN', 'https://api.stellavine.tv');

export const buildSettings = {
  apiOrigin,
  streamOrigin: env('STREAM_ORIGIN', apiOrigin),
  siteHost: env('SITE_HOST', 'stellavine.tv'),
  firebase: {
    apiKey: env('FIREBASE_API_KEY', ''),
    appId: env('FIREBASE_APP_ID', ''),
    messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: env('FIREBASE_PROJECT_ID', ''),
    storageBucket: env('FIREBASE_STORAGE_BUCKET', ''),
  },
  unityGameId: env('UNITY_GAME_ID', ''),
  // The browser build's push service (the demo service); a build without it has none.
  demoPushOrigin: env('DEMO_PUSH_ORIGIN', ''),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Stellavine TV',
  slug: 'stellavine-tv',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#090D16',
  icon: './assets/icon.png',
  android: {
    package: 'com.stellavinetv',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#090B10' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Stellavine TV',
    backgroundColor: '#090D16',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The native splash is the first frame of the app's own splash: its page colour and logo.
    [
      'expo-splash-screen',
      { backgroundColor: '#070A12', image: './assets/stellavine.png', imageWidth: 112 },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-font',
    'expo-localization',
    'expo-web-browser',
    // The window behind the app and the theme's light or dark system UI.
    'expo-system-ui',
    // Edge to edge with a truly transparent navigation bar (no contrast scrim); light icons
    // until the root sets the appearance's, as the first frames are the dark splash.
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
  ],
  extra: { ...buildSettings },
});

// Lets the config load the local plugins, which are TypeScript like the rest of the project.
import 'tsx/cjs';

import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { channelLinkFilters } from './plugins/channelLinks';
import {
  GOOGLE_SERVICES_PATH,
  googleServicesJson,
  readFirebaseSettings,
  writeGoogleServicesFile,
} from './plugins/firebaseServicesFile';
import { withAppHttpClient } from './plugins/withAppHttpClient';
import { withNotificationDefaults } from './plugins/withNotificationDefaults';

/**
 * Build-time settings. Each comes from the environment when the app is built: the origins,
 * the site host and the ad network's game id reach the code through expo-constants `extra`
 * (read by src/config.ts); the Firebase options become the native default app's
 * google-services.json. Nothing is committed: without Firebase options there is no file and
 * no Firebase plugin, and Firebase (analytics, crash reports, push) stays absent.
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
  unityGameId: env('UNITY_GAME_ID', ''),
  // The browser build's push service (the demo service); a build without it has none.
  demoPushOrigin: env('DEMO_PUSH_ORIGIN', ''),
};

const PACKAGE = 'com.stellavinetv';
const NOTIFICATION_CHANNEL = 'stellavine_updates';
const NOTIFICATION_COLOR = '#1FA8D0';

/**
 * The app's own permissions; the libraries add theirs in the manifest merge. The README lists
 * each permission the app ends up with and why.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Brought in by the template or a library, needed by no feature of the app. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * The google-services.json of the Firebase settings, written into .expo/ (git-ignored), or
 * none. Incomplete settings throw here, so the config step fails naming the missing one.
 */
function firebaseServicesFile(projectRoot: string): string | null {
  const json = googleServicesJson(readFirebaseSettings(process.env), PACKAGE);
  if (json === null) {
    rmSync(join(projectRoot, GOOGLE_SERVICES_PATH), { force: true });
    return null;
  }
  return writeGoogleServicesFile(projectRoot, json);
}

/** A plugin by name (with its options) or, for the local ones, the plugin itself. */
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin;

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const googleServicesFile = firebaseServicesFile(projectRoot);
  const firebasePlugins: PluginEntry[] = googleServicesFile
    ? [
        '@react-native-firebase/app',
        // Without the Crashlytics Gradle plugin a build holding google-services.json stops
        // at launch, so both always come together.
        '@react-native-firebase/crashlytics',
        [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: 'ic_stat_stellavine',
              notificationColor: NOTIFICATION_COLOR,
            },
          },
        ],
      ]
    : [];
  const plugins: PluginEntry[] = [
    // The native splash is the first frame of the app's own splash: its page colour and logo.
    [
      'expo-splash-screen',
      { backgroundColor: '#070A12', image: './assets/stellavine.png', imageWidth: 112 },
    ],
    // The main activity declares picture-in-picture, so the player's picture stays on screen
    // in a small window when the user leaves while a channel plays; no background playback
    // (and so no media-playback foreground service) otherwise.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: true }],
    'expo-font',
    'expo-localization',
    'expo-web-browser',
    // The window behind the app and the theme's light or dark system UI.
    'expo-system-ui',
    // Edge to edge with a truly transparent navigation bar (no contrast scrim); light icons
    // until the root sets the appearance's, as the first frames are the dark splash.
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
    // Listed before the plugins whose manifest changes it corrects: a plugin's manifest change
    // runs after those of the plugins listed below it.
    withNotificationDefaults,
    // The default channel of FCM's own notifications and the icon tint; the small icon itself
    // is ours (withNotificationDefaults), under the name the notification code uses.
    ['expo-notifications', { defaultChannel: NOTIFICATION_CHANNEL, color: NOTIFICATION_COLOR }],
    ...firebasePlugins,
    withAppHttpClient,
  ];
  return {
    ...config,
    name: 'Stellavine TV',
    slug: 'stellavine-tv',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    backgroundColor: '#090D16',
    icon: './assets/icon.png',
    android: {
      package: PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#090B10',
      },
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Channel links (the site's /watch/ pages, verified, and the app's own scheme) open the
      // app; the main activity is singleTask, so a running app receives them as new intents.
      intentFilters: channelLinkFilters(buildSettings.siteHost),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Stellavine TV',
      backgroundColor: '#090D16',
      // The tab's icon is public/favicon.ico itself (made by scripts/make-images.ts), which the
      // export copies as it is: Expo's own would be three bitmaps, seven times the bytes.
    },
    // Local plugins are functions, which the config type does not list but Expo runs.
    plugins: plugins as ExpoConfig['plugins'],
    extra: {
      ...buildSettings,
      // The app has no Expo Router; naming the root it would look in stops the CLI from
      // announcing "Using src/app as the root directory for Expo Router" at every start.
      router: { root: 'src/app' },
    },
  };
};

/**
 * Generates the Android project the way a device build would and checks what came out:
 *
 *   npm run check:android          (run by .ci/run after npm test)
 *
 * In a temporary copy of the project (the tracked and not-ignored files, with this
 * node_modules linked in), it runs `expo prebuild --platform android --no-install` with the
 * SDK 56 bare template twice, without and with (dummy) Firebase settings, and asserts on the
 * generated files: the application id and name, the permissions that the app's manifest and
 * the autolinked modules' manifests add up to (the manifests of Maven libraries, such as
 * Firebase's, Media3's and the ad SDK's, are not here; the README lists what they add, to check
 * on a device), the notification icon, channel and colour meta-data, the app's HTTP client, no
 * cleartext traffic, picture-in-picture on the main activity, its channel links (the site host
 * setting's verified /watch/ pages, the app's scheme, singleTask), the Firebase Gradle plugins only
 * with the settings, and the autolinked ad module with its SDK. It checks that incomplete
 * Firebase settings stop the config step naming what is missing, and runs `expo export
 * --platform android` so the Hermes bundle keeps building.
 *
 * The template comes through `npm pack`, so npm's cache serves it offline once fetched;
 * nothing else touches the network.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { APP_LINK_SCHEME, CHANNEL_PATH_PREFIX, siteAuthority } from '../plugins/channelLinks';
import { appJavaDir, baseEnv, generateAndroidProject, must, PACKAGE, run } from './androidProject';

const APP_NAME = 'Stellavine TV';
const CHANNEL = 'stellavine_updates';
const ICON = '@drawable/ic_stat_stellavine';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What the app itself declares, and what the autolinked modules' manifests may add. */
const DECLARED = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'VIBRATE'];
const ALLOWED_FROM_LIBRARIES = ['WAKE_LOCK'];
const REMOVED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_WIFI_STATE',
];

/** The site host of each variant: the default, and one given as a setting. */
const DEFAULT_SITE_HOST = 'stellavine.tv';
const CUSTOM_SITE_HOST = 'tv.example.test';

const FIREBASE_DUMMY = {
  FIREBASE_API_KEY: 'AIzaCheckOnlyNotARealKey000000000000000',
  FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'stellavine-check',
  FIREBASE_STORAGE_BUCKET: 'stellavine-check.appspot.com',
};

const failures: string[] = [];
let passed = 0;

function check(ok: boolean, what: string): void {
  if (ok) passed += 1;
  else failures.push(what);
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
}

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

function metaData(manifest: string, name: string): string | null {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([t]) => t)
    .find((t) => t.includes(`android:name="${name}"`));
  return tag ?? null;
}

interface AutolinkedModule {
  packageName: string;
  sourceDir: string;
}

/** The Android modules Gradle will link: Expo modules and React Native community ones. */
function autolinked(project: string, env: NodeJS.ProcessEnv): AutolinkedModule[] {
  const expo = JSON.parse(
    must(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      project,
      env,
    ),
  ) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    must(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
      env,
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const modules: AutolinkedModule[] = [];
  for (const module of expo.modules) {
    for (const p of module.projects ?? [])
      modules.push({ packageName: module.packageName, sourceDir: p.sourceDir });
  }
  for (const [packageName, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    if (android) modules.push({ packageName, sourceDir: android.sourceDir });
  }
  return modules;
}

/**
 * Channel links: the main activity's verified filter for the site host setting's /watch/
 * pages, its filter for the app's own scheme, and the launch mode that hands a running app
 * the link as a new intent.
 */
function checkChannelLinks(manifest: string, siteHost: string): void {
  const activity =
    /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  const opening = /^<activity\b[^>]*>/.exec(activity)?.[0] ?? '';
  const filters = [...activity.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(
    ([filter]) => filter,
  );
  const opensLinks = (filter: string) =>
    filter.includes('android:name="android.intent.action.VIEW"') &&
    filter.includes('android:name="android.intent.category.BROWSABLE"') &&
    filter.includes('android:name="android.intent.category.DEFAULT"');
  const { host, port } = siteAuthority(siteHost);
  const site = filters.filter((filter) => filter.includes('android:scheme="https"'));
  check(
    site.length === 1 &&
      opensLinks(site[0]) &&
      /^<intent-filter\b[^>]*android:autoVerify="true"/.test(site[0]) &&
      site[0].includes(`android:host="${host}"`) &&
      site[0].includes(`android:pathPrefix="${CHANNEL_PATH_PREFIX}"`) &&
      (port === null
        ? !site[0].includes('android:port=')
        : site[0].includes(`android:port="${port}"`)),
    `the main activity opens https://${siteHost}${CHANNEL_PATH_PREFIX}<slug>, verified (autoVerify)`,
  );
  const scheme = filters.filter((filter) => filter.includes(`android:scheme="${APP_LINK_SCHEME}"`));
  check(
    scheme.length === 1 && opensLinks(scheme[0]) && scheme[0].includes('android:host="watch"'),
    `the main activity opens ${APP_LINK_SCHEME}://watch/<slug>`,
  );
  check(
    opening.includes('android:launchMode="singleTask"'),
    'the main activity is singleTask: a link reaches the running app',
  );
}

function checkCommon(project: string, env: NodeJS.ProcessEnv): void {
  const android = join(project, 'android');
  const app = join(android, 'app');
  const manifest = read(join(app, 'src/main/AndroidManifest.xml'));
  const appGradle = read(join(app, 'build.gradle'));

  check(appGradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);
  check(
    read(join(app, 'src/main/res/values/strings.xml')).includes(
      `<string name="app_name">${APP_NAME}</string>`,
    ),
    `app name "${APP_NAME}"`,
  );
  check(
    existsSync(join(app, 'src/main/res/mipmap-anydpi-v26/ic_launcher.xml')) &&
      read(join(app, 'src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).includes('<monochrome'),
    'adaptive launcher icon with a monochrome layer',
  );

  // Permissions: the app's own, its removals, and what the autolinked modules' manifests add.
  // Gradle would merge the Maven libraries' manifests too; they are not in node_modules.
  const own = permissionsOf(manifest);
  for (const name of DECLARED) {
    check(
      own.some((p) => p.name === `android.permission.${name}` && !p.removed),
      `declares ${name}`,
    );
  }
  for (const name of REMOVED) {
    check(
      own.some((p) => p.name === `android.permission.${name}` && p.removed),
      `removes ${name}`,
    );
  }
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const effective = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  const sources = new Map<string, string[]>();
  for (const module of autolinked(project, env)) {
    const libraryManifest = read(join(module.sourceDir, 'src/main/AndroidManifest.xml'));
    for (const p of permissionsOf(libraryManifest)) {
      if (removed.has(p.name)) continue;
      effective.add(p.name);
      sources.set(p.name, [...(sources.get(p.name) ?? []), module.packageName]);
    }
  }
  const allowed = new Set(
    [...DECLARED, ...ALLOWED_FROM_LIBRARIES].map((n) => `android.permission.${n}`),
  );
  const unexpected = [...effective].filter((name) => !allowed.has(name));
  check(
    unexpected.length === 0,
    `no other permission from the app's and the autolinked modules' manifests (Maven libraries' manifests are not read here)${
      unexpected.length
        ? ` (found ${unexpected.map((n) => `${n} from ${(sources.get(n) ?? ['app']).join(', ')}`).join('; ')})`
        : ''
    }`,
  );

  // Cleartext only in the debug manifests, for the development server.
  check(
    /<application\b[^>]*android:usesCleartextTraffic="false"/.test(manifest),
    'no cleartext traffic (main manifest)',
  );
  checkChannelLinks(manifest, env.SITE_HOST ?? DEFAULT_SITE_HOST);
  const mainActivity = [...manifest.matchAll(/<activity\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => tag.includes('android:name=".MainActivity"'));
  check(
    mainActivity?.includes('android:supportsPictureInPicture="true"') === true,
    'the main activity supports picture-in-picture',
  );
  check(
    [...manifest.matchAll(/supportsPictureInPicture="true"/g)].length === 1,
    'no other activity declares picture-in-picture',
  );
  check(!manifest.includes('FOREGROUND_SERVICE'), 'no foreground (background playback) service');

  // Notifications.
  const localIcon = metaData(manifest, 'expo.modules.notifications.default_notification_icon');
  const fcmIcon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon');
  const channel = metaData(
    manifest,
    'com.google.firebase.messaging.default_notification_channel_id',
  );
  const colour = metaData(manifest, 'com.google.firebase.messaging.default_notification_color');
  check(
    localIcon?.includes(`android:resource="${ICON}"`) === true,
    `local notification icon ${ICON}`,
  );
  check(fcmIcon?.includes(`android:resource="${ICON}"`) === true, `FCM notification icon ${ICON}`);
  check(
    channel?.includes(`android:value="${CHANNEL}"`) === true &&
      channel.includes('tools:replace="android:value"'),
    `default notification channel ${CHANNEL}, replacing the messaging library's`,
  );
  check(
    colour?.includes('tools:replace="android:resource"') === true,
    "notification colour, replacing the messaging library's",
  );
  check(
    DENSITIES.every((d) =>
      existsSync(join(app, `src/main/res/drawable-${d}/ic_stat_stellavine.png`)),
    ),
    'ic_stat_stellavine.png in every density',
  );

  // The app's HTTP client.
  const javaDir = appJavaDir(project);
  const mainApplication = read(join(javaDir, 'MainApplication.kt'));
  const factory = read(join(javaDir, 'StellavineOkHttpClientFactory.kt'));
  const install = mainApplication.indexOf(
    'OkHttpClientProvider.setOkHttpClientFactory(StellavineOkHttpClientFactory())',
  );
  check(
    install > 0 && install < mainApplication.indexOf('loadReactNative(this)'),
    'MainApplication installs the HTTP client factory before React Native loads',
  );
  check(
    [
      '.cache(null)',
      '.followRedirects(true)',
      '.followSslRedirects(false)',
      'createClientBuilder()',
    ].every((s) => factory.includes(s)),
    'the HTTP client has no cache and follows only HTTPS-to-HTTPS redirects (pictures); the catalog refuses them per request',
  );
}

const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
];

function checkFirebase(project: string, env: NodeJS.ProcessEnv, withSettings: boolean): void {
  const config = JSON.parse(
    must('npx', ['expo', 'config', '--type', 'prebuild', '--json'], project, env),
  ) as { _internal?: { pluginHistory?: Record<string, unknown> } };
  const history = Object.keys(config._internal?.pluginHistory ?? {});
  const applied = FIREBASE_PLUGINS.filter((name) => history.includes(name));
  check(
    applied.length === (withSettings ? FIREBASE_PLUGINS.length : 0),
    `${withSettings ? 'all' : 'none'} of the Firebase config plugins applied (${applied.join(', ') || 'none'})`,
  );
  const android = join(project, 'android');
  const rootGradle = read(join(android, 'build.gradle'));
  const appGradle = read(join(android, 'app/build.gradle'));
  const servicesFile = join(android, 'app/google-services.json');
  const gradlePlugins = [
    rootGradle.includes('com.google.gms:google-services'),
    rootGradle.includes('com.google.firebase:firebase-crashlytics-gradle'),
    appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
    appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
  ];
  if (withSettings) {
    check(gradlePlugins.every(Boolean), 'Google services and Crashlytics Gradle plugins applied');
    const services = existsSync(servicesFile)
      ? (JSON.parse(read(servicesFile)) as {
          project_info: { project_id: string };
          client: {
            client_info: {
              mobilesdk_app_id: string;
              android_client_info: { package_name: string };
            };
          }[];
        })
      : null;
    check(
      services?.project_info.project_id === FIREBASE_DUMMY.FIREBASE_PROJECT_ID &&
        services.client[0].client_info.mobilesdk_app_id === FIREBASE_DUMMY.FIREBASE_APP_ID &&
        services.client[0].client_info.android_client_info.package_name === PACKAGE,
      'google-services.json from the settings, for the app id',
    );
  } else {
    check(
      gradlePlugins.every((present) => !present),
      'no Firebase Gradle plugin without the settings',
    );
    check(!existsSync(servicesFile), 'no google-services.json without the settings');
  }
}

/**
 * The Firebase libraries' Gradle builds read firebase.json for their manifest defaults; these
 * keep analytics and push registration off until the app's own start-up turns them on.
 */
function checkFirebaseDefaults(project: string): void {
  const file = join(project, 'firebase.json');
  const flags = existsSync(file)
    ? ((JSON.parse(read(file)) as { 'react-native'?: Record<string, unknown> })['react-native'] ??
      {})
    : {};
  const expected: Record<string, unknown> = {
    analytics_auto_collection_enabled: false,
    analytics_default_allow_ad_storage: false,
    analytics_default_allow_ad_user_data: false,
    analytics_default_allow_ad_personalization_signals: false,
    google_analytics_automatic_screen_reporting_enabled: false,
    messaging_auto_init_enabled: false,
    messaging_android_notification_channel_id: CHANNEL,
  };
  const wrong = Object.keys(expected).filter((key) => flags[key] !== expected[key]);
  check(
    wrong.length === 0,
    `firebase.json defaults${wrong.length ? ` (wrong: ${wrong.join(', ')})` : ''}`,
  );
}

function checkAdModule(project: string, env: NodeJS.ProcessEnv): void {
  const moduleDir = join(project, 'modules', 'unity-ads');
  const linked = autolinked(project, env).find((m) =>
    resolve(m.sourceDir).startsWith(resolve(moduleDir)),
  );
  check(linked !== undefined, 'modules/unity-ads is autolinked');
  const gradle = linked
    ? read(join(linked.sourceDir, 'build.gradle')) +
      read(join(linked.sourceDir, 'build.gradle.kts'))
    : '';
  check(/com\.unity3d\.ads:unity-ads:/.test(gradle), 'the ad module depends on the Unity Ads SDK');
}

function checkIncompleteSettings(project: string): void {
  const env = baseEnv({
    FIREBASE_API_KEY: FIREBASE_DUMMY.FIREBASE_API_KEY,
    FIREBASE_PROJECT_ID: 'p',
  });
  const { status, output } = run('npx', ['expo', 'config', '--type', 'prebuild'], project, env);
  check(
    status !== 0 &&
      output.includes('Firebase settings are incomplete') &&
      output.includes('FIREBASE_APP_ID'),
    'incomplete Firebase settings stop the config step, naming the missing setting',
  );
}

function checkExport(project: string, env: NodeJS.ProcessEnv): void {
  const out = join(project, 'dist-android');
  must('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], project, env);
  const bundles = join(out, '_expo/static/js/android');
  const files = existsSync(bundles) ? readdirSync(bundles) : [];
  check(
    files.some((f) => f.endsWith('.hbc')),
    `expo export --platform android wrote a Hermes bundle (${files.join(', ')})`,
  );
}

function main(): void {
  const started = Date.now();
  const base = mkdtempSync(join(tmpdir(), 'stellavine-android-'));
  const keep = process.argv.includes('--keep');
  try {
    const variants: [string, NodeJS.ProcessEnv, boolean][] = [
      ['without Firebase settings', baseEnv(), false],
      [
        `with Firebase settings and the site host ${CUSTOM_SITE_HOST}`,
        baseEnv({ ...FIREBASE_DUMMY, SITE_HOST: CUSTOM_SITE_HOST }),
        true,
      ],
    ];
    for (const [index, [label, env, withSettings]] of variants.entries()) {
      console.log(`\nAndroid project ${label}`);
      const project = generateAndroidProject(base, `variant-${index}`, env);
      checkCommon(project, env);
      checkFirebase(project, env, withSettings);
      if (withSettings) checkFirebaseDefaults(project);
      if (!withSettings) {
        checkAdModule(project, env);
        checkIncompleteSettings(project);
        checkExport(project, env);
      }
    }
  } finally {
    if (keep) console.log(`\nkept ${relative(process.cwd(), base) || base}`);
    else rmSync(base, { recursive: true, force: true });
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    "\nNot covered here: the manifests of Maven libraries (the README lists their permissions), and whatever only a device shows (the README's device checklist).",
  );
  console.log(`\n${passed} checks passed, ${failures.length} failed (${seconds} s)`);
  if (failures.length > 0) {
    for (const failure of failures) console.log(`  - ${failure}`);
    process.exit(1);
  }
}

main();

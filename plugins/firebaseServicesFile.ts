import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The Firebase build-time settings, by the names the build reads them under. */
export const FIREBASE_SETTINGS = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
] as const;

export type FirebaseSettingName = (typeof FIREBASE_SETTINGS)[number];
export type FirebaseSettings = Record<FirebaseSettingName, string>;

/** Where the generated file goes: inside the git-ignored .expo folder, never committed. */
export const GOOGLE_SERVICES_PATH = '.expo/firebase/google-services.json';

const APP_ID = /^\d+:(\d+):android:[0-9a-f]+$/;

export function readFirebaseSettings(env: NodeJS.ProcessEnv): FirebaseSettings {
  const settings = {} as FirebaseSettings;
  for (const name of FIREBASE_SETTINGS) settings[name] = (env[name] ?? '').trim();
  return settings;
}

/**
 * The google-services.json that the Google services Gradle plugin turns into the default
 * Firebase app's resources, or null when no Firebase setting is given (a build without
 * Firebase). Some but not all settings, or settings the native side would reject at launch,
 * stop the build here with the name of the setting to fix.
 */
export function googleServicesJson(settings: FirebaseSettings, packageName: string): string | null {
  const missing = FIREBASE_SETTINGS.filter((name) => settings[name] === '');
  if (missing.length === FIREBASE_SETTINGS.length) return null;
  if (missing.length > 0) {
    throw new Error(
      `Firebase settings are incomplete: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing. ` +
        `Set all of ${FIREBASE_SETTINGS.join(', ')}, or none to build without Firebase.`,
    );
  }
  const appId = APP_ID.exec(settings.FIREBASE_APP_ID);
  if (!appId) {
    throw new Error(
      'FIREBASE_APP_ID must be the Android app id of the Firebase project (1:<number>:android:<hex>).',
    );
  }
  if (!/^\d+$/.test(settings.FIREBASE_MESSAGING_SENDER_ID)) {
    throw new Error('FIREBASE_MESSAGING_SENDER_ID must be the project number (digits only).');
  }
  if (appId[1] !== settings.FIREBASE_MESSAGING_SENDER_ID) {
    throw new Error(
      'FIREBASE_APP_ID and FIREBASE_MESSAGING_SENDER_ID belong to different Firebase projects.',
    );
  }
  const file = {
    project_info: {
      project_number: settings.FIREBASE_MESSAGING_SENDER_ID,
      project_id: settings.FIREBASE_PROJECT_ID,
      storage_bucket: settings.FIREBASE_STORAGE_BUCKET,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: settings.FIREBASE_APP_ID,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: settings.FIREBASE_API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/**
 * Writes the file when its content changed (the Gradle build reads the config again and
 * should not see a fresh file each time) and answers its project-relative path.
 */
export function writeGoogleServicesFile(projectRoot: string, json: string): string {
  const path = join(projectRoot, GOOGLE_SERVICES_PATH);
  let current: string | null = null;
  try {
    current = readFileSync(path, 'utf8');
  } catch {
    current = null;
  }
  if (current !== json) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, json, { mode: 0o600 });
  }
  return GOOGLE_SERVICES_PATH;
}

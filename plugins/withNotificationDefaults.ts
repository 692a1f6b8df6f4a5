import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export const NOTIFICATION_ICON = 'ic_stat_stellavine';
const ICON_RESOURCE = `@drawable/${NOTIFICATION_ICON}`;
const ASSET_DIR = 'assets/android';

/** The meta-data that name the small icon for local notifications and for FCM's own. */
export const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

/**
 * Meta-data that @react-native-firebase/messaging's own manifest declares too (with values
 * from firebase.json); ours must replace them or the manifest merge fails.
 */
export const REPLACED_META_DATA: Record<string, 'android:value' | 'android:resource'> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/**
 * Puts the app's own monochrome small icon (drawn by scripts/make-images.ts, one PNG per
 * density) into the native resources under the name the notification code uses, and makes it
 * the default icon of local and FCM notifications. Runs after expo-notifications, whose icon
 * option would only ever produce a resource called "notification_icon".
 */
export const withNotificationDefaults: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const source = join(mod.modRequest.projectRoot, ASSET_DIR);
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(source)) {
        if (!folder.startsWith('drawable-')) continue;
        mkdirSync(join(res, folder), { recursive: true });
        copyFileSync(
          join(source, folder, `${NOTIFICATION_ICON}.png`),
          join(res, folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        ICON_RESOURCE,
        'resource',
      );
    }
    // expo-notifications writes the colour resource; FCM's notifications take it too, also in
    // a build where the messaging plugin is not applied (the library is linked all the same).
    const colour = 'com.google.firebase.messaging.default_notification_color';
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, colour);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      colour,
      '@color/notification_icon_color',
      'resource',
    );
    for (const item of application['meta-data'] ?? []) {
      const replaced = REPLACED_META_DATA[item.$['android:name']];
      if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    return mod;
  });
};

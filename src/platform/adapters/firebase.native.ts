import { getApps } from '@react-native-firebase/app';

import type { InitializeFirebase } from '../firebase';

const DEFAULT_APP = '[DEFAULT]';

/**
 * The default app is the one the native side makes at process start from the build's
 * google-services.json (generated from the Firebase build-time settings). Making it from
 * JavaScript instead is no option: the library refuses options without a database URL, which
 * this app has none of. A build without the settings has no native default app, and so no
 * Firebase.
 */
export const initializeFirebase: InitializeFirebase = async () => {
  if (!getApps().some((app) => app.name === DEFAULT_APP)) {
    throw new Error('Firebase is not configured for this build');
  }
};

import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions, InitializeFirebase } from '../firebase';

const DEFAULT_APP = '[DEFAULT]';

/**
 * A build without the full set of options has no Firebase at all. The native side may already
 * have made the default app from its own configuration file; that app is the one used then.
 */
export const initializeFirebase: InitializeFirebase = async (options: FirebaseOptions) => {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = options;
  const values = [apiKey, appId, messagingSenderId, projectId, storageBucket];
  if (values.some((value) => value.trim() === '')) {
    throw new Error('Firebase is not configured for this build');
  }
  if (getApps().some((app) => app.name === DEFAULT_APP)) return;
  await initializeApp({ ...options });
};

import type { InitializeFirebase } from '../firebase';

/** The browser build has no Firebase: analytics, crash reports and push stay absent. */
export const initializeFirebase: InitializeFirebase = () =>
  Promise.reject(new Error('Firebase is not available in the browser build'));
